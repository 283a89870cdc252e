/**
 * The task wall as a user reaches it: a fresh profile starts the app, the shell opens, a tap on
 * "高额赚" shows the wall with the fixture's categories and tasks.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";
import { screenSettled } from "./walk";

const stack = fileStack();

/**
 * Both selectors are tied to one category by its position from 0, because the lists of categories
 * shown earlier may still be in the document.
 */
const list = (i: number) => `[data-testid="taskwall-list-${i}"]`;
const rows = (i: number) => `${list(i)} [data-testid="task-row"]`;
// The adtypes of the wall's categories and sub-categories (the home asks the same path for others).
const WALL_TYPES = new Set([101, 102, 1021, 1022, 103, 104]);

/** Fresh start, the shell, a tap on the "高额赚" tab. */
async function openWall(): Promise<{ page: Page; errors: string[] }> {
  const page = await stack.newPage();
  // Watching starts before the page loads, so errors during start-up count as well. The tests
  // check the list at their end.
  const errors = watchConsoleErrors(page);
  await page.goto(stack.clientUrl);
  await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 30_000 });
  await page.tap('[data-testid="tab-item-1"]');
  await page.waitForSelector('[data-testid="tab-page-1"] [data-testid="taskwall-page"]', { timeout: 10_000 });
  return { page, errors };
}

/**
 * Waits for the first row, so an empty list fails by timing out and does not return `[]`. Some
 * tests call it just for this wait and drop the result.
 */
async function names(page: Page, i: number): Promise<string[]> {
  await page.waitForSelector(rows(i), { timeout: 10_000 });
  return page.$$eval(rows(i), (els) =>
    els.map((e) => (e.querySelector(".tc-title")?.textContent ?? "").trim()),
  );
}

/**
 * Returns a list and not a single name, so two tabs selected at once would fail the comparison.
 */
async function selectedTabs(page: Page): Promise<string[]> {
  return page.$$eval('.tw-tabbar [role="tab"][aria-selected="true"]', (els) =>
    els.map((e) => e.textContent ?? ""),
  );
}

/**
 * Gives the wall's list requests in the order the service recorded them. Recorded adtypes of 101,
 * 7 and 1021 would give `[101, 1021]`, as 7 is not one of the wall's. The number conversion serves
 * the lookup only, the returned values are as they were sent.
 */
async function tryListAdtypes(): Promise<unknown[]> {
  const reqs = await stack.fixture.requests({ path: "user/get_game_try_list" });
  return reqs.map((r) => r.body.adtype).filter((t) => WALL_TYPES.has(Number(t)));
}

/** A horizontal swipe across the pager with the mouse (pointer events). */
async function swipe(page: Page, fromX: number, toX: number) {
  // The move is made in two legs of five steps, so the pager sees a drag and not one jump. From
  // 340 to 40 the halfway point is 190, and the pointer goes down just 5 px, which keeps the
  // movement clearly horizontal.
  await page.mouse.move(fromX, 500);
  await page.mouse.down();
  await page.mouse.move((fromX + toX) / 2, 505, { steps: 5 });
  await page.mouse.move(toX, 505, { steps: 5 });
  await page.mouse.up();
}

/** A finger drag through the browser's own touch input (touch events and touch pointers). */
async function touchDrag(page: Page, from: [number, number], to: [number, number]) {
  // Playwright's mouse sends no touch events, so the drag goes through a DevTools session, which
  // works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The id stays the same throughout, so the browser sees one finger moving and not new ones
  // arriving.
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(...from) });
  for (let i = 1; i <= 10; i++) {
    // Ten equal steps along a straight line: from 340 to 40 the first lands on 310 and the tenth
    // on exactly 40.
    const x = from[0] + ((to[0] - from[0]) * i) / 10;
    const y = from[1] + ((to[1] - from[1]) * i) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x, y) });
  }
  // An empty list of points means that no finger is left on the screen. This ends the drag and
  // lets the app decide where to settle.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Drags 270 px straight down inside the list with the mouse, in two legs. The list has to be at
 * its top for this to count as a pull.
 */
async function pull(page: Page) {
  await page.mouse.move(200, 250);
  await page.mouse.down();
  await page.mouse.move(200, 350, { steps: 5 });
  await page.mouse.move(200, 520, { steps: 5 });
  await page.mouse.up();
}

/** Records the pager track's horizontal offset on every frame until `stop()`. */
async function recordTrack(page: Page): Promise<() => Promise<number[]>> {
  // This call returns at once while the frame loop runs on in the page. The offsets and the on/off
  // flag are kept on `window`, because the later call that stops the loop shares no variables with
  // this one.
  await page.evaluate(() => {
    const w = window as unknown as { __track: number[]; __trackOn: boolean };
    w.__track = [];
    w.__trackOn = true;
    const track = document.querySelector('[data-testid="taskwall-pager"]')!.firstElementChild!;
    const tick = () => {
      // The flag is checked before a value is added and before the next frame is asked for, so
      // clearing it ends the loop.
      if (!w.__trackOn) return;
      // `m41` is the horizontal shift in the computed transform. It is 0 without a transform and
      // about -390 when the second page fills a 390 px screen.
      w.__track.push(new DOMMatrix(getComputedStyle(track).transform).m41);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // The returned function stops the recording and hands over the offsets, oldest first. Until it
  // is called the loop goes on.
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __track: number[]; __trackOn: boolean };
      w.__trackOn = false;
      return w.__track;
    });
}

type Box = { left: number; right: number; top: number; bottom: number };
/**
 * Boxes that only touch do not overlap: one ending at 100 and another starting at 100 give
 * `false`. They must cross in both directions to count.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe("task wall, reached from start-up", () => {
  it("the 高额赚 tab lists the fixture's tasks; a swipe slides to the next category and loads it once", async () => {
    const { page, errors } = await openWall();
    const first = await names(page, 0);
    expect(first.slice(0, 3)).toEqual(["星河守卫", "山海奇旅", "消消乐园"]);
    expect(first).toHaveLength(8);
    await expect.poll(() => selectedTabs(page)).toEqual(["推荐"]);

    // Started before the swipe and read after the screen has settled, so the record holds the
    // drag, the slide and the resting place.
    const track = await recordTrack(page);
    await swipe(page, 340, 40);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="taskwall-pager"]')?.getAttribute("data-page") === "1",
    );
    await screenSettled(page);
    const xs = await track();
    // The page slides home after the finger lets go: frames between the release point and the page.
    const width = 390;
    // The first part of the drag is cut off. The check then looks for a frame between -389 and
    // -311. The finger travels only 300 px, so such an offset comes from the slide after release,
    // and a track that jumped straight to -390 would have none.
    const settle = xs.slice(xs.findIndex((x) => x < -200));
    expect(settle.some((x) => x < -width * 0.8 + 1 && x > -width + 1)).toBe(true);
    // The last frame has to rest on the page within half a pixel.
    expect(xs[xs.length - 1]).toBeCloseTo(-width, 0);

    const second = await names(page, 1);
    expect(second[0]).toBe("山海奇旅");
    expect(second).toHaveLength(10);
    await expect.poll(() => selectedTabs(page)).toEqual(["游戏"]);

    // Back and forth again: each category was asked once only.
    await swipe(page, 40, 340);
    // The next swipe begins only when the pager reports the page, otherwise it could start from
    // the wrong category.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="taskwall-pager"]')?.getAttribute("data-page") === "0",
    );
    await swipe(page, 340, 40);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="taskwall-pager"]')?.getAttribute("data-page") === "1",
    );
    // Category 0 was shown twice and category 1 twice, yet each has a single request.
    await expect.poll(() => tryListAdtypes()).toEqual([101, 1021]);
    // A finger swipe moves on to the next category.
    await touchDrag(page, [340, 500], [40, 510]);
    expect((await names(page, 2))[0]).toBe("速看新闻");
    await expect.poll(() => selectedTabs(page)).toEqual(["应用"]);
    await expect.poll(() => tryListAdtypes()).toEqual([101, 1021, 103]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("long texts end in an ellipsis and overlap nothing; titles are 14 and the line row is an empty gap", async () => {
    const { page, errors } = await openWall();
    // Waits for the rows before anything is measured. The names themselves are not needed.
    await names(page, 0);
    // Measured in one call, so the boxes belong to the same layout and can be compared. The
    // function runs in the page, so its helpers have to be defined inside it, and it can return
    // plain data only, not elements.
    const cells = await page.evaluate(() => {
      const box = (e: Element | null) => {
        const r = e!.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      };
      // Two separate facts are needed. `truncated` says that the text is wider than its box, such
      // as 220 px in 150, while `ellipsis` says that the styles would draw the dots. A short text
      // has the second without the first.
      const cut = (e: Element | null) => {
        const el = e as HTMLElement;
        const s = getComputedStyle(el);
        return {
          text: el.textContent ?? "",
          truncated: el.scrollWidth > el.clientWidth,
          ellipsis: s.textOverflow === "ellipsis" && s.whiteSpace === "nowrap" && s.overflow === "hidden",
          fontSize: s.fontSize,
          box: box(el),
        };
      };
      // The cell is found by the start of its title and not by its position, so the order of the
      // fixture's tasks can change without breaking this test.
      const game = [
        ...document.querySelectorAll('[data-testid="taskwall-list-0"] [data-testid="cpl-cell"]'),
      ].find((c) => c.querySelector(".tc-title")!.textContent!.startsWith("萌宠农场"))!;
      const cpa = [
        ...document.querySelectorAll('[data-testid="taskwall-list-0"] [data-testid="cpa-cell"]'),
      ].find((c) => c.querySelector(".tc-title")!.textContent!.startsWith("口袋小说"))!;
      const gap = document.querySelector(
        '[data-testid="taskwall-list-0"] [data-testid="task-line-gap"]',
      ) as HTMLElement;
      const gs = getComputedStyle(gap);
      return {
        game: {
          cell: box(game),
          title: cut(game.querySelector(".tc-title")),
          money: box(game.querySelector('[data-testid="cpl-money"]')),
          button: box(game.querySelector(".tc-cpl-btn")),
          lines: [...game.querySelectorAll(".tc-taskline")].map((l) => ({
            box: box(l),
            title: cut(l.querySelector(".tc-taskline-title")),
            des: cut(l.querySelector(".tc-taskline-des")),
          })),
        },
        cpa: {
          cell: box(cpa),
          name: cut(cpa.querySelector(".tc-title")),
          tag: box(cpa.querySelector(".tc-cpa-wrap")!.lastElementChild),
          sub: cut(cpa.querySelector(".tc-sub")),
          money: cut(cpa.querySelector(".tc-cpa-money")),
        },
        gap: {
          height: gap.getBoundingClientRect().height,
          border: gs.borderTopWidth,
          bg: gs.backgroundColor,
        },
      };
    });
    const { game, cpa } = cells;
    // The long game title is cut with an ellipsis before the total reward.
    expect(game.title).toMatchObject({
      text: "萌宠农场：梦幻牧场物语之四季庄园",
      truncated: true,
      ellipsis: true,
    });
    expect(game.title.fontSize).toBe("14px");
    expect(game.title.box.right).toBeLessThanOrEqual(game.money.left);
    // Task lines keep clear of the button; a long line title gives way to its description.
    expect(game.lines.length).toBe(2);
    for (const l of game.lines) {
      // The whole line is compared with the button, its description included.
      expect(overlaps(l.box, game.button)).toBe(false);
      // A minimum width keeps the description readable. Without it a long title could squeeze the
      // description to nothing and still overlap nothing.
      expect(l.des.box.right - l.des.box.left).toBeGreaterThan(60);
    }
    expect(game.lines[0].title).toMatchObject({ truncated: true, ellipsis: true });
    // The long CPA name ends in an ellipsis; its label and subtitle stay inside the cell.
    expect(cpa.name).toMatchObject({ truncated: true, ellipsis: true, fontSize: "14px" });
    expect(cpa.tag.right).toBeLessThanOrEqual(cpa.money.box.left);
    // The label starts where the name ends. One pixel is allowed for fractional layout: a name
    // ending at 180.4 and a label starting at 180 pass.
    expect(cpa.tag.left).toBeGreaterThanOrEqual(cpa.name.box.right - 1);
    expect(cpa.sub.box.bottom).toBeLessThanOrEqual(cpa.cell.bottom);
    expect(cpa.sub).toMatchObject({ truncated: true, ellipsis: true });
    // The long amount is cut inside its column and overlaps the name nowhere.
    expect(cpa.money).toMatchObject({ truncated: true, ellipsis: true });
    expect(overlaps(cpa.money.box, cpa.name.box)).toBe(false);
    // The separator is an empty gap, no drawn rule.
    expect(cells.gap.height).toBeCloseTo(0.3, 1);
    // A separator drawn as a border would have a width here.
    expect(cells.gap.border).toBe("0px");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a tap on a tab selects it; pull-to-refresh reloads the shown category", async () => {
    const { page, errors } = await openWall();
    await names(page, 0);
    await page.click('.tw-tabbar [role="tab"]:has-text("应用")');
    const apps = await names(page, 2);
    expect(apps[0]).toBe("速看新闻");
    await expect.poll(() => selectedTabs(page)).toEqual(["应用"]);
    // 1021 is absent, so jumping from the first tab to the third did not load the category between
    // them.
    await expect.poll(() => tryListAdtypes()).toEqual([101, 103]);

    await pull(page);
    // A third entry with the same adtype: the pull asks again for the shown category only,
    // although it had been loaded already.
    await expect.poll(tryListAdtypes).toEqual([101, 103, 103]);
    // The same with a finger, once the first pull has settled.
    await page.waitForSelector(`${list(2)} [data-testid="ptr-indicator"][data-phase="idle"]`, {
      state: "attached",
    });
    await touchDrag(page, [200, 250], [200, 560]);
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="taskwall-list-2"] [data-testid="ptr-indicator"]')
          ?.getAttribute("data-phase") !== "refreshing",
    );
    // Polled because the request may be recorded a little later than the indicator changes. One
    // more 103 shows that the finger pull caused exactly one reload.
    await expect.poll(tryListAdtypes).toEqual([101, 103, 103, 103]);
    // The refreshed list replaces the old rows. If the reply were added to them, the names would
    // appear twice.
    await expect.poll(() => names(page, 2)).toEqual(apps);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a tap on a CPA task's button opens its detail with the task's id", async () => {
    const { page } = await openWall();
    await names(page, 0);
    // The row carries the task's id and the cell inside it tells its kind, so the row is chosen by
    // its content.
    const cpa = page.locator(`${rows(0)}:has([data-testid="cpa-cell"])`).first();
    const id = await cpa.getAttribute("data-ad-id");
    expect(id).toBe("121003");
    // The search for the button's text stays inside this row, as other tasks may have a button
    // with the same text.
    await cpa.locator("text=马上赚").click();
    await page.waitForSelector('[data-testid="cpa-page"] [data-testid="cpa-info"]', { timeout: 10_000 });
    const detail = await stack.fixture.requests({ path: "user/get_detail" });
    // Comparing the whole list proves two things: the tap asked for the detail once, and with the
    // id of the row that was tapped.
    expect(detail.map((r) => r.body.cpa_id)).toEqual([id]);
    await page.context().close();
  });

  it("an error reply shows the error view; its retry loads the list", async () => {
    // Set before the app starts, because the wall sends its first request as soon as it is opened.
    await stack.fixture.scenario("taskwall_error_once");
    const { page } = await openWall();
    await page.waitForSelector(`${list(0)} [data-testid="list-error"]`, { timeout: 10_000 });
    // The error view stands in place of the rows, not above them.
    await expect.poll(() => page.locator(`${list(0)} [data-testid="task-row"]`).count()).toBe(0);
    // The part after `>>` is searched within the first category's list.
    await page.click(`${list(0)} >> text=重试`);
    // The scenario fails one request only, so the retry succeeds without switching the fixture
    // back.
    expect((await names(page, 0))[0]).toBe("星河守卫");
    await expect.poll(() => page.locator(`${list(0)} [data-testid="list-error"]`).count()).toBe(0);
    await page.context().close();
  });
});

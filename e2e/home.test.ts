/*
 * Checks the home tab and the web page opened from it against the fixture's data, in a phone-sized
 * browser. The long first test walks down one page in order: header, bars, ticker, expert pager,
 * task grid, columns, then the task wall, with later steps building on the scroll position and tab
 * the earlier ones left. The other tests each start a new page, and those that need another
 * configuration choose a fixture scenario before loading it. Most values are polled, since the
 * client fills them in as replies arrive.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";
import { brokenImages, openHome, servicesQuiet, screenSettled, appAtRest } from "./walk";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;

/**
 * A missing attribute would also read as 0, because `Number(null)` is 0, so only a non-zero result
 * proves which tab is shown.
 */
async function shownTab(page: Page): Promise<number> {
  return Number(await page.getAttribute(tid("tab-shell"), "data-tab"));
}

/** Elements of the home page whose text runs past their box, outside the scrollers that are meant to. */
async function overflowing(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot see `tid` or other names of this module, hence
  // the selectors written out. It returns descriptions instead of a count, so a failed comparison
  // with the empty list names the offending elements.
  return page.evaluate(() => {
    const root = document.querySelector('[data-testid="home-page"]');
    // Without this entry a missing page would give an empty list and pass as free of overflow.
    if (!root) return ["no home page"];
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>("*")) {
      // `closest` starts at the element itself, so both the scroller and everything inside it are
      // skipped.
      if (el.closest(".hu-pager, .hh-adlist, .hh-notice-track, [data-testid=banner-cell], .ht-tabs"))
        continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      // Half a pixel is allowed for fractional layout: at a client width of 390, a right edge of
      // 390.5 passes and 390.75 is reported.
      if (r.right > width + 0.5 || r.left < -0.5)
        out.push(`${el.className || el.tagName}: ${el.textContent?.slice(0, 20)}`);
      const style = getComputedStyle(el);
      // This catches text cut off inside its own box, which the edge check above cannot see. With
      // a client width of 100, a scroll width of 101 passes and 102 is reported. An ellipsis
      // counts as intended shortening.
      if (
        style.textOverflow !== "ellipsis" &&
        el.scrollWidth > el.clientWidth + 1 &&
        style.overflowX === "hidden"
      )
        out.push(`clipped ${el.className}: ${el.textContent?.slice(0, 20)}`);
    }
    return out;
  });
}

describe("home tab", () => {
  it("a fresh start shows the header, bars with badges, a moving ticker, the expert pager and switching lists", async () => {
    const page = await stack.newPage();
    await openHome(page, stack.clientUrl);
    const texts: string[] = [];
    page.on("console", (m) => texts.push(m.text()));
    await servicesQuiet(stack.fixture);

    // Header: balance, id, customer service.
    await expect.poll(() => page.textContent(tid("home-money"))).toBe("12.58元");
    await expect.poll(() => page.textContent(tid("home-userid"))).toBe("ID：6201853");
    await expect.poll(() => page.isVisible(tid("home-kefu"))).toBe(true);

    // Bars: eight in two rows; the joined-task count as a pill, the hot bar as a tag.
    const bars = page.locator(tid("home-bar"));
    await expect.poll(() => bars.count()).toBe(8);
    await expect.poll(() => page.$eval(tid("home-bars"), (e) => e.getBoundingClientRect().height)).toBe(158);
    // The badge must have its count before the bars are read below, because `evaluateAll` takes
    // one snapshot and does not retry.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="home-bar"]:nth-child(2) [data-testid="bar-badge"]')
          ?.textContent === "5",
      null,
      { timeout: 10_000 },
    );
    const badges = await bars.evaluateAll((els) =>
      els.map((e) => {
        // The badge's text is part of the bar's text, so it is taken out to leave the label:
        // "我的任务" with a badge "5" becomes ["我的任务", "5", "pill"]. A bar without a badge keeps its
        // text and gives two nulls.
        const b = e.querySelector('[data-testid="bar-badge"]');
        return [
          e.textContent?.replace(b?.textContent ?? "", ""),
          b?.textContent ?? null,
          b?.getAttribute("data-kind") ?? null,
        ];
      }),
    );
    expect(badges).toContainEqual(["我的任务", "5", "pill"]);
    expect(badges).toContainEqual(["排行榜", "Hot", "tag"]);
    expect(badges).toContainEqual(["签到", null, null]);

    // The ticker stands, then moves.
    const ticker = tid("home-notice");
    await expect.poll(() => page.textContent(ticker)).toContain("【小鱼儿】提现了30元到微信");
    // Gives the inline transform of the first descendant that has one, or an empty string while
    // none is set.
    const offset = () =>
      page.$eval(ticker, (e) => {
        const moved = [...e.querySelectorAll<HTMLElement>("*")].find((c) => c.style.transform);
        return moved ? moved.style.transform : "";
      });
    // The digit after the minus sign means the text has begun to shift left; a resting
    // `translateX(0)` does not match. Only then are two offsets compared, so the difference shows
    // continued movement and not just the first transform being set.
    await page.waitForFunction(
      (sel) =>
        [...document.querySelectorAll<HTMLElement>(sel + " *")].some((c) =>
          /translateX\(-\d/.test(c.style.transform),
        ),
      ticker,
      { timeout: 8_000 },
    );
    const first = await offset();
    await expect.poll(offset).not.toBe(first);

    await page.screenshot({ path: `${SHOTS}/home-top.png` });
    await expect.poll(() => brokenImages(page)).toEqual([]);
    await expect.poll(() => overflowing(page)).toEqual([]);

    // The expert pager: page 1 of 2, then 2 of 2 after a swipe.
    await expect.poll(() => page.textContent(tid("expert-page"))).toBe("1/2");
    // Scrolling the pager by script stands in for the swipe; the page label has to follow the
    // scroll position.
    await page.$eval(tid("expert-pager"), (e) => e.scrollBy({ left: 250 }));
    await page.waitForFunction(
      () => document.querySelector('[data-testid="expert-page"]')?.textContent === "2/2",
    );

    // The sub-tab grid switches with its bar.
    await page.$eval(tid("home-scroll"), (e) => e.scrollBy(0, 900));
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/home-grid.png` });
    const gridNames = () =>
      page.$$eval(`${tid("home-adlist")} .tc-tile-name`, (els) => els.map((e) => e.textContent));
    await expect
      .poll(() => gridNames())
      .toEqual(["星耀三国", "开心消消消", "速看新闻", "优选购物", "每日问卷", "仙途问道"]);
    await page.click(`${tid("home-tabbar3")} [role=tab]:has-text("高额")`);
    // The grid goes from six tiles to three. The three names were already in the longer list, so
    // the count is what tells the new list from the old.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="home-adlist"] .tc-tile-name').length === 3,
    );
    await expect.poll(() => gridNames()).toEqual(["星耀三国", "开心消消消", "仙途问道"]);
    // Other sub-tabs may have asked the same path, so the list need only contain this type.
    // `toContain` compares strictly: the number 302 matches, the string "302" would not.
    const adtypes = (await stack.fixture.requests({ path: "user/get_game_try_list" })).map(
      (r) => r.body.adtype,
    );
    expect(adtypes).toContain(302);

    // A column other than the first: game rows in the header, no experts.
    await page.$eval(tid("home-scroll"), (e) => e.scrollTo(0, 0));
    await page.click(`${tid("home-tabbar2")} [role=tab]:has-text("高额游戏")`);
    await page.waitForSelector(tid("home-column-list"));
    // `isVisible` answers false for an absent element as well as a hidden one, so either way of
    // removing the experts satisfies this.
    await expect.poll(() => page.isVisible(tid("home-experts"))).toBe(false);
    await expect.poll(() => page.isVisible(tid("home-title1"))).toBe(false);
    await expect.poll(() => page.locator(`${tid("home-column-list")} > *`).count()).toBe(3);
    await page.screenshot({ path: `${SHOTS}/home-column.png` });
    await page.click(`${tid("home-tabbar2")} [role=tab]:has-text("热门推荐")`);
    await page.waitForSelector(tid("home-experts"));

    // The task wall's strip shows the joined-task count without a pull.
    await page.click(tid("tab-item-1"));
    await page.waitForSelector(".tw-joined-text");
    await expect.poll(() => page.textContent(".tw-joined-text")).toBe("5个已参与任务");
    await page.context().close();
  });

  it("a banner's deep link switches the tab", async () => {
    const page = await stack.newPage();
    await openHome(page, stack.clientUrl);
    // The second banner leads to the task wall's high-paying games.
    await page.waitForSelector(`${tid("banner-track")}[data-index="1"]`, { timeout: 10_000 });
    // The index counts from zero, so 1 is the second banner, as is `nth(1)` below. Waiting for
    // that index and then for the screen to settle lets the tap land on the banner while it is in
    // view.
    await screenSettled(page);
    await page.locator(tid("banner-page")).nth(1).click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="tab-shell"]')?.getAttribute("data-tab") === "1",
    );
    await expect.poll(() => shownTab(page)).toBe(1);
    await page.context().close();
  });

  it("a configuration without a home tab shows the rest of the page", async () => {
    // The scenario is set after the reset that runs before each test and before the page loads, so
    // the client starts with this configuration and the next test does not inherit it.
    await stack.fixture.scenario("home_no_tabs");
    const page = await stack.newPage();
    const errors: string[] = [];
    // Attached before `goto`, so exceptions thrown during the very first render are caught too.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(stack.clientUrl);
    await page.waitForSelector(tid("home-experts"), { timeout: 30_000 });
    await expect.poll(() => page.locator(tid("home-tabbar3")).count()).toBe(0);
    await expect.poll(() => page.locator(tid("home-adlist")).count()).toBe(0);
    await expect.poll(() => page.textContent(tid("home-money"))).toBe("12.58元");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a disguised-app banner draws the host's app icon", async () => {
    await stack.fixture.scenario("home_majia");
    const page = await stack.newPage();
    await openHome(page, stack.clientUrl);
    const card = page.locator(tid("banner-app-card"));
    // A visible card is not enough: the check below also wants a natural width above zero, because
    // `complete` is true for an image that failed to load as well.
    await card.waitFor({ timeout: 10_000 });
    // The host's icon text is drawn, typed by its content.
    await expect
      .poll(() => card.locator("img").evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
    await expect.poll(() => brokenImages(page)).toEqual([]);
    await page.context().close();
  });
});

describe("web page", () => {
  // A frame locator is resolved anew at each use, so this keeps working when the iframe moves to
  // another document or a later visit creates a new one.
  const frame = (page: Page) => page.frameLocator("iframe[data-sim-web-view]");

  it("the bridge button opens withdrawal and closes the page; on the foreign page it does nothing", async () => {
    const page = await stack.newPage();
    await openHome(page, stack.clientUrl);
    await page.locator(tid("home-bar"), { hasText: "活动中心" }).click();
    await page.waitForSelector(tid("web-page"));
    await expect.poll(() => page.textContent(tid("web-title-bar"))).toContain("活动中心");
    await frame(page).locator("#web-title").waitFor({ timeout: 10_000 });
    await expect.poll(() => frame(page).locator("#web-title").textContent()).toBe("活动中心");
    // The page started on an allowed origin and got the user's id.
    await expect.poll(() => frame(page).locator("#cookies").textContent()).toBe("已收到 userid=6201853");
    await page.screenshot({ path: `${SHOTS}/web-bridge.png` });

    await frame(page).locator("#bt-withdraw-close").click();
    await page.waitForSelector(`[data-route="withdraw"]`);
    // Both halves matter: the withdrawal screen has opened, and the web page is gone from the
    // document instead of lying beneath it.
    await page.waitForFunction(() => !document.querySelector('[data-testid="web-page"]'));
    await expect.poll(() => page.textContent(`[data-route="withdraw"] h1`)).toBe("我要提现");

    // Back to the home tab, then to the foreign page through the bridge page's link.
    await page.click(`[data-route="withdraw"] [aria-label="返回"]`);
    await page.waitForFunction(() => !document.querySelector('[data-route="withdraw"]'));
    await page.locator(tid("home-bar"), { hasText: "活动中心" }).click();
    await frame(page).locator("#to-other").click();
    // Both pages have an element with the id `web-title`, so the wait asks for the foreign page's
    // text; the id alone could be met by the page being left.
    await frame(page).locator("#web-title", { hasText: "外站活动页" }).waitFor({ timeout: 10_000 });
    await frame(page).locator("#bt-withdraw-close").click();
    // One web page and no withdrawal screen is already the state when the button is tapped, so the
    // polls below would pass at once. Letting the app come to rest first gives a wrong reaction
    // time to appear.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => page.locator(tid("web-page")).count()).toBe(1);
    await expect.poll(() => page.locator(`[data-route="withdraw"]`).count()).toBe(0);
    // The user's id, which the first page received, must not have reached the foreign origin.
    await expect.poll(() => frame(page).locator("#cookies").textContent()).toBe("未收到");
    await page.context().close();
  });
});

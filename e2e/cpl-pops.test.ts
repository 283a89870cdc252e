/**
 * The CPL page's pop-ups as a user meets them: a claimed goal's settlement with the next goals and
 * the weekly line, its links; the strategy and follow tabs; the activity ranking's own-row claim.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";
import { openGame, tapCentred, screenSettled, appAtRest } from "./walk";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS });

/** Taps coach marks away while they keep coming. */
async function closeGuides(page: Page): Promise<void> {
  // There is no fixed count of marks: the loop ends when 2.5 s pass without a ready one, so a call
  // costs at least that wait even if no mark comes up.
  for (;;) {
    try {
      await page.locator('[data-guide-ready="true"]').waitFor({ timeout: 2_500 });
    } catch {
      // A failed wait counts as "no more marks". The wait for the mark to go away stands outside
      // the try, so a mark that stays after the tap fails the test instead of ending the loop.
      return;
    }
    // The tap goes to a fixed point of the screen, not to an element, so it doesn't depend on
    // where the mark points. Waiting for the mark to detach keeps the next round from finding the
    // same one again.
    await page.touchscreen.tap(20, 300);
    await page.getByTestId("guide").first().waitFor({ state: "detached", timeout: 3_000 });
  }
}

/** Fresh start → task wall → the seeded game's page, the game installed and its account bound. */
async function openBoundGame(page: Page, scenario = "cpl_bound"): Promise<void> {
  // Set before the app opens, so that its first requests are already answered from this scenario.
  await stack.fixture.scenario(scenario);
  await openGame(page, stack.clientUrl, { installed: true });
  await page.getByTestId("cpl-tabbar").waitFor({ timeout: 10_000 });
  await closeGuides(page);
}

/** Nothing on screen reads undefined or NaN, and no text leaves the screen. */
async function faults(page: Page, testId: string): Promise<string[]> {
  // The callback runs in the browser and can't see the test's variables, so the id is handed over
  // as an argument.
  return page.evaluate((id) => {
    const out: string[] = [];
    const root = document.querySelector(`[data-testid="${id}"]`);
    // A missing root is a fault of its own; an empty list here would let a pop-up that isn't there
    // pass as well laid out.
    if (!root) return ["no " + id];
    if (/undefined|NaN/.test(root.textContent ?? "")) out.push("undefined/NaN");
    for (const el of root.querySelectorAll<HTMLElement>("*")) {
      const r = el.getBoundingClientRect();
      // Half a pixel of rounding is allowed on the 390 wide screen: a right edge at 390.4 passes,
      // one at 390.6 is reported. Elements without width are skipped.
      if (r.width > 0 && (r.right > 390.5 || r.left < -0.5)) out.push("off screen " + el.className);
    }
    // A complete image with a natural width of 0 has failed to load. One still loading isn't
    // complete yet and isn't reported.
    for (const im of root.querySelectorAll<HTMLImageElement>("img"))
      if (im.complete && im.naturalWidth === 0) out.push("broken image " + im.src.slice(0, 60));
    return out;
  }, testId);
}

describe("the CPL pop-ups", () => {
  it("a claimed goal shows the settlement with the fixture's next goals and the weekly line; the balance link opens the withdrawal", async () => {
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await openBoundGame(page);
    await tapCentred(page, page.getByTestId("cpl-tab").filter({ hasText: "常规任务" }));
    // Found by its task id because the goals share the button's test id. The locator is looked up
    // again on each use, so it survives a redraw of the list.
    const goal = page.locator('[data-testid="cpl-task"][data-task-id="n1"]');
    await expect
      .poll(() => goal.getByTestId("cpl-task-bt").textContent(), { timeout: 10_000 })
      .toBe("待领取");
    await tapCentred(page, goal.getByTestId("cpl-task-bt"));

    const pop = page.getByTestId("cpl-pop-settle");
    await pop.waitFor({ timeout: 10_000 });
    // The fixture's first unreached goal of each kind.
    await expect
      .poll(() => pop.getByTestId("cpl-pop-next-recharge").textContent())
      .toBe("充值奖励+18.0元累计充值30元");
    // textContent joins nested texts without spaces, so the kind of reward, the amount and the
    // condition have to be expected as one string.
    await expect
      .poll(() => pop.getByTestId("cpl-pop-next-normal").textContent())
      .toBe("任务奖励+12.0元战力达到12万");
    await expect.poll(() => pop.getByTestId("cpl-pop-amount").textContent()).toBe("+1.5元");
    await expect
      .poll(() => pop.getByTestId("cpl-pop-week-line").textContent())
      .toBe("第1名已赚：400元  我已赚：12.5元");
    await expect
      .poll(() => pop.getByTestId("cpl-pop-week-title").textContent())
      .toBe("周榜大赛进行中，累赚第1名奖400元");
    await expect.poll(() => pop.getByTestId("cpl-pop-line").textContent()).toBe("奖励可至【账户余额】查看");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/cpl-settle.png` });
    await expect.poll(() => faults(page, "cpl-pop-settle")).toEqual([]);

    // The click goes to the bracketed words inside the line, since they are the link. The pop-up
    // has to be gone before the withdrawal's submit button is awaited.
    await pop.getByTestId("cpl-pop-line").getByText("【账户余额】").click();
    await pop.waitFor({ state: "detached" });
    await page.getByTestId("wd-submit").waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The columns are the case's name for the title, the fixture scenario, the button's label after
  // the grant, and whether the QR pop-up opens instead of a toast.
  it.each<[string, string, string, boolean]>([
    ["status 1: under review, the customer-service QR pop-up", "cpl_bound", "审核中", true],
    ["status 2: paid, the service's message as a toast", "cpl_grant_paid", "已领取", false],
  ])("the ranking claims the user's own row — %s", async (_n, scenario, after, kefu) => {
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await openBoundGame(page, scenario);
    await tapCentred(page, page.getByTestId("cpl-tab").filter({ hasText: "冲榜活动" }));
    await tapCentred(page, page.getByTestId("cpl-act-bt"));
    const rows = page.getByTestId("cplact-row");
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(10);
    // Only the user's own row carries a button; every other row shows its time.
    const own = page.locator('[data-testid="cplact-row"]:has([data-testid="cplact-bt"])');
    await expect.poll(() => own.count()).toBe(1);
    await expect.poll(() => own.getAttribute("data-rank")).toBe("7");
    // Rank, name and time run together in the row's text. The digits of the time are matched by
    // shape alone, so the test doesn't hang on the day it runs.
    await expect.poll(() => rows.first().textContent()).toMatch(/^1玩家0\d\d-\d\d \d\d:\d\d:\d\d$/);
    const bt = own.getByTestId("cplact-bt");
    await expect.poll(() => bt.textContent()).toBe("待领取");
    await page.screenshot({ path: `${SHOTS}/cpl-ranking.png` });
    await expect.poll(() => faults(page, "cplact-page")).toEqual([]);

    // A second tap while the grant is in flight sends nothing.
    await stack.fixture.latency({ path: "cpl/grant", ms: 600 });
    await bt.tap();
    // force skips the wait for the button to become tappable, so this tap falls inside the 600 ms
    // that the first grant is held back. The tap itself may fail if the button can't take it,
    // hence the catch; what counts is the number of grant requests checked below.
    await bt.tap({ force: true }).catch(() => {});
    await expect.poll(() => bt.textContent(), { timeout: 5_000 }).toBe(after);
    if (kefu) {
      const pop = page.getByTestId("cpl-pop-kefu");
      await pop.waitFor();
      await expect
        .poll(() => pop.getByTestId("cpl-pop-kefu-remark").textContent())
        .toBe("请保存二维码，添加客服微信领取冲榜奖励");
      await screenSettled(page);
      await page.screenshot({ path: `${SHOTS}/cpl-kefu.png` });
      await expect.poll(() => faults(page, "cpl-pop-kefu")).toEqual([]);
      // Saving closes the pop-up by itself after the message, so no separate close is needed
      // before the row is tapped again.
      await pop.getByTestId("cpl-pop-kefu-save").tap();
      await page.getByText("保存成功").waitFor({ timeout: 5_000 });
      await pop.waitFor({ state: "detached" });
    } else {
      await page.getByText("奖励已发放至账户余额").waitFor({ timeout: 5_000 });
    }
    // A tap on a claimed row sends nothing either.
    await bt.tap();
    // A request set off by the tap could still be on its way, so the count is read after the app
    // has come to rest. The one grant it finds is the first tap's.
    await appAtRest(page, stack.fixture);
    expect((await stack.fixture.requests({ path: "cpl/grant" })).length).toBe(1);

    // Closing the ranking refreshes the game page's play state.
    const before = (await stack.fixture.requests({ path: "cpl/getUserInfo" })).length;
    // The earlier count was taken with the ranking still open. The check below asks for more than
    // that count, not exactly one more, so a second refresh doesn't fail it.
    await page.goBack();
    await page.getByTestId("cplact-page").waitFor({ state: "detached" });
    await expect
      .poll(async () => (await stack.fixture.requests({ path: "cpl/getUserInfo" })).length)
      .toBeGreaterThan(before);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the floating tabs follow and show the strategy; the activity picture rests, tucks and snaps where it is dropped", async () => {
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await openBoundGame(page, "cpl_float");
    const follow = page.getByTestId("cpl-follow");
    await expect.poll(() => follow.getAttribute("data-color")).toBe("#F95C4C");
    await follow.tap();
    // The colour is the sign of the followed state: red before the tap, grey after it. The request
    // count below is read once without polling, so the request has to be out by the time the
    // colour turns.
    await expect.poll(() => follow.getAttribute("data-color")).toBe("#CCCCCC");
    expect((await stack.fixture.requests({ path: "user/follow_ad" })).length).toBe(1);

    await page.getByTestId("cpl-strategy").tap();
    const dashen = page.getByTestId("cpl-pop-dashen");
    await dashen.waitFor();
    // The step's number and its text are joined: "11、下载游戏并注册" is the number 1 followed by
    // "1、下载游戏并注册".
    await expect
      .poll(() => dashen.getByTestId("cpl-pop-step").allTextContents())
      .toEqual(["11、下载游戏并注册", "22、回到本页刷新绑定账号", "33、达成目标后领取奖励"]);
    await page.screenshot({ path: `${SHOTS}/cpl-dashen.png` });
    await page.goBack();
    await dashen.waitFor({ state: "detached" });

    const act = page.getByTestId("cpl-float-act");
    // Left alone it tucks half beyond the right edge, at its first height.
    await expect.poll(() => act.getAttribute("data-left"), { timeout: 5_000 }).toBe(String(390 - 30));
    // With the left edge at 390 - 30 = 360, 30 pixels stay visible; the top is 844 - 220 = 624.
    await expect.poll(() => act.getAttribute("data-top")).toBe(String(844 - 220));
    await page.screenshot({ path: `${SHOTS}/cpl-float.png` });

    // Dragged to the left half and let go: it rests at the left edge, at the drop's height.
    const b = (await act.boundingBox())!;
    // Grabbed 10 pixels in from its top left corner, which lies in the visible strip; the middle
    // of the tucked picture would be at the screen's edge.
    await page.mouse.move(b.x + 10, b.y + 10);
    await page.mouse.down();
    await page.mouse.move(120, 400, { steps: 8 });
    // Let go at x = 110, left of the middle at 195, so the left edge is the one it goes to.
    await page.mouse.move(110, 400, { steps: 2 });
    await page.mouse.up();
    await expect.poll(() => act.getAttribute("data-left")).toBe("10");
    // The grab offset is kept: the pointer is dropped at 400 and holds the picture 10 below its
    // top, which gives 390.
    await expect.poll(() => act.getAttribute("data-top")).toBe(String(400 - 10));
    // The rest at 10 doesn't last: left alone, the picture tucks 30 pixels beyond the left edge.
    // The resting place therefore has to be checked first.
    await expect.poll(() => act.getAttribute("data-left"), { timeout: 5_000 }).toBe("-30");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

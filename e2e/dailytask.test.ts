/*
 * Drives the "福利赚" tab and the weekly ranking in a browser page, and checks both what the screen
 * shows and which requests reach the fixture. The page's simulated host keeps a list of the ads
 * shown and a queue of ad outcomes, which the helpers read and fill from the test. An outcome has
 * to be queued before the tap that shows its ad. The tab shows an interstitial of its own when it
 * is first built, so the daily tests start by waiting until that has gone. Request counts are
 * compared with an earlier reading or with the whole list recorded so far.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";
import { screenSettled, appAtRest } from "./walk";

const SHOTS = "/tmp/shots/dailytask";
const stack = fileStack({ shots: SHOTS });

/**
 * Describes just the two parts of the host's ad object used here: the outcomes still to come and
 * the ads shown so far.
 */
type Ads = { queue: string[]; shows: { kind: string }[] };
/**
 * Returns the kinds of the ads shown so far, in order. The list keeps growing through a test, so a
 * later check has to name the earlier ads too.
 */
const ads = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __simHost: { ads: Ads } }).__simHost.ads.shows.map((s) => s.kind),
  );
/**
 * Appends to the queue inside the page; the outcomes are passed as an argument because the
 * callback can't see the test's variables.
 */
const queue = (page: Page, outcomes: string[]) =>
  page.evaluate((o) => {
    (window as unknown as { __simHost: { ads: Ads } }).__simHost.ads.queue.push(...o);
  }, outcomes);

/**
 * hasText matches a part of the row's text, so the title must occur in one row alone: a tap on a
 * locator with several matches fails.
 */
const row = (page: Page, title: string) => page.locator('[data-testid="task-row"]', { hasText: title });

/** A fresh start, then the "福利赚" tab, past the interstitial it shows when it is first built. */
async function openDaily(page: Page): Promise<void> {
  await page.goto(stack.clientUrl);
  await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 20_000 });
  await page.tap('[data-testid="tab-item-3"]');
  await page.waitForSelector('[data-testid="task-row"]', { timeout: 10_000 });
  // First the ad has to appear, then go. Waiting for its absence alone would succeed at once,
  // before the ad came up, and the ad could then get in the way of the test's first tap.
  await page.waitForSelector("#sim-ad", { state: "attached", timeout: 5_000 });
  await page.waitForSelector("#sim-ad", { state: "detached", timeout: 5_000 });
}

describe("福利赚", () => {
  it("claims a waiting reward, doubles it through a video, and the tab reloads with the task inert", async () => {
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await openDaily(page);
    // The one entry is the interstitial that openDaily waited out.
    await expect.poll(() => ads(page)).toEqual(["model"]);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/tab.png` });

    const waiting = row(page, "完成3个试玩任务");
    await expect.poll(() => waiting.getAttribute("data-status")).toBe("1");
    await expect
      .poll(() => waiting.locator('[data-testid="task-progress"]').textContent())
      .toBe("待领（1/3）");
    // A double tap claims once.
    await waiting.dblclick();
    await page.waitForSelector('[data-testid="pop-task-reward"]');
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/reward.png` });
    await expect.poll(() => page.textContent('[data-testid="pop-task-reward"]')).toContain("恭喜获得200金币");
    // The amount shown is rounded: at 10000 coins to the yuan, 12880 coins are 1.288, which reads
    // 1.29.
    await expect.poll(() => page.textContent('[data-testid="pop-coins"]')).toBe("我的金币：12880=1.29元");

    await page.click('[data-testid="pop-task-reward-double"]');
    await page.waitForSelector('[data-testid="pop-task-reward-double-done"]', { timeout: 10_000 });
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/double.png` });
    await expect
      .poll(() => page.textContent('[data-testid="pop-task-reward-double-done"]'))
      .toContain("200金币");
    await expect.poll(() => ads(page)).toEqual(["model", "video"]);

    // Read while the pop-up is still open, because closing it is what reloads the tab; exactly one
    // more request is expected.
    const before = (await stack.fixture.requests({ path: "task/index" })).length;
    await page.click("text=开心收下");
    await page.waitForSelector('[data-testid="pop-task-reward-double-done"]', { state: "detached" });
    await expect
      .poll(async () => (await stack.fixture.requests({ path: "task/index" })).length)
      .toBe(before + 1);
    await expect.poll(() => waiting.getAttribute("data-status")).toBe("2");
    await expect.poll(() => waiting.locator('[data-testid="task-button"]').textContent()).toBe("已领取");

    const claims = await stack.fixture.requests({ path: "task/receive_reward" });
    // The single id also proves the double tap: a second claim would add another entry.
    expect(claims.map((r) => r.body.task_id)).toEqual(["104"]);
    const doubles = await stack.fixture.requests({ path: "settlement_template/receive" });
    // The doubling carries a code with the claimed task's id in it, which ties it to this claim.
    expect(doubles.map((r) => r.body.code)).toEqual(["grant-104"]);

    // Inert now: a tap sends nothing.
    await waiting.tap();
    // Gives a stray request time to arrive before the count; the one that remains is the claim
    // made at the start.
    await appAtRest(page, stack.fixture);
    expect((await stack.fixture.requests({ path: "task/receive_reward" })).length).toBe(1);
    await page.screenshot({ path: `${SHOTS}/after.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("an interstitial task counts only when the ad is clicked", async () => {
    const page = await stack.newPage();
    await openDaily(page);
    // This ad ends with a reward but without a click, which this task turns down with a message.
    await queue(page, ["rewarded"]);
    await row(page, "点击广告赚金币").tap();
    await page.waitForSelector("text=未检测到您点击广告，请重新完成！", { timeout: 5_000 });
    await expect.poll(() => stack.fixture.requests({ path: "user/report_additional_ad" })).toEqual([]);

    // The same row is tapped again: a show that was turned down doesn't use up the task.
    await queue(page, ["clicked"]);
    await row(page, "点击广告赚金币").tap();
    // The whole list is compared, so it also shows that the first, unclicked ad was not reported
    // later.
    await expect
      .poll(async () =>
        (await stack.fixture.requests({ path: "user/report_additional_ad" })).map((r) => [
          r.body.code,
          r.body.type,
          r.body.num,
        ]),
      )
      .toEqual([["daily_model", 4, 1]]);
    await page.context().close();
  });
});

describe("周榜", () => {
  it("opens from the home icon, ticks, switches to the previous period, expands a row, and 我要冲榜 lands on the task wall", async () => {
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await page.goto(stack.clientUrl);
    await page.waitForSelector('[data-testid="home-bar"]', { timeout: 20_000 });
    await page.locator('[data-testid="home-bar"]', { hasText: "排行榜" }).tap();
    await page.waitForSelector('[data-testid="ranking-page"] [data-testid="week-user"]', { timeout: 10_000 });

    const countdown = () => page.textContent('[data-testid="week-countdown"]');
    const first = await countdown();
    // Loading takes time off the countdown, so the minutes may read 00 or 01 and the seconds are
    // left open.
    expect(first).toMatch(/^01 天 01 时 0[01] 分 \d\d 秒$/);
    await expect.poll(countdown, { timeout: 4_000 }).not.toBe(first);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/ranking.png` });
    // Collapsed: the own row and ten more.
    await expect.poll(() => page.locator('[data-testid="week-user"]').count()).toBe(11);
    // The user's own row comes first, whatever its rank.
    await expect
      .poll(() => page.locator('[data-testid="week-user"]').first().textContent())
      .toContain("（我）");

    await page.click("text=上一期");
    await expect.poll(() => page.textContent('[data-testid="week-title"]')).toContain("第202期");
    // The previous period is over, so its countdown stands at zero.
    await expect.poll(() => countdown()).toBe("00 天 00 时 00 分 00 秒");
    const shown = await stack.fixture.requests({ path: "user/show_activity" });
    // Two requests in order: period 203 when the page opened, 202 after the switch.
    expect(shown.map((r) => r.body.activity_id)).toEqual(["203", "202"]);

    // nth counts from 0, so this is the third row on screen.
    const third = page.locator('[data-testid="week-user"]').nth(2);
    await third.scrollIntoViewIfNeeded();
    await third.tap();
    await page.waitForSelector('[data-testid="week-ad"]');
    const asked = await stack.fixture.requests({ path: "user/show_activity_ad" });
    // The request has to name the tapped row's user and the period now shown, 202, not the 203 the
    // page opened with.
    expect(asked.map((r) => [r.body.userid, r.body.activity_id])).toEqual([["u20202", "202"]]);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/expanded.png` });

    await page.click("text=查看全部");
    await expect.poll(() => page.locator('[data-testid="week-user"]').count()).toBe(15);
    await page.locator('[data-testid="week-rule"]').scrollIntoViewIfNeeded();
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/rules.png` });

    await page.tap('[data-testid="week-submit"]');
    await page.waitForSelector('[data-testid="ranking-page"]', { state: "detached" });
    // The page was opened from the home icon, so going back would not be enough: the shell has to
    // change to the task wall's tab.
    await expect.poll(() => page.getAttribute('[data-testid="tab-shell"]', "data-tab")).toBe("1");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

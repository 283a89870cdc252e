/**
 * Ads that fail, walked from a fresh start: a video the SDK reports as failed, a show the host
 * refuses, a stand-in ad that closes without a word. Each time the flow ends and the next tap
 * starts a show again.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";
import { appAtRest, interstitialsEnded, openCheckinTab, screenSettled } from "./walk";

const SHOTS = "/tmp/shots/h2";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;

type SimAds = { queue: string[]; shows: { kind: string }[] };

/** What the next shows of the simulated SDK do, first used first. */
const nextAds = (page: Page, ...outcomes: string[]) =>
  page.evaluate((o) => {
    (window as unknown as { __simHost: { ads: SimAds } }).__simHost.ads.queue.push(...o);
  }, outcomes);

const shows = (page: Page, kind: "video" | "model") =>
  page.evaluate(
    (k) =>
      (window as unknown as { __simHost: { ads: SimAds } }).__simHost.ads.shows.filter((s) => s.kind === k)
        .length,
    kind,
  );

const sent = (path: string) => stack.fixture.requests({ path }).then((r) => r.length);

/** The toast on screen, waited for. */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator(tid("hud-toast"), { hasText: text }).waitFor({ timeout: 10_000 });
}

/** A stand-in ad that shows and then says nothing: the user closes it. */
async function closeSilentAd(page: Page): Promise<void> {
  await page.waitForSelector("#sim-ad", { timeout: 5_000 });
  await page.click("#sim-ad-close");
  await page.waitForSelector("#sim-ad", { state: "detached" });
}

describe("the welcome red packets after failed videos", () => {
  it("an errored and a silent video leave the packet tappable; the next tap plays again and the packet leads on", async () => {
    await stack.fixture.scenario("new_user");
    // The new-user page's coach mark was seen before.
    const page = await stack.newPage({ storage: { "db:showGuide1": "true" } });
    const errors = watchConsoleErrors(page);
    await page.goto(stack.clientUrl);
    await page.waitForSelector(tid("pop-redbag-open"), { timeout: 30_000 });

    // The SDK reports an error for the first video: the toast, and the packet stays.
    await nextAds(page, "error");
    await page.click(tid("redbag-open-tap"));
    await toast(page, "领取奖励失败");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/welcome-video-error.png` });
    await expect.poll(() => shows(page, "video")).toBe(1);
    // The failed video ended the tap: the packet stays and nothing was received.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => page.locator(tid("pop-redbag-open")).count()).toBe(1);
    await expect.poll(() => sent("user/receive_first_login_red_envelopes")).toBe(0);

    // The host refuses the next show: the same.
    await page.locator(tid("hud-toast")).waitFor({ state: "detached" });
    await nextAds(page, "reject");
    await page.click(tid("redbag-open-tap"));
    await toast(page, "领取奖励失败");
    await expect.poll(() => shows(page, "video")).toBe(2);

    // A video that never calls back holds nothing.
    await nextAds(page, "neverCloses");
    await page.click(tid("redbag-open-tap"));
    await closeSilentAd(page);
    await expect.poll(() => shows(page, "video")).toBe(3);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/welcome-after-silent-video.png` });

    // The next tap plays both videos the profile asks for; the packet receives and leads on.
    await nextAds(page, "rewarded", "rewarded");
    await page.click(tid("redbag-open-tap"));
    await page.waitForSelector(tid("pop-redbag-majia"), { timeout: 15_000 });
    await page.locator(tid("pop-redbag-open")).waitFor({ state: "detached" });
    await expect.poll(() => shows(page, "video")).toBe(5);
    await expect.poll(() => sent("user/receive_first_login_red_envelopes")).toBe(1);

    // The 100-yuan packet: a failed video is toasted and the button plays again.
    const button = page.locator(tid("pop-redbag-majia-button"));
    await expect.poll(() => button.textContent()).toBe("立即提现(0/3)");
    await nextAds(page, "error");
    await button.click();
    await toast(page, "领取奖励失败");
    await expect.poll(() => shows(page, "video")).toBe(6);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/majia-video-error.png` });
    await nextAds(page, "neverCloses");
    await button.click();
    await closeSilentAd(page);
    await nextAds(page, "rewarded");
    await button.click();
    await expect.poll(() => button.textContent(), { timeout: 10_000 }).toBe("立即提现(1/3)");
    await expect.poll(() => shows(page, "video")).toBe(8);
    // One report for the one rewarded video: the failed and the silent ones reported nothing.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => sent("user/report_additional_ad")).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("福利赚 after failed ads", () => {
  it("an interstitial and a video that fail leave their tasks tappable; the next show counts", async () => {
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await page.goto(stack.clientUrl);
    await page.waitForSelector(tid("tab-shell"), { timeout: 30_000 });
    await page.tap(tid("tab-item-3"));
    await page.waitForSelector(tid("task-row"), { timeout: 10_000 });
    // The tab's own interstitial comes and goes first.
    await interstitialsEnded(page);
    const row = (title: string) => page.locator(tid("task-row"), { hasText: title });

    // The interstitial fails: the SDK's message, nothing reported, and the task takes the next tap.
    await nextAds(page, "error");
    await row("点击广告赚金币").tap();
    await toast(page, "广告加载失败");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/daily-model-error.png` });
    await expect.poll(() => shows(page, "model")).toBe(2);
    await page.locator(tid("hud-toast")).waitFor({ state: "detached" });
    await nextAds(page, "reject");
    await row("点击广告赚金币").tap();
    await toast(page, "no ad to show");
    await nextAds(page, "clicked");
    await row("点击广告赚金币").tap();
    await expect.poll(() => sent("user/report_additional_ad"), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => shows(page, "model")).toBe(4);

    // The video task: an error and a silent video report nothing; the next rewarded one does.
    await nextAds(page, "error");
    await row("看视频领金币").tap();
    await expect.poll(() => shows(page, "video")).toBe(1);
    await nextAds(page, "neverCloses");
    await row("看视频领金币").tap();
    await closeSilentAd(page);
    await expect.poll(() => shows(page, "video")).toBe(2);
    // The failed and the silent video reported nothing.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => sent("user/report_additional_ad")).toBe(1);
    await nextAds(page, "rewarded");
    await row("看视频领金币").tap();
    await expect.poll(() => sent("user/report_additional_ad"), { timeout: 10_000 }).toBe(2);
    const reports = await stack.fixture.requests({ path: "user/report_additional_ad" });
    expect(reports.map((r) => r.body.type)).toEqual([4, 3]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("签到 after failed videos", () => {
  it("coach mark 2's video errors; 去完成 then plays again, a silent video holds nothing, and a rewarded one completes the task", async () => {
    await stack.fixture.scenario("checkin_first_video");
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await openCheckinTab(page, stack.clientUrl);
    // The tab's interstitial comes and goes; coach mark 1 waits under it.
    await expect.poll(() => shows(page, "model"), { timeout: 5_000 }).toBe(1);
    await interstitialsEnded(page);

    await page.waitForSelector(`${tid("guide")} ${tid("guide1-copy")}`, { timeout: 10_000 });
    await page.mouse.click(30, 700);
    await page.waitForSelector(`${tid("guide")} ${tid("guide2-copy")}`, { timeout: 10_000 });
    // Coach mark 2's tap starts the video, which the SDK reports as failed.
    await nextAds(page, "error");
    await page.mouse.click(30, 60);
    await expect.poll(() => shows(page, "video"), { timeout: 5_000 }).toBe(1);
    await page.locator(tid("guide")).waitFor({ state: "detached" });
    const button = page.locator(tid("checkin-video-button"));
    await expect.poll(() => button.textContent()).toBe("去完成");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/checkin-video-error.png` });

    await nextAds(page, "reject");
    await button.click();
    await expect.poll(() => shows(page, "video")).toBe(2);
    await nextAds(page, "neverCloses");
    await button.click();
    await closeSilentAd(page);
    await expect.poll(() => shows(page, "video")).toBe(3);
    // Neither the failed, the refused nor the silent video reported anything.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => sent("user/report_additional_ad")).toBe(0);

    await nextAds(page, "rewarded");
    await button.click();
    await expect.poll(() => sent("user/report_additional_ad"), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => button.textContent(), { timeout: 10_000 }).toBe("立即提现");
    await expect.poll(() => shows(page, "video")).toBe(4);
    expect(errors).toEqual([]);
    await page.close();
  });
});

/*
 * Walks a new user through the opening red packets in a real browser, then through the way to the
 * new-user page and back home. Each step is checked from up to three sides: the dialogs on screen,
 * the videos logged by the simulated host, and the requests recorded by the fixture. Those logs
 * are compared as running totals, so a test depends on starting with none left over from another.
 * The last test skips the walk and opens single dialogs from a development page to check their
 * size and take pictures.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";
import { homeReloaded, imagesSettled, screenSettled, appAtRest } from "./walk";

const SHOTS = "/tmp/shots/newuser";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;

/**
 * The scenario is chosen before the page loads, so the app's first requests are already answered
 * from it. The storage is seeded at page creation for the same reason.
 */
async function freshStart(): Promise<Page> {
  await stack.fixture.scenario("new_user");
  // The new-user page's coach mark was seen before: it would hold Back at the end of the walk.
  const page = await stack.newPage({ storage: { "db:showGuide1": "true" } });
  await page.goto(stack.clientUrl);
  await page.waitForSelector(tid("home-page"), { timeout: 30_000 });
  return page;
}

/** Rewarded videos the simulated SDK was asked to show, with their arguments. */
function videos(page: Page): Promise<{ gravity: number; delaySecond: number; tips: string | null }[]> {
  // Returns the whole log since the page loaded, in order, not just what is new. Only the three
  // compared fields are copied, so toEqual can match the objects exactly.
  return page.evaluate(() =>
    (
      window as unknown as {
        __simHost: {
          ads: { shows: { kind: string; args: { gravity: number; delaySecond: number; tips: string } }[] };
        };
      }
    ).__simHost.ads.shows
      .filter((s) => s.kind === "video")
      .map((s) => ({ gravity: s.args.gravity, delaySecond: s.args.delaySecond, tips: s.args.tips })),
  );
}

/**
 * Positions are turned into strings so that the expected list can be compared whole, order and
 * repeats included.
 */
async function funnel(): Promise<string[]> {
  const r = await stack.fixture.requests({ path: "user/report_node" });
  return r.map((x) => String(x.body.position));
}

describe("new-user red packets from a fresh start (scenario new_user)", () => {
  it("opens the welcome packet, plays its videos, receives once, then counts the video packet to the new-user page", async () => {
    const page = await freshStart();
    // Collects from this point on, after the home has shown; the list is checked to be empty at
    // the very end.
    const errors = watchConsoleErrors(page);
    await page.waitForSelector(tid("pop-redbag-open"), { timeout: 10_000 });
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/open.png` });
    await expect.poll(() => page.textContent(tid("pop-redbag-open"))).toContain("【Vimbras】官方福利红包");
    await expect.poll(() => page.locator(tid("nu-app-icon")).count()).toBe(1);

    // Back and taps beside the packet leave it.
    await page.goBack().catch(() => undefined);
    await page.mouse.click(20, 60);
    // Lets the app finish reacting first. Without it the count of 1 could be read before a wrongly
    // accepted Back or tap had closed the packet.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => page.locator(tid("pop-redbag-open")).count()).toBe(1);

    // A double tap, and a third tap while the envelope is being received: one chain.
    await stack.fixture.latency({ path: "user/receive_first_login_red_envelopes", ms: 1200 });
    // The delay set just above keeps the receive request open for 1.2 s, which leaves room for the
    // third tap below to land while it is pending.
    await page.dblclick(tid("redbag-open-tap"));
    await expect.poll(() => videos(page).then((v) => v.length), { timeout: 10_000 }).toBe(2);
    await expect
      .poll(
        () =>
          stack.fixture.requests({ path: "user/receive_first_login_red_envelopes" }).then((r) => r.length),
        {
          timeout: 10_000,
        },
      )
      .toBe(1);
    // The packet may be gone by the time this tap is tried, so a failed click is ignored; what
    // matters is that the receive count stays at 1.
    await page.click(tid("redbag-open-tap")).catch(() => undefined);

    await page.waitForSelector(tid("pop-redbag-majia"), { timeout: 15_000 });
    await page.locator(tid("pop-redbag-open")).waitFor({ state: "detached" });
    // Two videos with the profile's tips, gravity 2 and the 30-s close delay (tips text present).
    await expect
      .poll(() => videos(page))
      .toEqual([
        { gravity: 2, delaySecond: 30, tips: "看完视频领取奖励" },
        { gravity: 2, delaySecond: 30, tips: "看完视频领取奖励" },
      ]);
    await expect
      .poll(() => stack.fixture.requests({ path: "user/receive_first_login_red_envelopes" }))
      .toHaveLength(1);
    // One entry in the list also proves the pop-up was reported once, despite the extra taps.
    const pops = await stack.fixture.requests({ path: "part_job/upload_popup10" });
    expect(pops.map((r) => r.body.popup_type)).toEqual(["10"]);

    // The video packet: 0 of 3, no close mark (the window has no "but_close").
    const button = page.locator(tid("pop-redbag-majia-button"));
    await expect.poll(() => button.textContent()).toBe("立即提现(0/3)");
    await expect.poll(() => page.textContent(tid("pop-redbag-majia-line"))).toBe("再观看3个视频可立即提现");
    await expect.poll(() => page.locator(tid("pop-redbag-majia-close")).count()).toBe(0);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/majia-0.png` });

    // Each round is one video: after n = 1 the label reads (1/3), after n = 2 (2/3), and after n =
    // 3 the counter disappears. The tip must be seen before its removal is awaited, since waiting
    // for "detached" passes at once when it has not appeared yet.
    for (let n = 1; n <= 3; n++) {
      await button.click();
      // The two-second tip comes first ("popup_show"); a tap on the button under it is ignored.
      await page.waitForSelector(tid("pop-video-tips"), { timeout: 5_000 });
      if (n === 1) await page.screenshot({ path: `${SHOTS}/video-tips.png` });
      await page.locator(tid("pop-video-tips")).waitFor({ state: "detached", timeout: 5_000 });
      await expect
        .poll(() => button.textContent(), { timeout: 10_000 })
        .toBe(n < 3 ? `立即提现(${n}/3)` : "立即提现");
    }
    await expect.poll(() => page.textContent(tid("pop-redbag-majia-line"))).toBe("已完成，可立即提现！");
    await page.screenshot({ path: `${SHOTS}/majia-done.png` });
    const reported = await stack.fixture.requests({ path: "user/report_additional_ad" });
    // Each report carries num 1, the step made by that video, not the running total.
    expect(reported.map((r) => [r.body.type, r.body.code, r.body.num])).toEqual([
      ["10", "newbies_redbag_video", 1],
      ["10", "newbies_redbag_video", 1],
      ["10", "newbies_redbag_video", 1],
    ]);
    const all = await videos(page);
    // The first two entries belong to the welcome packet, so slice(2) leaves the three of this
    // packet, five videos in all. These use gravity 1 and their own tip.
    expect(all.slice(2)).toEqual(
      Array(3).fill({ gravity: 1, delaySecond: 30, tips: "观看完整视频，红包进度+1" }),
    );

    // With the count complete, the same button no longer plays a video but leads to the new-user
    // page.
    await button.click();
    await page.waitForSelector(`[data-route="newUser"] ${tid("newuser-redbag-first")}`, { timeout: 10_000 });
    await page.locator(tid("pop-redbag-majia")).waitFor({ state: "detached" });
    // The new-user page's own event (newbie mode) follows its first load.
    await expect
      .poll(() => funnel(), { timeout: 10_000 })
      .toEqual([
        "newbies101_1A",
        "newbies101_1A-1",
        "newbies101_1B",
        "newbies101_1B-0",
        "newbies101_1B-1",
        "newbies101_1B-2",
        "newbies101_1D",
      ]);
    // Back on the home no further pop-up follows (the page holds the user back once first).
    await page.waitForFunction(() => !document.querySelector('[data-testid="guide"]'));
    await page.goBack();
    // The wait is set up before the tap that leaves and awaited after it, so a quick reload is not
    // missed.
    const reloaded = homeReloaded(page);
    await page.click(tid("pop-back-leave"));
    await page.waitForFunction(() => !document.querySelector('[data-route="newUser"]'));
    await reloaded;
    await imagesSettled(page);
    await appAtRest(page, stack.fixture);
    await expect
      .poll(() => page.locator('[data-route-kind="fullscreen"], [data-route-kind="dialog"]').count())
      .toBe(0);
    // Collects the markup of failed images instead of a count, so a failing run shows which ones
    // they were.
    await expect
      .poll(() =>
        page.locator('[data-image-state="failed"]').evaluateAll((els) => els.map((e) => e.outerHTML)),
      )
      .toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a video without reward stops the chain with a toast; the next tap plays only what is left", async () => {
    const page = await freshStart();
    await page.waitForSelector(tid("pop-redbag-open"), { timeout: 10_000 });
    // Outcomes are queued before the tap that uses them: the first video pays, the second does
    // not. The third video, after the queue is used up, is rewarded by default.
    await page.evaluate(() => {
      (window as unknown as { __simHost: { ads: { queue: string[] } } }).__simHost.ads.queue.push(
        "rewarded",
        "notRewarded",
      );
    });
    await page.click(tid("redbag-open-tap"));
    await page.getByText("领取奖励失败").waitFor({ timeout: 10_000 });
    await expect.poll(() => videos(page)).toHaveLength(2);
    await expect.poll(() => page.locator(tid("pop-redbag-open")).count()).toBe(1);
    // One of the two videos was rewarded, yet nothing may be received until both are.
    await expect
      .poll(() => stack.fixture.requests({ path: "user/receive_first_login_red_envelopes" }))
      .toHaveLength(0);
    await page.getByText("领取奖励失败").waitFor({ state: "detached", timeout: 10_000 });
    // The first reward is remembered, so this tap adds one video and the total becomes 3; starting
    // the chain again would make it 4.
    await page.click(tid("redbag-open-tap"));
    await page.waitForSelector(tid("pop-redbag-majia"), { timeout: 15_000 });
    // One more video (the one not rewarded), then the receive and the report.
    await expect.poll(() => videos(page)).toHaveLength(3);
    await expect
      .poll(() => stack.fixture.requests({ path: "user/receive_first_login_red_envelopes" }))
      .toHaveLength(1);
    await page.context().close();
  });
});

describe("new-user dialogs (development page, for looking)", () => {
  it("result, rule, leaving and received-packet dialogs fit on 390×844", async () => {
    const page = await stack.newPage();
    await page.goto(stack.clientUrl + "?newuserpop=1");
    await page.waitForSelector(tid("newuser-pop-test"), { timeout: 30_000 });
    // Each entry holds the button's name, the test id of the dialog it opens and the name of the
    // picture.
    const shots: [string, string, string][] = [
      ["PopNewUserWithdrawSuccess", "pop-newuser-withdraw-success", "withdraw-wx"],
      ["PopZbWithdrawSuccess", "pop-zb-withdraw-success", "withdraw-zb"],
      ["PopBackIcp", "pop-back-icp", "back-icp"],
      ["PopNewUserRule", "pop-newuser-rule", "rule"],
      ["PopNewUserRedbag3", "pop-redbag3", "redbag3"],
      ["PopNewUserRedbagMajiaClose", "pop-redbag-majia", "majia-close"],
      ["PopVideoTipsDays", "pop-video-tips", "video-tips-days"],
    ];
    for (const [button, id, shot] of shots) {
      await page.getByRole("button", { name: button, exact: true }).click();
      const el = page.locator(tid(id));
      await el.waitFor();
      await screenSettled(page);
      await page.screenshot({ path: `${SHOTS}/${shot}.png` });
      // boundingBox gives null for an element that is not visible; the waitFor above makes the
      // assertion hold.
      const box = (await el.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      expect(box.y + box.height).toBeLessThanOrEqual(844);
      await expect.poll(() => page.locator('[data-image-state="failed"]').count()).toBe(0);
      // Close it the way it closes.
      if (id === "pop-back-icp") await page.click(tid("pop-back-stay"));
      else if (id === "pop-redbag3") await page.click(tid("pop-redbag3-card"));
      else if (id === "pop-redbag-majia") await page.click(tid("pop-redbag-majia-close"));
      else if (id === "pop-video-tips") await el.waitFor({ state: "detached", timeout: 5_000 });
      else if (id === "pop-newuser-rule") await page.click(tid("pop-close"));
      else await page.click(tid("pop-success-ok"));
      // The dialog must be gone before the next round, or it could cover the next button. For the
      // video tip, which closes by itself, this second wait passes at once.
      await el.waitFor({ state: "detached" });
    }
    // The video tip is last in the list, so its result is the one left on the page.
    await expect.poll(() => page.textContent(tid("newuser-pop-test-last"))).toBe("tips");
    await page.context().close();
  });
});

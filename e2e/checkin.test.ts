/*
 * Runs the check-in tab from a fresh start in two scenarios: a first day that requires a video,
 * and a later day with a partly scrolled strip. The first test is one long chain, from coach marks
 * to video, check-in, reward, history and task wall, where each step needs the state left by the
 * one before. Results are read from the screen, from the requests counted by the fixture, and from
 * the ads recorded by the simulated host. The second test mostly measures layout.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";
import { openCheckinTab, screenSettled } from "./walk";

const SHOTS = "/tmp/shots/checkin";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;

/**
 * The scenario is set before the page is created, so even the first requests are answered from it.
 * The interstitial may still be on screen when this returns; the first test waits for it itself.
 */
async function openCheckin(scenario: string): Promise<Page> {
  await stack.fixture.scenario(scenario);
  const page = await stack.newPage();
  await openCheckinTab(page, stack.clientUrl);
  return page;
}

const sent = (path: string) => stack.fixture.requests({ path }).then((r) => r.length);

/**
 * kind is handed over as an argument because the callback runs in the page and cannot see the
 * test's variables.
 */
const shows = (page: Page, kind: string) =>
  page.evaluate(
    (k) =>
      (window as unknown as { __simHost: { ads: { shows: { kind: string }[] } } }).__simHost.ads.shows.filter(
        (s) => s.kind === k,
      ).length,
    kind,
  );

describe("check-in tab from a fresh start", () => {
  it("first day with a video: coach marks 1 and 2, the video, the check-in, its reward, the history and the task wall", async () => {
    const page = await openCheckin("checkin_first_video");
    const errors = watchConsoleErrors(page);
    // The interstitial of the tab's creation.
    await expect.poll(() => shows(page, "model"), { timeout: 5_000 }).toBe(1);

    // Coach mark 1 over today's packet.
    await page.waitForSelector(`${tid("guide")}[data-guide-ready="true"] ${tid("guide1-copy")}`, {
      timeout: 10_000,
    });
    // The interstitial covers the mark until it closes itself.
    await page.locator("#sim-ad").waitFor({ state: "detached", timeout: 10_000 });
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/guide1.png` });
    // A raw mouse click goes to whatever lies on top at that point, here the coach mark. It closes
    // mark 1, and mark 2 follows.
    await page.mouse.click(30, 700);

    // Coach mark 2 over the video card; its tap plays the video.
    await page.waitForSelector(`${tid("guide")}[data-guide-ready="true"] ${tid("guide2-copy")}`, {
      timeout: 10_000,
    });
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/guide2.png` });
    // Until the video has been watched the bar offers the extra 2 yuan; after the report it
    // changes to the check-in itself, as checked below.
    await expect.poll(() => page.textContent(tid("checkin-bottom"))).toContain("额外领取2元微信红包");
    await page.mouse.click(30, 60);
    await expect.poll(() => shows(page, "video"), { timeout: 5_000 }).toBe(1);
    // The report has to reach the server before the labels change, so waiting for it first
    // separates a missing report from a screen that failed to update.
    await expect.poll(() => sent("user/report_additional_ad"), { timeout: 10_000 }).toBe(1);
    await expect
      .poll(() => page.textContent(tid("checkin-video-button")), { timeout: 10_000 })
      .toBe("立即提现");
    await expect.poll(() => page.textContent(tid("checkin-bottom"))).toContain("立即领取签到奖励");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/ready.png` });

    // A double tap on the bottom bar sends one check-in.
    await stack.fixture.latency({ path: "user/daily_check_in_done", ms: 600 });
    // The 600 ms delay keeps the first check-in unanswered while the second tap lands. With an
    // instant answer, the second tap might meet a bar that had already changed, and the test would
    // prove nothing about double sending.
    await page.dblclick(tid("checkin-bottom"));
    await page.waitForSelector(tid("pop-checkin-card"), { timeout: 10_000 });
    await expect.poll(() => sent("user/daily_check_in_done")).toBe(1);
    // All whitespace is stripped, so line breaks and gaps between the parts of the text do not
    // matter.
    await expect
      .poll(async () => (await page.textContent(tid("checkin-cash")))?.replace(/\s/g, ""))
      .toBe("¥0.3已到账户余额-可提现");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/reward.png` });

    // "签到记录" of the pop-up lists today's record.
    await page.click(`${tid("pop-checkin-card")} >> text=签到记录`);
    await page.waitForSelector(tid("checkin-history-record"), { timeout: 10_000 });
    await expect.poll(() => page.textContent(tid("checkin-history-record"))).toContain("+0.3元");
    await expect.poll(() => page.textContent(tid("checkin-history-today"))).toBe("今日签到已领\n0.3元");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/history.png` });

    // "立马躺赚更多" lands on the task wall.
    await page.click("text=立马躺赚更多");
    await page.waitForSelector(`${tid("tab-shell")}[data-tab="1"]`, { timeout: 10_000 });
    await expect.poll(() => page.locator(tid("checkin-history-page")).count()).toBe(0);
    // Returning to the tab shows that the finished check-in is still reflected there after the
    // detour through the history and the task wall.
    await page.click(tid("tab-item-2"));
    await page.waitForSelector(tid("checkin-bottom"));
    await expect.poll(() => page.textContent(tid("checkin-bottom"))).toBe("今日签到已完成");
    await page.screenshot({ path: `${SHOTS}/taken.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a later day scrolls the strip to today and shows both tasks; the extra task's button leads to the task wall", async () => {
    const page = await openCheckin("checkin_later");
    await page.waitForSelector(tid("checkin-task"));
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/later.png` });
    // today_index 4 at 390 wide: 4 × 38 − (390 − 68) / 2 + 26.6
    const left = await page.$eval(tid("checkin-strip"), (e) => e.scrollLeft);
    // Worked out: 152 − 161 + 26.6 = 17.6. About one pixel of tolerance allows for a browser that
    // rounds scroll positions.
    expect(Math.abs(left - 17.6)).toBeLessThan(1.01);
    // Each packet's text stands under its coin (which ends 54 % down the packet) and inside the
    // packet; "金额随机" keeps to one line.
    const misplaced = await page.$$eval(`${tid("checkin-day")} .ck-day-bag`, (bags) =>
      bags.flatMap((bag) => {
        const b = bag.getBoundingClientRect();
        const span = bag.querySelector("span")!;
        const t = span.getBoundingClientRect();
        // Height divided by line height gives the number of lines: 30 px of text at 15 px per line
        // is 2. The line height must compute to a pixel length, since "normal" would parse to NaN.
        const lines = Math.round(t.height / parseFloat(getComputedStyle(span).lineHeight));
        // For a packet 50 px high, the text must start at least 27 px down and may end at most
        // half a pixel below the packet's edge.
        const bad =
          t.top < b.top + b.height * 0.54 ||
          t.bottom > b.bottom + 0.5 ||
          (span.textContent === "金额随机" && lines !== 1);
        // A well-placed packet adds nothing and a bad one adds its measurements, so a failing
        // comparison with the empty list prints where the text actually stood.
        return bad
          ? [
              `${span.textContent}: ${Math.round(t.top - b.top)}–${Math.round(t.bottom - b.top)} of ${b.height}, ${lines} lines`,
            ]
          : [];
      }),
    );
    expect(misplaced).toEqual([]);
    // Unlike on the first day, no coach mark covers the page, so the task button can be tapped
    // directly.
    await expect.poll(() => page.locator(tid("guide")).count()).toBe(0);
    await page.click(tid("checkin-task-button"));
    await page.waitForSelector(`${tid("tab-shell")}[data-tab="1"]`, { timeout: 10_000 });
    await page.close();
  });
});

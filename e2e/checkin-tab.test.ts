/**
 * The check-in tab's edge states, each from a fresh start: an ended period, today already taken
 * (a later day and the first day), no featured tasks, and coach mark 1 while another tab is current.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";
import {
  appAtRest,
  closeGuide,
  interstitialsEnded,
  linesWritten,
  openCheckinTab,
  rawText,
  screenSettled,
} from "./walk";

const SHOTS = "/tmp/shots/h2";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;

const sent = (path: string) => stack.fixture.requests({ path }).then((r) => r.length);

/** A fresh start on `scenario`, the check-in tab, past the interstitial it shows when it is first built. */
async function openCheckin(scenario: string): Promise<Page> {
  await stack.fixture.scenario(scenario);
  const page = await stack.newPage();
  await openCheckinTab(page, stack.clientUrl);
  await interstitialsEnded(page);
  return page;
}

const text = (page: Page, id: string) => page.locator(tid(id)).innerText();
const bottomColour = (page: Page) =>
  page.$eval(tid("checkin-bottom"), (e) => getComputedStyle(e).backgroundColor);

describe("check-in tab edge states", () => {
  it("an ended period: title1, 敬请期待, 下期再来 twice, and a tap is told the period has ended", async () => {
    const page = await openCheckin("checkin_ended");
    const errors = watchConsoleErrors(page);
    await expect.poll(() => page.getAttribute(tid("checkin-title"), "data-image")).toBe("checkin/title1");
    await expect.poll(() => text(page, "checkin-packet-text")).toBe("敬请期待");
    await expect.poll(() => text(page, "checkin-packet-button")).toBe("下期再来");
    await expect.poll(() => text(page, "checkin-small")).toBe("下期再来");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/checkin-ended.png` });

    await page.click(tid("checkin-packet-button"));
    await page.locator(tid("hud-toast"), { hasText: "本期签到已结束" }).waitFor();
    await expect.poll(() => text(page, "hud-toast")).toBe("本期签到已结束\n敬请期待下期福利更多哟~");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/checkin-ended-toast.png` });
    // The tap ended with the toast: no check-in was sent.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => sent("user/daily_check_in_done")).toBe(0);
    await expect.poll(() => rawText(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a later day already taken: 明天再来, the paid packet, the grey bar that takes no tap", async () => {
    const page = await openCheckin("checkin_taken");
    await expect.poll(() => page.getAttribute(tid("checkin-title"), "data-image")).toBe("checkin/title2");
    await expect.poll(() => text(page, "checkin-packet-button")).toBe("明天再来");
    await expect.poll(() => text(page, "checkin-packet-text")).toBe("￥0.70\n已发放");
    await expect.poll(() => text(page, "checkin-small")).toBe("明天再来");
    await expect.poll(() => text(page, "checkin-bottom")).toBe("今日签到已完成");
    await expect.poll(() => bottomColour(page)).toBe("rgb(200, 200, 200)");
    // Day 5 taken counts five days; the first-day row is not there.
    await expect.poll(() => text(page, "checkin-count")).toBe("5");
    await expect.poll(() => page.locator(tid("checkin-first-done")).count()).toBe(0);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/checkin-taken.png` });

    await page.click(tid("checkin-bottom"));
    await page.click(tid("checkin-packet-button"));
    await page.locator(tid("hud-toast"), { hasText: "今日签到已完成请明日再来" }).waitFor();
    // Neither tap sent a check-in.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => sent("user/daily_check_in_done")).toBe(0);
    await page.close();
  });

  it("the first day already taken: the video section gives way to the done row; 明天再来 and the grey bar", async () => {
    const page = await openCheckin("checkin_first_taken");
    // Coach mark 1 still leads a new user to the packet; mark 2 has no video to point at.
    await page.waitForSelector(`${tid("guide")} ${tid("guide1-copy")}`, { timeout: 10_000 });
    expect(await closeGuide(page)).toBe(true);
    await page.waitForSelector(tid("checkin-first-done"));
    await expect.poll(() => text(page, "checkin-first-done")).toBe("今日签到已完成，明天再来");
    await expect.poll(() => page.locator(tid("checkin-video")).count()).toBe(0);
    await expect.poll(() => page.getByText("看视频领红包").count()).toBe(0);
    await expect.poll(() => text(page, "checkin-packet-button")).toBe("明天再来");
    await expect.poll(() => text(page, "checkin-bottom")).toBe("今日签到已完成");
    await expect.poll(() => bottomColour(page)).toBe("rgb(200, 200, 200)");
    // Mark 1 closed, no mark 2 follows.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => page.locator(tid("guide")).count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/checkin-first-taken.png` });
    await page.close();
  });

  it("featured tasks show under 精选推荐; without them there is no such section", async () => {
    const withAds = await openCheckin("checkin_later_none");
    await withAds.getByText("精选推荐").waitFor();
    await expect.poll(() => withAds.locator(`${tid("checkin-page")} ${tid("cpl-cell")}`).count()).toBe(3);
    await withAds.close();

    const page = await openCheckin("checkin_no_featured");
    await page.waitForSelector(tid("checkin-bottom"));
    await expect.poll(() => text(page, "checkin-bottom")).toBe("立即领取签到奖励");
    // The page has loaded all it will: still no section, no cells.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => page.getByText("精选推荐").count()).toBe(0);
    await expect.poll(() => page.locator(`${tid("checkin-page")} ${tid("cpl-cell")}`).count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/checkin-no-featured.png` });
    await page.close();
  });

  it("coach mark 1 stays shut while another tab is current and opens once the check-in tab is", async () => {
    await stack.fixture.scenario("checkin_first_video");
    // The detail answers only after the user has moved on to the home tab.
    await stack.fixture.latency({ path: "user/daily_check_in_detail_4_0", ms: 4_000 });
    const page = await stack.newPage();
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await page.goto(stack.clientUrl);
    await page.waitForSelector(tid("home-page"), { timeout: 30_000 });
    await page.click(tid("tab-item-2"));
    await interstitialsEnded(page);
    expect(await page.locator(tid("checkin-head")).count()).toBe(0);
    await page.click(tid("tab-item-0"));
    await page.waitForSelector(`${tid("tab-shell")}[data-tab="0"]`);

    // The answer builds the hidden page: no coach mark is asked for.
    await page.waitForSelector(tid("checkin-head"), { state: "attached", timeout: 15_000 });
    await appAtRest(page, stack.fixture);
    await linesWritten(page);
    expect(lines.filter((l) => l.startsWith("showGuide"))).toEqual([]);
    await expect.poll(() => page.locator(tid("guide")).count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/checkin-guide-home.png` });

    // Back on the check-in tab, the next build opens it over today's packet.
    await page.click(tid("tab-item-2"));
    await page.waitForSelector(`${tid("guide")} ${tid("guide1-copy")}`, { timeout: 10_000 });
    await expect
      .poll(async () => {
        await linesWritten(page);
        return lines.filter((l) => l.startsWith("showGuide")).length;
      })
      .toBeGreaterThan(0);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/checkin-guide1.png` });
    await page.close();
  });
});

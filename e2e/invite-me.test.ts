/*
 * Checks the me tab's pull-down and three side paths of the invitation page: a notice closed by
 * hand, a phone without QQ and an account with no invited friends. The evidence is what the page
 * shows, how many requests the fixture service recorded per path, and the simulated host's state
 * read from window.__simHost. Where something must not have happened, appAtRest runs before the
 * check, because a poll on its own would pass before a late effect arrived.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";
import { appAtRest, drag, openInvite, openMe, rawText, screenSettled } from "./walk";

const SHOTS = "/tmp/shots/h5";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;
type Sim = { apps: { launched: string[]; launchableSchemes: Set<string> } };
/**
 * The function travels as source text and runs in the page, so it can use its argument but no
 * variable of the test around it.
 */
const sim = <T>(page: Page, fn: (s: Sim) => T) =>
  page.evaluate(`(${fn.toString()})(window.__simHost)`) as Promise<T>;
const count = async (path: string) => (await stack.fixture.requests({ path })).length;

describe("me tab", () => {
  it("a pull-down refreshes the profile and the counters, not user/daily_task", async () => {
    const page = await stack.newPage();
    await openMe(page, stack.clientUrl);
    await expect.poll(() => count("user/daily_task")).toBe(1);
    // A baseline, so the test need not assume how many profile requests opening the tab makes.
    const profiles = await count("user/personal_center");

    await page.locator(tid("me-scroll")).evaluate((e) => (e.scrollTop = 0));
    await drag(page, 195, 200, 480);
    await expect.poll(() => count("user/personal_center")).toBeGreaterThan(profiles);
    // The refresh has ended; the lists were not asked for again.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => count("user/daily_task")).toBe(1);
    await page.waitForSelector(`${tid("me-bar")}:has-text("我的消息")`);
  });
});

describe("invitation failure paths", () => {
  it("a closed notice pill stays away until the pull-down's load brings it back", async () => {
    const page = await stack.newPage();
    await openInvite(page, stack.clientUrl);
    const pill = page.locator(tid("inv-notice"));
    await pill.waitFor();
    await page.getByRole("button", { name: "关闭通知" }).click();
    // "detached" asks for the pill to leave the DOM; one that is merely hidden would not pass.
    await pill.waitFor({ state: "detached" });
    // A re-render (the expert tab and back) does not bring it back.
    await page.getByRole("tab", { name: "达人奖励" }).first().click();
    await page.getByRole("tab", { name: "普通奖励" }).first().click();
    await appAtRest(page, stack.fixture);
    await expect.poll(() => pill.count()).toBe(0);
    const loads = await count("user/share_page");
    // The tab taps may have scrolled the list; a pull starts at its top.
    await page.locator(tid("inv-list")).evaluate((e) => (e.scrollTop = 0));
    await drag(page, 195, 300, 600);
    // Exactly one more than before: a pull that loaded twice would step past this number and fail.
    await expect.poll(() => count("user/share_page")).toBe(loads + 1);
    await pill.waitFor();
  });

  it("打开QQ on a phone that cannot open QQ toasts 无法启动QQ and launches nothing", async () => {
    const page = await stack.newPage();
    await openInvite(page, stack.clientUrl);
    // The scheme is removed before 打开QQ is tapped, so that tap already meets a phone without QQ.
    await sim(page, (s) => void s.apps.launchableSchemes.delete("mqqwpa"));
    await page.locator(tid("inv-kefu")).click();
    await page.waitForSelector(tid("inv-pop-qq"));
    await page.getByRole("button", { name: "打开QQ" }).click();
    await page.waitForSelector(`${tid("hud-toast")}:has-text("无法启动QQ")`, { timeout: 5_000 });
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/invite-qq-unavailable.png` });
    // The tap ended with the toast: nothing launched, and the pop-up stays for another try.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => sim(page, (s) => s.apps.launched)).toEqual([]);
    await expect.poll(() => page.locator(tid("inv-pop-qq")).count()).toBe(1);
  });

  it("no invited friends: 暂无邀请好友记录, and 马上赚钱 closes the details back to the invitation page", async () => {
    // The scenario is chosen before the page opens, so the first answers already come under it.
    await stack.fixture.scenario("inv_friends_none");
    const page = await stack.newPage();
    await openInvite(page, stack.clientUrl);
    await page.getByRole("button", { name: "邀请明细＞" }).click();
    const empty = page.locator(`${tid("invd-page")} ${tid("invd-empty")}`).first();
    await empty.waitFor({ timeout: 10_000 });
    await expect.poll(() => empty.textContent()).toContain("暂无邀请好友记录");
    await expect.poll(() => empty.textContent()).toContain("快去邀请好友赚现金吧～");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/invite-friends-empty.png` });
    await expect.poll(() => rawText(page)).toEqual([]);
    await empty.getByRole("button", { name: "马上赚钱" }).click();
    await page.waitForSelector(tid("invd-page"), { state: "detached" });
    await page.waitForSelector(tid("inv-my-reward"));
    // Exactly 1 means the shell is still there and was not mounted a second time on the way back.
    await expect.poll(() => page.locator(tid("tab-shell")).count()).toBe(1);
  });
});

import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";
import { appAtRest, recordScreens, screenSettled, screensSeen } from "./walk";
import { appItem } from "../fixture-service/routes/taskwall";

const SHOTS = "/tmp/shots/h7";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;
const bar = tid("cpa-bar-label");
// A real 2×2 PNG for the screenshot slot.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);
// The second task of the task wall's 应用 tab: a web task (no app), paid as soon as it is submitted.
const WEB = "123001";
const WEB_NAME = String(appItem(1, 103).adname);

const barText = (page: Page) => page.textContent(bar).then((t) => (t ?? "").trim());
const toastText = (page: Page) => page.locator(`${tid("hud-toast")} [role="alert"]`);

/** From a fresh start (or the shell): the task wall's 应用 tab and the task's button. */
async function openWebTask(page: Page, fresh = true): Promise<void> {
  if (fresh) {
    await page.goto(stack.clientUrl);
    await page.waitForSelector(tid("tab-shell"), { timeout: 20_000 });
    await page.locator(".tab-item").nth(1).click();
    await page.click(`${tid("taskwall-page")} [role=tab]:has-text("应用")`);
  }
  const row = page.locator(`[data-ad-id="${WEB}"]`);
  await row.waitFor({ timeout: 15_000 });
  await row.locator(".tc-cpa-btn").click();
  await page.waitForSelector(tid("cpa-page"), { timeout: 15_000 });
}

describe("CPA page edges", () => {
  it("while loading the bar reads 状态查询中 and a tap does nothing; a paid task closes the page; reopened it reads done", async () => {
    await stack.fixture.latency({ path: "user/get_detail", ms: 1500 });
    const page = await stack.newPage();
    await openWebTask(page);
    await expect.poll(() => barText(page)).toBe("状态查询中");
    const before = (await stack.fixture.requests()).length;
    await recordScreens(page);
    await page.click(tid("cpa-bottom"));
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/cpa-querying.png` });
    await page.waitForSelector(`${tid("cpa-page")} ${tid("cpa-info")}`, { timeout: 15_000 });
    await expect.poll(() => barText(page)).toBe("打开");
    // The tap started nothing: no toast (nor page) at any time since, and only the load's requests follow.
    await appAtRest(page, stack.fixture);
    expect(await screensSeen(page)).toEqual([]);
    await expect.poll(() => toastText(page).count()).toBe(0);
    const sent = (await stack.fixture.requests()).slice(before).map((r) => r.path);
    expect(sent.filter((p) => ["user/complete", "user/getOssToken"].includes(p))).toEqual([]);
    await expect.poll(() => page.evaluate(() => (window as any).__simHost.apps.launched)).toEqual([]);
    await stack.fixture.latency({ path: "user/get_detail", ms: 0 });

    // A task without an app and without a web address: the button asks for the steps first.
    await page.click(tid("cpa-bottom"));
    await toastText(page).filter({ hasText: "请先任务提示完成后再提交" }).waitFor();

    // The quiz and the screenshot; the last step done, the submission starts itself.
    const quiz = page.locator(tid("cpa-quiz"));
    await quiz.locator("input").fill(WEB_NAME);
    await quiz.locator("button").click();
    await page.waitForSelector(tid("cpa-quiz"), { state: "detached" });
    const chooser = page.waitForEvent("filechooser");
    await page.click(tid("cpa-upload-pick"));
    await (await chooser).setFiles({ name: "shot.png", mimeType: "image/png", buffer: PNG });
    const pop = page.locator(tid("pop-cpa-success"));
    await pop.waitFor({ timeout: 20_000 });
    await expect.poll(() => pop.textContent()).toContain("奖励已到账");
    await expect
      .poll(() => pop.textContent())
      .toContain("恭喜您完成任务，奖励已经到账余额，可在个人中心查看到账进度");
    await expect.poll(() => page.textContent(tid("pop-cpa-success-button"))).toBe("继续赚钱");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/cpa-paid.png` });

    // 继续赚钱 closes the pop-up and the page: the task wall is back.
    await page.click(tid("pop-cpa-success-button"));
    await page.waitForSelector(tid("cpa-page"), { state: "detached" });
    await page.waitForSelector(tid("pop-cpa-success"), { state: "detached" });
    await expect.poll(() => page.isVisible(tid("taskwall-page"))).toBe(true);

    // Opened again: the grey bar says it is done; a tap tells the user so and sends nothing.
    await openWebTask(page, false);
    await expect.poll(() => barText(page), { timeout: 15_000 }).toBe("任务已完成，奖励已发放");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/cpa-done.png` });
    await page.click(tid("cpa-bottom"));
    await toastText(page).filter({ hasText: "审核成功，任务已完成无需重复提交" }).waitFor();
    // The tap on a done task sent no second submission.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => stack.fixture.requests({ path: "user/complete" })).toHaveLength(1);
    await page.context().close();
  });
});

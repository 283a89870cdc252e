/*
 * Walks through the withdrawal page as a user would, from the home header and from a coupon
 * banner, and compares each step with the requests the fixture service recorded. Most steps depend
 * on the one before: WeChat has to be bound before a submission goes out, and the phone verified
 * before it is paid. The request log grows during a test, so the expected counts rise from step to
 * step and include earlier loads. Page loads and submissions use the same path, and a submission
 * is told apart by "id" or "apply_amount" in its body.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SMS_CODE } from "../fixture-service/routes/user";
import { fileStack, watchConsoleErrors } from "./harness";
import { openCouponWithdraw, openWithdraw, rawText, screenSettled, appAtRest } from "./walk";

const SHOTS = "/tmp/shots/withdraw";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;

/**
 * The text filter matches any part of an option's text, so the "¥" in front ties the match to the
 * start of the amount: "5.0" finds "¥5.0" but not "¥15.0". If several options match, the first is
 * taken.
 */
const option = (page: Page, money: string) =>
  page
    .locator(`${tid("withdraw-page")} ${tid("wd-option")}`)
    .filter({ hasText: "¥" + money })
    .first();

/**
 * Returns as soon as the toast shows, not when it has gone. A caller whose next tap must not meet
 * the old toast waits for it to detach itself.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.waitForSelector(`${tid("hud-toast")}:has-text("${text}")`, { timeout: 10_000 });
}

describe("withdrawal", () => {
  it("0.3 from the home header: WeChat binding, 1114, phone verification, success page, records", async () => {
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await openWithdraw(page, stack.clientUrl);
    const wd = page.locator(tid("withdraw-page"));
    await expect.poll(() => wd.locator(tid("wd-balance")).textContent()).toBe("12.58");
    // The default selection is the new-user 0.3 with its bottom tag, the guide hand and its task card.
    const o03 = option(page, "0.3");
    await expect.poll(() => o03.getAttribute("data-selected")).toBe("1");
    await expect.poll(() => o03.locator(tid("wd-option-bottom")).textContent()).toBe("仅限1次");
    await wd.locator(tid("wd-guide")).waitFor();
    await wd.locator(tid("wd-icp2")).waitFor();
    // 5 arrives as a JSON integer and still reads as 5.
    await option(page, "5.0").waitFor();
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/withdraw-page.png` });
    await expect.poll(() => rawText(page)).toEqual([]);

    await o03.click();
    // The guide was seen above before the tap, so a count of 0 here shows that the tap removed it.
    await expect.poll(() => wd.locator(tid("wd-guide")).count()).toBe(0);

    // First tap: not WeChat-bound, the simulated host's WeChat authorises and the binding goes through.
    await wd.locator(tid("wd-submit")).click();
    await toast(page, "微信绑定成功");
    await expect.poll(() => stack.fixture.requests({ path: "money/with_draw_2" })).toHaveLength(1); // the load only
    await page.waitForSelector(tid("hud-toast"), { state: "detached" });

    // Second tap meets 1114: the bound phone is verified.
    await wd.locator(tid("wd-submit")).click();
    const verify = page.locator(tid("verify-phone-page"));
    await verify.waitFor({ timeout: 10_000 });
    // The opening load is in the same log without an "id"; filtering leaves the submission that
    // met 1114.
    const first = (await stack.fixture.requests({ path: "money/with_draw_2" })).filter((r) => "id" in r.body);
    expect(first).toHaveLength(1);
    expect(first[0].body).toMatchObject({ type: 2, withdraw_type: 1, id: "n03", phone: "13800006721" });
    // toMatchObject ignores extra fields, so the absence of a code needs its own check.
    expect("code" in first[0].body).toBe(false);

    await verify.getByRole("button", { name: "获取验证码" }).click();
    await expect.poll(async () => (await stack.fixture.requests({ path: "user/send_sms" })).length).toBe(1);
    await verify.locator(tid("code")).fill(SMS_CODE);
    await page.screenshot({ path: `${SHOTS}/verify.png` });
    await verify.getByRole("button", { name: "提交" }).click();

    // The same withdrawal again, with the code; the service pays.
    const done = page.locator(tid("withdraw-success-page"));
    await done.waitFor({ timeout: 10_000 });
    // The log still holds the earlier attempt, so two submissions are expected: the first without
    // a code, the second with it.
    const subs = (await stack.fixture.requests({ path: "money/with_draw_2" })).filter((r) => "id" in r.body);
    expect(subs).toHaveLength(2);
    expect(subs[1].body).toMatchObject({ id: "n03", code: SMS_CODE });
    const money = done.locator(tid("wds-money"));
    await expect.poll(() => money.textContent()).toContain("恭喜您成功提现");
    // Whitespace between the parts of the line is stripped before comparing, so the check does not
    // depend on how the sign, number and unit are laid out.
    expect((await money.locator(".wds-money-line").textContent())?.replace(/\s/g, "")).toBe("¥0.3元");
    await expect.poll(() => money.textContent()).toContain("用户ID：6201853");
    await expect.poll(() => done.locator(tid("wds-info")).textContent()).toContain("微信零钱");
    await done.locator(tid("recommend-tile")).first().waitFor({ timeout: 10_000 });
    // Read only after the first tile is there: allTextContents does not wait, and an empty list
    // would differ from any later one and let the refresh check pass without a refresh.
    const before = await done.locator(".tc-rec-name").allTextContents();
    await done.locator(tid("wds-refresh")).click();
    await expect.poll(() => done.locator(".tc-rec-name").allTextContents()).not.toEqual(before);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/success.png` });
    await expect.poll(() => rawText(page)).toEqual([]);

    // Back: the page reloads with the lower balance; the records list the 0.3 as waiting for review.
    await page.goBack();
    await done.waitFor({ state: "detached" });
    // 12.58 less the 0.3 paid out is 12.28.
    await expect.poll(async () => await wd.locator(tid("wd-balance")).textContent()).toBe("12.28");
    await wd.locator(tid("wd-records")).click();
    const records = page.locator(tid("withdraw-history-page"));
    await records.waitFor();
    const row = records.locator(tid("profit-cell")).first();
    await row.waitFor();
    // The records write the amount with two decimals, unlike the option and the success page,
    // which show 0.3.
    await expect.poll(() => row.textContent()).toContain("0.30");
    await expect.poll(() => row.textContent()).toContain("等待审核");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/records.png` });
    expect(errors).toEqual([]);
  });

  it("an amount above the balance opens 余额不足; its first button leads back to the task wall", async () => {
    const page = await stack.newPage();
    await openWithdraw(page, stack.clientUrl);
    // 20 is more than the balance: the no-money pop-up.
    await option(page, "20.0").click();
    await page.locator(`${tid("withdraw-page")} ${tid("wd-submit")}`).click();
    await page.waitForSelector(tid("pop-no-money"));
    await page.screenshot({ path: `${SHOTS}/no-money.png` });
    await page.getByRole("button", { name: "好哒，推荐一个吧" }).click();
    // Back to the shell's task-wall tab.
    await page.waitForSelector(tid("withdraw-page"), { state: "detached", timeout: 10_000 });
    // The single request is the load that opened the page: the amount was turned down without a
    // submission being sent.
    await expect.poll(() => stack.fixture.requests({ path: "money/with_draw_2" })).toHaveLength(1);
  });
});

describe("coupon withdrawal", () => {
  it("余额提现 from a type-59 banner: disabled, blocked and split coupons, the video card", async () => {
    await stack.fixture.scenario("withdraw_coupon");
    const page = await stack.newPage();
    // Bounds the page's own waits and actions in this test. The expect.poll calls belong to vitest
    // and keep their own time limit.
    page.setDefaultTimeout(10_000);
    await openCouponWithdraw(page, stack.clientUrl);
    const wd = page.locator(tid("withdraw-page"));
    await expect.poll(() => wd.locator(".app-bar-title").textContent()).toBe("余额提现");
    await expect.poll(() => wd.locator(tid("wd-balance")).textContent()).toBe("3.0");
    await wd.locator(tid("wd-tips")).waitFor();
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/coupon-page.png` });
    await expect.poll(() => rawText(page)).toEqual([]);

    // The disabled coupon toasts and keeps the selection.
    await option(page, "1.0").click();
    // This toast comes from tapping the option itself, while the blocked coupon below is selected
    // first and toasts on submit.
    await toast(page, "请明日再来噢~");
    // The blocked coupon toasts its text.
    await option(page, "3.0").click();
    await wd.locator(tid("wd-submit")).click();
    await toast(page, "兑换券尚未解锁");
    // The user binds WeChat once (the first submission's check), through the simulated host.
    await option(page, "2.0").click();
    await wd.locator(tid("wd-submit")).click();
    await toast(page, "微信绑定成功");
    // The split coupon: its notice; confirming reports and reloads, nothing is exchanged.
    await page.waitForSelector(tid("hud-toast"), { state: "detached" });
    await wd.locator(tid("wd-submit")).click();
    await page.waitForSelector(tid("pop-job-huobao"));
    await page.screenshot({ path: `${SHOTS}/coupon-split.png` });
    await page.getByRole("button", { name: "确定" }).click();
    await expect
      .poll(async () => (await stack.fixture.requests({ path: "money/report_first_intercept" })).length)
      .toBe(1);
    // The opening load and the reload make 2. The length alone cannot tell a load from an
    // application, which is why the bodies are checked next.
    await expect
      .poll(async () => (await stack.fixture.requests({ path: "money/with_draw_coupon" })).length)
      .toBe(2);
    expect(
      (await stack.fixture.requests({ path: "money/with_draw_coupon" })).some(
        (r) => "apply_amount" in r.body,
      ),
    ).toBe(false);

    // The video card: a double tap plays one video and sends one report.
    const video = wd.locator(tid("wd-option")).filter({ hasText: "看视频兑换" });
    await video.click();
    const card = wd.locator(tid("wd-icp"));
    await card.waitFor();
    // The poll below stops at the first report, when a second one from the same double tap could
    // still be on its way. The count is therefore read again once the app is at rest.
    await card.locator(tid("wd-icp-bt")).dblclick();
    await expect
      .poll(async () => (await stack.fixture.requests({ path: "user/report_additional_ad" })).length)
      .toBe(1);
    await appAtRest(page, stack.fixture);
    await expect.poll(() => stack.fixture.requests({ path: "user/report_additional_ad" })).toHaveLength(1);
    const [report] = await stack.fixture.requests({ path: "user/report_additional_ad" });
    expect(report.body).toMatchObject({ code: "wd_video_1", type: 31 });
    // The reload selects by default again; the video coupon now shows its task done.
    await expect
      .poll(async () => (await stack.fixture.requests({ path: "money/with_draw_coupon" })).length)
      .toBe(3);
    // Tapped again because the reload moved the selection back to the default, and the card has to
    // belong to the video coupon when its button is read.
    await video.click();
    await expect.poll(async () => (await card.locator(tid("wd-icp-bt")).textContent()) ?? "").toBe("已完成");
    await page.screenshot({ path: `${SHOTS}/coupon-video.png` });
  });
});

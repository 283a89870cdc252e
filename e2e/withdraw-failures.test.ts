/*
 * Drives a browser through three withdrawals against the fixture service: one that ends in an
 * audit, one that is paid and then left with Back, and a coupon one whose split report is refused
 * at first. The tests check two sides together, what the page shows and which requests the fixture
 * recorded. They share one stack, and the two tests that use bindAndVerify both expect a single
 * "user/send_sms", so the request log has to start each test without the entries of the one
 * before.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SMS_CODE } from "../fixture-service/routes/user";
import { fileStack, watchConsoleErrors } from "./harness";
import { appAtRest, openCouponWithdraw, openWithdraw, rawText, screenSettled } from "./walk";

const SHOTS = "/tmp/shots/h5";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;
const AUDIT = "提现成功请耐心等待审核";

/** Binds WeChat with the first tap, then meets the phone check and types the code; returns before "提交". */
async function bindAndVerify(page: Page): Promise<void> {
  const wd = page.locator(tid("withdraw-page"));
  await wd.locator(tid("wd-submit")).click();
  await page.waitForSelector(`${tid("hud-toast")}:has-text("微信绑定成功")`, { timeout: 10_000 });
  // The second tap waits until the binding toast has gone, so the two steps do not overlap on
  // screen. It is needed because the first tap ended in the binding and submitted nothing.
  await page.waitForSelector(tid("hud-toast"), { state: "detached" });
  await wd.locator(tid("wd-submit")).click();
  const verify = page.locator(tid("verify-phone-page"));
  await verify.waitFor({ timeout: 10_000 });
  await verify.getByRole("button", { name: "获取验证码" }).click();
  // The request is recorded some time after the click, hence the poll. Expecting exactly 1 also
  // fails a tap that sends two messages.
  await expect.poll(async () => (await stack.fixture.requests({ path: "user/send_sms" })).length).toBe(1);
  await verify.locator(tid("code")).fill(SMS_CODE);
}

/**
 * Page loads and submissions share a path and differ by one body field, so a load is a request
 * that lacks `key`. With one load and two submissions that carry "id", loads("money/with_draw_2",
 * "id") gives 1. The test is for presence, so a submission with an empty value is still left out.
 */
const loads = async (path: string, key: string) =>
  (await stack.fixture.requests({ path })).filter((r) => !(key in r.body)).length;

describe("audited withdrawal", () => {
  it("the audit toast is on screen over the reload it starts, and the reload then shows the lower balance", async () => {
    // The scenario is chosen before the page opens, so the first load is answered under it as
    // well.
    await stack.fixture.scenario("withdraw_audit");
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await openWithdraw(page, stack.clientUrl);
    const wd = page.locator(tid("withdraw-page"));
    await expect.poll(() => wd.locator(tid("wd-balance")).textContent()).toBe("12.58");

    await bindAndVerify(page);
    const verify = page.locator(tid("verify-phone-page"));
    // Counted before the tap: the reload may follow at once, and a count taken later could already
    // include it, so the "greater than" below would never hold.
    const loadsBefore = await loads("money/with_draw_2", "id");
    await verify.getByRole("button", { name: "提交" }).click();

    // The service audits: the toast shows, though the reload's loading overlay was asked for with it.
    const toast = page.locator(`${tid("hud-toast")}:has-text("${AUDIT}")`);
    await toast.waitFor({ timeout: 10_000 });
    await verify.waitFor({ state: "detached" });
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/withdraw-audit-toast.png` });
    await expect.poll(() => loads("money/with_draw_2", "id")).toBeGreaterThan(loadsBefore);
    // It stays its time, then goes; the reloaded page shows the balance after the withdrawal.
    await toast.waitFor({ state: "detached", timeout: 5_000 });
    await expect.poll(async () => await wd.locator(tid("wd-balance")).textContent()).toBe("12.28");
    await page.waitForSelector(tid("hud-loading"), { state: "detached" });
    // The audited withdrawal has ended on the withdrawal page: no success page opened.
    await appAtRest(page, stack.fixture);
    // A count of 0 is also true before a page has had time to open, so this check means something
    // only after the wait for rest above it.
    await expect.poll(() => page.locator(tid("withdraw-success-page")).count()).toBe(0);
    await expect.poll(() => rawText(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe("paid withdrawal, then Back", () => {
  it("the success page keeps ¥0.3 while it slides out over the reloaded withdrawal page", async () => {
    const page = await stack.newPage();
    await openWithdraw(page, stack.clientUrl);
    await bindAndVerify(page);
    await page.locator(tid("verify-phone-page")).getByRole("button", { name: "提交" }).click();
    const done = page.locator(tid("withdraw-success-page"));
    await done.waitFor({ timeout: 10_000 });
    await expect.poll(() => done.locator(tid("wds-amount")).textContent()).toBe("0.3");
    // Every amount the page shows from here until it has gone.
    await page.evaluate(() => {
      const seen: string[] = [];
      // Kept on window because the second evaluate runs as a separate function and cannot reach
      // this one's variables.
      (window as unknown as { amountsSeen: string[] }).amountsSeen = seen;
      const read = () => {
        for (const e of document.querySelectorAll('[data-testid="wds-amount"], [data-testid="wds-total"]'))
          seen.push(e.textContent ?? "");
      };
      // A wrong amount could show briefly during the slide and be missed by reading the end state.
      // Watching the whole body also catches nodes that are replaced, not just changed in place.
      // The callback runs once per batch of changes and may push the same text again, which does
      // not matter here.
      new MutationObserver(read).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const loadsBefore = await loads("money/with_draw_2", "id");
    await page.goBack();
    await done.waitFor({ state: "detached" });
    await expect.poll(() => loads("money/with_draw_2", "id")).toBeGreaterThan(loadsBefore);
    await expect
      .poll(() => page.locator(`${tid("withdraw-page")} ${tid("wd-balance")}`).textContent())
      .toBe("12.28");
    const seen = await page.evaluate(() => (window as unknown as { amountsSeen: string[] }).amountsSeen);
    // Matches a text that ends in a zero amount, with or without the unit: "0.0" and "¥0.0元" are
    // caught, "0.3" is not.
    expect(seen.filter((t) => /0\.0(元)?$/.test(t))).toEqual([]);
  });
});

describe("coupon withdrawal, split report refused", () => {
  it("a refused report toasts the service's message and reloads nothing; confirming again reports and reloads", async () => {
    await stack.fixture.scenario("withdraw_coupon");
    // With `times: 1` the refusal covers the first report, and the second one further down gets
    // the normal reply.
    await stack.fixture.force({
      path: "money/report_first_intercept",
      code: 1151,
      message: "活动太火爆，请稍后再试",
      times: 1,
    });
    const page = await stack.newPage();
    await openCouponWithdraw(page, stack.clientUrl);
    const wd = page.locator(tid("withdraw-page"));
    await wd.locator(tid("wd-option")).filter({ hasText: "¥2.0" }).first().click();
    await wd.locator(tid("wd-submit")).click();
    await page.waitForSelector(`${tid("hud-toast")}:has-text("微信绑定成功")`, { timeout: 10_000 });
    await page.waitForSelector(tid("hud-toast"), { state: "detached" });

    // Expects WeChat to be bound already; before that, the same button leads to the binding
    // instead of this pop-up.
    const confirmSplit = async () => {
      await wd.locator(tid("wd-submit")).click();
      await page.waitForSelector(tid("pop-job-huobao"));
      await page.getByRole("button", { name: "确定" }).click();
    };
    await confirmSplit();
    // The element handle is kept so that its opacity can be read once, straight away. A poll would
    // wait until a fade had finished and so hide it.
    const refused = await page.waitForSelector(`${tid("hud-toast")}:has-text("活动太火爆，请稍后再试")`, {
      timeout: 10_000,
    });
    // Shown at once, not faded in from the loading overlay it replaces.
    expect(await refused.evaluate((e) => getComputedStyle(e).opacity)).toBe("1");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/withdraw-split-refused.png` });
    await page.waitForSelector(tid("hud-toast"), { state: "detached" });
    // The refusal ended the confirmation: one report, and the page was not reloaded.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => stack.fixture.requests({ path: "money/report_first_intercept" })).toHaveLength(1);
    // The 1 is the load that opened the page; the accepted report below raises it to 2.
    await expect.poll(() => loads("money/with_draw_coupon", "apply_amount")).toBe(1);
    await expect.poll(() => page.locator(tid("hud-loading")).count()).toBe(0);

    // The next tap starts again; this time the service takes the report and the page reloads.
    await confirmSplit();
    // Both attempts count here: the refused report and the accepted one.
    await expect
      .poll(async () => (await stack.fixture.requests({ path: "money/report_first_intercept" })).length)
      .toBe(2);
    await expect.poll(() => loads("money/with_draw_coupon", "apply_amount")).toBe(2);
    // The reload is all the report led to: no withdrawal was applied for.
    await appAtRest(page, stack.fixture);
    // `loads` leaves out bodies with "apply_amount", so an application would not show in the
    // counts above and has to be looked for separately.
    await expect
      .poll(async () =>
        (await stack.fixture.requests({ path: "money/with_draw_coupon" })).some(
          (r) => "apply_amount" in r.body,
        ),
      )
      .toBe(false);
  });
});

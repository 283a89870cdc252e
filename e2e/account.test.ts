/*
 * Walks one account through a refused WeChat binding and on to replacing its phone number, in a
 * real page against the fixture service. The scenario is set before the page opens, and each step
 * depends on the screen the previous one left. Checks alternate between what the page shows and
 * what the fixture received, ending with the phone number stored in its profile.
 */
import { describe, expect, it } from "vitest";
import { SMS_CODE } from "../fixture-service/routes/user";
import { fileStack } from "./harness";
import { openGame, closeGuide, tapCentred, rawText, screenSettled } from "./walk";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;

describe("a WeChat account bound elsewhere", () => {
  it("a CPL goal's WeChat binding gets 1120; the device-error pop-up's recovery replaces the phone in two steps", async () => {
    // Every WeChat account is bound to another user; the game's account is bound and its
    // first-recharge goal, which needs WeChat, is reached.
    await stack.fixture.scenario("wx_bound_elsewhere");
    const page = await stack.newPage();
    await openGame(page, stack.clientUrl, { installed: true });
    await page.getByTestId("cpl-page").waitFor({ timeout: 10_000 });
    // Guides can follow one another, so this repeats until closeGuide reports nothing more to
    // close; an open one could take the taps meant for the page.
    while (await closeGuide(page));
    await tapCentred(page, page.getByTestId("cpl-tab").filter({ hasText: "首充奖励" }));
    const goal = page.locator('[data-testid="cpl-wx"][data-task-id="r1"]');
    // Polled because the button's text may arrive after the tab has switched; tapping before it
    // reads 待领取 would not start the claim.
    await expect
      .poll(() => goal.getByTestId("cpl-task-bt").textContent(), { timeout: 10_000 })
      .toBe("待领取");
    await page.screenshot({ path: `${SHOTS}/cpl-wx-goal.png` });
    await tapCentred(page, goal.getByTestId("cpl-task-bt"));

    await page.waitForSelector(tid("pop-device-error"));
    // Exactly one request: the refusal must lead to the pop-up without a silent retry.
    const binds = await stack.fixture.requests({ path: "user/bind_weixinpay_nonephone" });
    expect(binds).toHaveLength(1);
    await page.screenshot({ path: `${SHOTS}/wx-device-error.png` });
    await page.getByRole("button", { name: "账号找回" }).click();

    // Step 1: the current number, masked; its code; 提交.
    const step1 = page.locator(tid("replace-current-phone-page"));
    await step1.waitFor();
    await expect.poll(() => step1.locator(tid("current-phone")).textContent()).toBe("138****6721");
    await step1.getByRole("button", { name: "获取验证码" }).click();
    // The button turns into a countdown, and any value from 50 to 59 passes, so a slow poll
    // doesn't miss one exact second.
    await expect.poll(async () => (await step1.locator(tid("code-bt")).textContent()) ?? "").toMatch(/^5\d$/);
    const sms = await stack.fixture.requests({ path: "user/send_sms" });
    // The page shows only 138****6721, yet the request has to carry the full number.
    expect(sms.map((r) => r.body.phone)).toEqual(["13800006721"]);
    await step1.locator(tid("code")).fill(SMS_CODE);
    await step1.getByRole("button", { name: "提交" }).click();

    // Step 2: a new number and its code, bound with the token.
    const step2 = page.locator(tid("replace-bind-phone-page"));
    await step2.waitFor();
    await step2.locator(tid("phone")).fill("13700005555");
    await step2.getByRole("button", { name: "获取验证码" }).click();
    await step2.locator(tid("code")).fill(SMS_CODE);
    await page.screenshot({ path: `${SHOTS}/replace-bind-phone.png` });
    await step2.getByRole("button", { name: "确认绑定" }).click();
    await page.waitForSelector(`${tid("hud-toast")}:has-text("绑定成功")`);

    const done = page.locator(tid("bind-success-page"));
    await done.waitFor();
    await expect.poll(() => done.textContent()).toContain("手机号绑定成功");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/bind-success.png` });
    // Takes the first bind_mobile request, which must carry the new number and the code typed in
    // step 2.
    const [bind] = await stack.fixture.requests({ path: "user/bind_mobile" });
    expect(bind.body).toMatchObject({ mobile: "13700005555", code: SMS_CODE, type: 2 });
    expect(String(bind.body.m_token)).toMatch(/^mt_/);
    // Reads the fixture's stored data as well, since a correct request alone wouldn't prove that
    // the number changed.
    const profile = (await stack.fixture.data()).data.user as { profile: { phone: string } };
    expect(profile.profile.phone).toBe("13700005555");
    await expect.poll(() => rawText(page)).toEqual([]);

    // 完成 goes back to the replacement form.
    await done.getByRole("button", { name: "完成" }).click();
    // Waits for the success page to leave before looking for the form beneath it.
    await done.waitFor({ state: "detached" });
    await step2.waitFor();
    await page.context().close();
  });
});

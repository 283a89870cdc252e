/*
 * Walks the invitation page from sharing to binding an inviter's code, then through the expert
 * reward, the rules and the friends' details. Steps are taken as a user would take them, and many
 * are confirmed from a second side: the requests the fixture service recorded, or the simulated
 * host's gallery, WeChat shares and launched addresses. The first test is one long sequence on a
 * single page, so later steps depend on which pop-ups the earlier ones left open.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { INVITER_CODE } from "../fixture-service/routes/invite";
import { fileStack } from "./harness";
import { openInvite, rawText, screenSettled } from "./walk";

const SHOTS = "/tmp/shots/invite";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;
type Sim = {
  apps: { gallery: unknown[]; gallerySaves: boolean; launched: string[] };
  wechat: { shares: Record<string, unknown>[]; registeredAppId: string | null };
};
/**
 * Only the text of the function reaches the page, so it cannot close over test variables. Callers
 * that change the host wrap the assignment in void so that nothing is sent back.
 */
const sim = <T>(page: Page, fn: (s: Sim) => T) =>
  page.evaluate(`(${fn.toString()})(window.__simHost)`) as Promise<T>;

/**
 * Matches the text anywhere on the page, so an older message with the same wording that is still
 * showing would satisfy it at once.
 */
const toast = (page: Page, text: string) => page.waitForSelector(`text=${text}`, { timeout: 5_000 });

describe("invitation page", () => {
  it("share poster, WeChat, code; the inviter code refused then bound, and its tab goes away", async () => {
    const page = await stack.newPage();
    await openInvite(page, stack.clientUrl);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/page.png` });
    await expect.poll(() => rawText(page)).toEqual([]);

    await page.getByRole("button", { name: "立即邀请赚钱" }).click();
    // Waits for the ready mark and not just for the poster element, since the screenshot and the
    // save below both need the poster itself.
    await page.waitForSelector(`${tid("inv-poster")}[data-ready="1"]`);
    await expect
      .poll(async () => (await stack.fixture.requests({ path: "user/share_make_package" })).length)
      .toBe(1);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/share.png` });

    await page.getByRole("button", { name: "保存海报" }).click();
    await toast(page, "保存成功");
    const gallery = await sim(page, (s) => s.apps.gallery);
    expect(gallery).toEqual([expect.objectContaining({ png: true, quality: 100, saved: true })]);
    // A minimum cannot be written into the object match above, so the size is checked apart; it
    // rules out an empty or nearly empty picture.
    expect((gallery[0] as { bytes: number }).bytes).toBeGreaterThan(1000);
    // a gallery that saves nothing is not a success
    await sim(page, (s) => void (s.apps.gallerySaves = false));
    // The first toast must be gone before the next tap, so that what shows afterwards belongs to
    // the second save.
    await page.getByText("保存成功").waitFor({ state: "detached", timeout: 10_000 });
    await page.getByRole("button", { name: "保存海报" }).click();
    await toast(page, "保存失败");

    await page.getByRole("button", { name: "微信邀请" }).click();
    await expect.poll(() => sim(page, (s) => s.wechat.shares.length)).toBe(1);
    const [share] = await sim(page, (s) => s.wechat.shares);
    // The pattern is anchored at its end, so the link must finish with 620185, the same code the
    // code pop-up shows below. Further fields of the share are ignored.
    expect(share).toMatchObject({
      scene: 0,
      title: "邀一人最高赚15元，人数不限",
      url: expect.stringMatching(/\/invite\?code=620185$/),
    });
    await expect.poll(() => sim(page, (s) => s.wechat.registeredAppId)).toBe("wx5f8c2a7d3b1e9046");

    await page.getByRole("button", { name: "邀请码邀请" }).click();
    await page.waitForSelector(tid("inv-pop-invcode"));
    await expect.poll(() => page.textContent(tid("inv-code"))).toBe("620185");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/invcode.png` });
    await page.click(tid("copy-code"));
    await toast(page, "复制成功");

    // back to the page: Back closes the code box, then the share pop-up
    await page.goBack();
    await page.waitForSelector(tid("inv-pop-invcode"), { state: "detached" });
    // Two pop-ups are stacked and each Back must remove just the top one. Waiting for the code box
    // to go first keeps the second Back from arriving too early.
    await page.goBack();
    await page.waitForSelector(tid("inv-pop-share"), { state: "detached" });

    await page.click(tid("inv-code-tab"));
    await page.waitForSelector(tid("inv-pop-code2"));
    await page.fill(tid("inv-code-input"), "123");
    await page.getByRole("button", { name: "确定" }).click();
    await toast(page, "邀请码不存在，请核对后重新输入");
    // A refusal leaves the pop-up open with the typed code still in its field.
    await expect.poll(() => page.inputValue(tid("inv-code-input"))).toBe("123");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/code2.png` });
    // fill replaces the old text, so the code posted next is INVITER_CODE alone and not "123"
    // followed by it.
    await page.fill(tid("inv-code-input"), INVITER_CODE);
    // Two quick taps must bind once: the list of posted codes below has a single INVITER_CODE
    // after the refused "123".
    await page.getByRole("button", { name: "确定" }).dblclick();
    await toast(page, "绑定成功");
    await page.waitForSelector(tid("inv-code-tab"), { state: "detached" });
    const binds = await stack.fixture.requests({ path: "user/bind_share" });
    expect(binds.map((r) => r.body.bind_code)).toEqual(["123", INVITER_CODE]);
    // Two loads in all leave room for the opening one and a single reload.
    await expect.poll(() => stack.fixture.requests({ path: "user/share_page" })).toHaveLength(2);
  });

  it("the expert reward card: 领取 tapped twice claims once; the status line follows the reload", async () => {
    await stack.fixture.scenario("inv_expert_4_1");
    const page = await stack.newPage();
    await openInvite(page, stack.clientUrl);
    await page.getByRole("tab", { name: "达人奖励" }).click();
    await page.waitForSelector(tid("inv-daren-reward"));
    await expect.poll(() => page.textContent(tid("inv-reward-money"))).toBe("12.50");
    await expect.poll(() => page.textContent(tid("inv-reward-status"))).toBe("审核中奖励：8.00元");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/expert.png`, fullPage: true });
    // The double tap must produce one claim; a second request would break the length check below.
    await page.getByRole("button", { name: "领取" }).dblclick();
    await expect.poll(() => page.textContent(tid("inv-reward-money"))).toBe("0.00");
    await expect
      .poll(() => stack.fixture.requests({ path: "user/mentor_expert_reward_apply" }))
      .toHaveLength(1);
    // The claimed 12.50 is now the amount under review. Adding it to the old 8.00 in the page
    // would give 20.50, so this value tells the two apart.
    await expect.poll(() => page.textContent(tid("inv-reward-status"))).toBe("审核中奖励：12.50元");

    // the QQ line: copy, then open QQ
    await page.click(tid("inv-kefu"));
    await page.waitForSelector(tid("inv-pop-qq"));
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/qq.png` });
    await page.getByRole("button", { name: "打开QQ" }).click();
    await expect
      .poll(() => sim(page, (s) => s.apps.launched))
      .toEqual(["mqqwpa://im/chat?chat_type=wpa&uin=800812345&version=1&src_type=web"]);
  });

  it("an answer without index_image_one still loads; the rules and the friends' details", async () => {
    await stack.fixture.scenario("inv_no_image");
    const page = await stack.newPage();
    await openInvite(page, stack.clientUrl);
    await expect.poll(() => page.locator(tid("inv-rule-image")).count()).toBe(1);
    await page.getByRole("button", { name: "规则" }).click();
    // Requires a real b element inside the pop-up, which shows that the rule's markup is rendered
    // and not printed as text.
    await page.waitForSelector(`${tid("inv-pop-rule")} b`);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/rule.png` });
    await page.goBack();
    await page.waitForSelector(tid("inv-pop-rule"), { state: "detached" });

    await page.getByRole("button", { name: "邀请明细＞" }).click();
    await page.waitForSelector(tid("invd-cell"));
    await expect.poll(() => page.locator(tid("invd-cell")).count()).toBe(5);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/details.png` });
    await page.fill(tid("invd-search"), "阿飞");
    await page.press(tid("invd-search"), "Enter");
    // The search narrows the 5 cells counted above to the 1 that matches.
    await expect.poll(() => page.locator(tid("invd-cell")).count()).toBe(1);
    await expect.poll(() => rawText(page)).toEqual([]);
  });
});

/*
 * Follows the me tab out to the message centre, the daily-task tab, the customer chat and the
 * settings, and back again. Selectors are put together from tid and bar, and the message reports
 * recorded by the fixture service back up what the page shows. The first test carries one unread
 * count through its steps: 3 at the start, 2 after one message is read, no badge after 全部已读. Its
 * steps therefore cannot change places.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";
import { openMe, screenSettled, appAtRest } from "./walk";

const SHOTS = "/tmp/shots/me";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;
/**
 * has-text matches part of the text, so a bar is still found when a badge or a value adds to its
 * wording.
 */
const bar = (name: string) => `${tid("me-bar")}:has-text("${name}")`;
/**
 * Tied to one bar because 我的任务 has a badge of its own, which must not change with the messages.
 */
const msgBadge = `${bar("我的消息")} ${tid("bar-badge")}`;

async function back(page: Page): Promise<void> {
  // Pages lie on top of each other, so several of these buttons can be in the DOM; the last one in
  // document order is taken.
  await page.locator('button[aria-label="返回"]').last().tap();
}

async function reports(): Promise<Record<string, unknown>[]> {
  return (await stack.fixture.requests({ path: "message/report_msg_status" })).map(
    (r) => (r as unknown as { body: Record<string, unknown> }).body,
  );
}

describe("me tab and message centre", () => {
  it("head, money, coupons and the unread badge; a message read lowers it without a reload; 全部已读 hides it", async () => {
    const page = await stack.newPage();
    // Attached before the app is opened, so errors during start-up count as well; the list is
    // checked at the very end.
    const errors = watchConsoleErrors(page);
    await openMe(page, stack.clientUrl);

    await expect.poll(() => page.textContent(tid("me-nickname"))).toBe("快乐的小橙子");
    await expect.poll(() => page.textContent(tid("me-userid"))).toBe("ID(邀请码)：6201853");
    await expect.poll(() => page.textContent(tid("me-money"))).toBe("12.58");
    await expect.poll(() => page.textContent(tid("me-coin"))).toBe("3260");
    await expect.poll(() => page.textContent(tid("me-cardnum"))).toBe("今日可用2张");
    await expect.poll(() => page.locator(msgBadge).textContent()).toBe("3");
    // The first title contains the text of its 换一换 control, since text content includes nested
    // elements.
    await expect
      .poll(() => page.locator(tid("me-title")).allTextContents())
      .toEqual(["为你推荐赚钱任务 换一换", "日常任务", "更多"]);
    // "走路赚钱" is dropped from the daily tasks only.
    await expect.poll(() => page.locator(bar("走路赚钱")).count()).toBe(1);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/me-top.png` });
    await page.locator(tid("me-scroll")).evaluate((e) => (e.scrollTop = e.scrollHeight));
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/me-bottom.png` });
    await page.locator(tid("me-scroll")).evaluate((e) => (e.scrollTop = 0));

    await page.tap(bar("我的消息"));
    await page.waitForSelector(tid("msg-card"));
    // The card is addressed by its id and not by its place or tag, so the same selector still
    // holds once the message has turned to 已读.
    const first = `${tid("msg-card")}[data-id="9001"]`;
    await expect.poll(() => page.textContent(`${first} ${tid("msg-tag")}`)).toBe("未读");
    await expect.poll(() => page.locator(`${first} ${tid("msg-more")}`).textContent()).toBe("查看 >");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/messages.png` });

    await page.tap(first);
    await page.waitForSelector(tid("profit-history-page"));
    // The list must have exactly one entry: opening a message reports it once. Other fields in the
    // body are allowed.
    await expect.poll(() => reports()).toEqual([expect.objectContaining({ msg_type: "2", msg_id: "9001" })]);
    await back(page);
    await page.waitForSelector(`${first} ${tid("msg-tag")}:has-text("已读")`);
    await back(page);
    // 3 unread less the one just read. The page was not reloaded in between, so the tab itself has
    // to take up the change.
    await expect.poll(() => page.locator(msgBadge).textContent(), { timeout: 5_000 }).toBe("2");

    await page.tap(bar("我的消息"));
    await page.waitForSelector(tid("msg-card"));
    await page.tap(tid("read-all"));
    // The earlier single report is still on record, so only the last entry is compared. Reading
    // all is sent as the id "all" with an empty type.
    await expect
      .poll(async () => (await reports()).at(-1))
      .toEqual(expect.objectContaining({ msg_type: "", msg_id: "all" }));
    await expect.poll(() => page.locator(`${tid("msg-tag")}:has-text("未读")`).count()).toBe(0);
    await expect.poll(() => page.locator(tid("msg-dot")).count()).toBe(0);
    await back(page);
    // No badge element may remain; one showing 0 would fail.
    await expect.poll(() => page.locator(msgBadge).count(), { timeout: 5_000 }).toBe(0);
    // The joined-task badge stays.
    await expect.poll(() => page.locator(`${bar("我的任务")} ${tid("bar-badge")}`).textContent()).toBe("5");
    expect(errors).toEqual([]);
  });

  it("an expired message shows the tip and neither opens nor reports", async () => {
    const page = await stack.newPage();
    await openMe(page, stack.clientUrl);
    await page.tap(bar("我的消息"));
    const expired = `${tid("msg-card")}[data-id="9005"]`;
    await page.waitForSelector(expired);
    await expect.poll(() => page.textContent(`${expired} ${tid("msg-tag")}`)).toBe("已过期");
    await page.locator(expired).scrollIntoViewIfNeeded();
    await page.tap(expired);
    await page.waitForSelector(tid("confirm-dialog"));
    await expect.poll(() => page.textContent(tid("confirm-content"))).toBe("该活动已结束，消息已过期");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/expired-dialog.png` });
    // A tap beside the card leaves it.
    await page.mouse.click(20, 820);
    // A dialog that closed with a delay would still be there at first glance, so the app comes to
    // rest before it is counted.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => page.locator(tid("confirm-dialog")).count()).toBe(1);
    await page.tap(tid("confirm-ok"));
    await expect.poll(() => page.locator(tid("confirm-dialog")).count()).toBe(0);
    await expect.poll(() => reports()).toEqual([]);
    // Confirming the tip closes the tip only; the message page stays open beneath it.
    await expect.poll(() => page.locator(tid("message-page")).count()).toBe(1);
  });
});

describe("daily tasks of the me tab", () => {
  it("福利任务 switches to the daily-task tab", async () => {
    const page = await stack.newPage();
    await openMe(page, stack.clientUrl);
    await page.locator(bar("福利任务")).scrollIntoViewIfNeeded();
    await page.tap(bar("福利任务"));
    await page.waitForSelector(`${tid("tab-shell")}[data-tab="3"]`, { timeout: 5_000 });
  });

  it("在线客服 opens the chat; the Back key closes it and leaves the me tab in place", async () => {
    const page = await stack.newPage();
    await openMe(page, stack.clientUrl);
    await page.tap(bar("在线客服"));
    await page.waitForSelector("#sim-chat");
    await page.goBack();
    await page.waitForSelector("#sim-chat", { state: "detached", timeout: 3_000 });
    await expect.poll(() => page.locator(bar("我的消息")).isVisible()).toBe(true);
    // Its close button works as well, and Back then reaches the app again.
    await page.tap(bar("在线客服"));
    await page.tap("#sim-chat-close");
    await page.waitForSelector("#sim-chat", { state: "detached" });
    await page.tap(bar("设置"));
    await page.waitForSelector(tid("settings-page"));
    // Back must act on the settings page straight away. A history entry left behind by the closed
    // chat would use up this step, and the page would still be there after the 3 s limit.
    await page.goBack();
    await page.waitForSelector(tid("settings-page"), { state: "detached", timeout: 3_000 });
    await expect.poll(() => page.locator(bar("我的消息")).isVisible()).toBe(true);
  });
});

describe("settings", () => {
  it("the 更多 bar opens settings with the masked phone and the version; 清理缓存 keeps the stored flags", async () => {
    // The flag is seeded before the app starts, so it can be checked for surviving 清理缓存.
    const page = await stack.newPage({ storage: { "db:showGuide1": "true" } });
    await openMe(page, stack.clientUrl);
    await page.locator(bar("设置")).scrollIntoViewIfNeeded();
    await page.tap(bar("设置"));
    await page.waitForSelector(tid("settings-page"));
    // Finds a row by its title and reads the value beside it, so the checks do not depend on the
    // order of the rows.
    const value = (title: string) =>
      page.textContent(`${tid("settings-row")}[data-title="${title}"] ${tid("settings-value")}`);
    await expect.poll(() => value("手机绑定")).toBe("138****6721");
    await expect.poll(() => value("版本号")).toBe("3.4.0");
    await expect.poll(() => value("微信绑定")).toBe("立即绑定");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/settings.png` });

    await page.tap(`${tid("settings-row")}[data-title="清理缓存"]`);
    // The toast is awaited first, so the storage is read after the clearing has reported success.
    await page.waitForSelector(`${tid("hud-toast")}:has-text("清除成功")`);
    const stored = await page.evaluate(() => [
      localStorage.getItem("db:showGuide1"),
      localStorage.getItem("db:first_launch"),
    ]);
    // The first flag was seeded by the test. The second was not, so its "false" was written by the
    // app, and both have to outlast the clearing. localStorage holds strings, hence the quotes.
    expect(stored).toEqual(["true", "false"]);
  });
});

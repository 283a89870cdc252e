/*
 * Drives the navigation test page in a real browser and checks what pushes, pops, edge drags and
 * both kinds of Back do to the pages on show. Tests share one stack, but each opens its own page
 * through openNavTest and closes it at the end. What happened is read back from the DOM: test ids
 * attached or detached, event and result texts, and whether a route has come to rest. Since routes
 * animate and events can arrive late, such texts and states are polled instead of being read once.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS, reset: false });

/**
 * Returns only once the push button is visible, so a test can click straight away. The flag goes
 * in through searchParams, which keeps any query the client URL already has.
 */
async function openNavTest(): Promise<Page> {
  const page = await stack.newPage();
  const url = new URL(stack.clientUrl);
  url.searchParams.set("navtest", "1");
  await page.goto(url.toString());
  await page.getByText("推入页面").waitFor({ timeout: 20_000 });
  return page;
}

/**
 * A single read that gives whatever the element holds at that moment, so callers wrap it in
 * expect.poll to wait for a value.
 */
const text = (page: Page, id: string) => page.getByTestId(id).textContent();

/**
 * The route holding `testId` is on screen at rest: not leaving, not covered, not dragged, its
 * animations done.
 */
function settled(page: Page, testId: string): Promise<boolean> {
  // The callback runs inside the browser and cannot see this function's variables, which is why
  // the id is handed over as an argument.
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    const route = el?.closest<HTMLElement>(".nav-route");
    // A route that is not mounted yet, or is already gone, counts as not settled instead of
    // throwing, so a poll simply tries again.
    if (!el || !route) return false;
    // All three conditions must hold together. With no animations, every() on the empty list is
    // true, so a still page passes; one animation still running or paused anywhere inside the
    // route keeps it false.
    return (
      !route.matches(".nav-leaving, .nav-covered") &&
      route.style.transform === "" &&
      route.getAnimations({ subtree: true }).every((a) => a.playState === "finished")
    );
  }, testId);
}

describe("navigator", () => {
  it("pushes a page, and the Back key pops it and tells the page below", async () => {
    const page = await openNavTest();
    await page.getByText("推入页面").click();
    await page.getByTestId("test-page-1").waitFor();
    // The page hears didPush once it has mounted, a frame after it first shows.
    await expect.poll(() => text(page, "events-1")).toBe("didPush");
    // Raises the counter to 1 before the page is covered; finding that value again after Back
    // shows the page was kept and not built anew.
    await page.getByText("计数 0").click();
    await page.getByText("下一页").click();
    await page.getByTestId("test-page-2").waitFor();
    await page.screenshot({ path: `${SHOTS}/nav-page.png` });

    await page.goBack();
    await page.getByTestId("test-page-2").waitFor({ state: "detached" });
    // the covered page kept its state
    await page.getByText("计数 1").waitFor();
    await page.goBack();
    await page.getByTestId("test-page-1").waitFor({ state: "detached" });
    await expect.poll(() => text(page, "root-events")).toBe("didPopNext");
    await page.close();
  });

  it("a dialog closes with a tap outside; a full-screen dialog stays through taps outside and Back", async () => {
    const page = await openNavTest();
    await page.getByText("打开对话框").click();
    await page.getByTestId("dialog").waitFor();
    await page.screenshot({ path: `${SHOTS}/nav-dialog.png` });
    // A point near the top left corner, outside the dialog. Closing this way carries no value,
    // hence "dialog:undefined" below.
    await page.mouse.click(12, 12);
    await page.getByTestId("dialog").waitFor({ state: "detached" });
    await expect.poll(() => text(page, "last-result")).toBe("dialog:undefined");

    await page.getByText("打开全屏对话框").click();
    await page.getByTestId("fullscreen-dialog").waitFor();
    await page.mouse.click(12, 12);
    await page.goBack();
    // Back has been handled once the navigator has put its history guard back up: it does so
    // only while something above the root is left.
    await page.waitForFunction(() => (history.state as Record<string, unknown> | null)?.vimbrasNav === true);
    // Being in the DOM is not enough here, as a dialog on its way out is still attached; settled
    // also rules out the leaving state.
    await expect.poll(() => settled(page, "fullscreen-dialog")).toBe(true);
    await page.screenshot({ path: `${SHOTS}/nav-fullscreen.png` });
    await page.getByTestId("fullscreen-dialog").getByText("确定").click();
    await page.getByTestId("fullscreen-dialog").waitFor({ state: "detached" });
    await expect.poll(() => text(page, "last-result")).toBe("fullscreen:ok");
    await page.close();
  });

  it("popRoot from three pages deep returns to the root and switches to the me tab", async () => {
    const page = await openNavTest();
    await expect.poll(() => text(page, "current-tab")).toBe("首页");
    await page.getByText("推入页面").click();
    // Covered pages can stay in the DOM with their own button of the same text, so each click is
    // scoped to the page on top to match just one.
    await page.getByTestId("test-page-1").getByText("下一页").click();
    await page.getByTestId("test-page-2").getByText("下一页").click();
    await page.getByTestId("test-page-3").waitFor();
    await page.getByTestId("test-page-3").getByText("回到我的").click();
    // The covered pages must go as well as the top one, so all three are awaited.
    for (const d of [1, 2, 3]) await page.getByTestId(`test-page-${d}`).waitFor({ state: "detached" });
    await expect.poll(() => text(page, "current-tab")).toBe("我的");
    await page.screenshot({ path: `${SHOTS}/nav-poproot.png` });
    // the browser history holds no stale entry: Back from the root pops nothing of ours
    await expect
      .poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.vimbrasNav ?? false))
      .toBe(false);
    await page.close();
  });

  it("a drag from the left edge swipes a page back; a short one does not", async () => {
    const page = await openNavTest();
    await page.getByText("推入页面").click();
    await page.getByTestId("test-page-1").waitFor();
    // The drag starts on the page at rest, once it has slid in.
    await expect.poll(() => settled(page, "test-page-1")).toBe(true);
    // Starts 3 px from the edge and travels 57 px; on a 390 px wide screen a third would be 130.
    // The steps send intermediate moves, as a finger would.
    await page.mouse.move(3, 500);
    await page.mouse.down();
    await page.mouse.move(60, 500, { steps: 5 });
    await page.mouse.up();
    // Let go short of a third: the page is back in place, neither moved nor leaving.
    await expect.poll(() => settled(page, "test-page-1")).toBe(true);
    await page.mouse.move(3, 500);
    await page.mouse.down();
    // This time the travel is 297 px, well past a third, so letting go completes the pop.
    await page.mouse.move(300, 500, { steps: 10 });
    await page.mouse.up();
    await page.getByTestId("test-page-1").waitFor({ state: "detached" });
    await page.close();
  });

  it("the host's Back key pops the top page", async () => {
    const page = await openNavTest();
    await page.getByText("推入页面").click();
    await page.getByTestId("test-page-1").waitFor();
    const handled = await page.evaluate(async () => {
      const host = (window as unknown as { __simHost: { call(c: string, m: string): Promise<unknown> } })
        .__simHost;
      return host.call("app.lifecycle", "back");
    });
    // The host is told whether Back was used up: true while a page could be popped, false further
    // down once only the root is left.
    expect(handled).toBe(true);
    await page.getByTestId("test-page-1").waitFor({ state: "detached" });
    const atRoot = await page.evaluate(async () => {
      const host = (window as unknown as { __simHost: { call(c: string, m: string): Promise<unknown> } })
        .__simHost;
      return host.call("app.lifecycle", "back");
    });
    expect(atRoot).toBe(false);
    await page.close();
  });

  it("a toast lets touches through; a task page opens over it and its back arrow leaves it", async () => {
    const page = await openNavTest();
    await page.getByText("显示提示").click();
    await page.getByRole("alert").waitFor();
    await expect.poll(() => page.getByRole("alert").textContent()).toBe("这是一条提示");
    await page.screenshot({ path: `${SHOTS}/nav-toast.png` });
    // Playwright clicks only when the target itself would receive the event, so a toast catching
    // touches would hold this click up.
    await page.getByText("打开任务详情").click();
    await page.getByRole("heading", { name: "任务详情" }).waitFor();
    await page.getByRole("alert").waitFor({ state: "detached", timeout: 3000 });
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("heading", { name: "任务详情" }).waitFor({ state: "detached" });
    await page.getByText("打开余额明细链接").click();
    await page.getByRole("heading", { name: "余额明细" }).waitFor();
    await page.close();
  });
});

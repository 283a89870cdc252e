/**
 * The CPL page's coach marks as a user meets them, from a fresh start: the day's first visit,
 * a goal tapped before the game is downloaded, a return with the game still not installed, and a
 * goal tapped then. The marks on the main button run its action only from a tap on its hole.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";
import { openGame, tapCentred, screenSettled, appAtRest } from "./walk";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS });

/** The mark whose picture is `picture` (cpl/gcN) is up and ready: its screenshot. */
async function shown(page: Page, picture: string, shot: string): Promise<void> {
  await page
    .locator(`[data-testid="guide"][data-guide-ready="true"] img[src*="/${picture}-"]`)
    .waitFor({ timeout: 15_000 });
  await screenSettled(page);
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
}

const closed = (page: Page) => page.getByTestId("guide").waitFor({ state: "detached" });
const reports = async () =>
  (await stack.fixture.requests({ path: "user/report_package_state" })).map(
    (r) => (r.body as Record<string, unknown>).package_status,
  );
const installs = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __simHost: { apps: { installs: unknown[] } } }).__simHost.apps.installs.length,
  );

describe("CPL coach marks from a fresh start", () => {
  it("mark 1's button hole leads to mark 2 with two holes only; the download, return and install marks act on the hole", async () => {
    // The plain goals' tab first: mark 2 points at its first goal (a WeChat goal first has no mark 2).
    await stack.fixture.scenario("cpl_normal_first");
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    // The installer opens but the user leaves it: the game stays not installed.
    await openGame(page, stack.clientUrl, { finishesInstall: false });
    const main = page.getByTestId("cpl-main-bt");
    await expect.poll(() => main.textContent(), { timeout: 10_000 }).toBe("开始赚钱");

    // The day's first visit: mark 1 on the main button. A tap on its hole closes it, not the button's action.
    await shown(page, "gc1", "cpl-guide1");
    const button = (await main.boundingBox())!;
    const onButton = () => page.touchscreen.tap(button.x + 40, button.y + button.height / 2);
    await onButton();
    // Mark 1 may still be leaving when mark 2 reports ready.
    await expect.poll(() => page.getByTestId("guide-cutout").count()).toBe(2);
    await shown(page, "gc2", "cpl-guide2");
    await page.touchscreen.tap(20, 300);
    await closed(page);
    await expect.poll(() => reports()).toEqual([]);
    await expect.poll(() => main.textContent()).toBe("开始赚钱");

    // A goal before the download: the download mark; its hole starts the download.
    await tapCentred(page, page.getByTestId("cpl-tab").filter({ hasText: "常规任务" }));
    const goal = page.locator('[data-testid="cpl-task"][data-task-id="n1"]').getByTestId("cpl-task-bt");
    await tapCentred(page, goal);
    await shown(page, "gc6", "cpl-guide-download");
    await onButton();
    await page.waitForFunction(
      () =>
        /已下载\d+%|开始下载/.test(document.querySelector('[data-testid="cpl-main-bt"]')?.textContent ?? ""),
      undefined,
      { timeout: 10_000, polling: 20 },
    );
    // The download's own mark lies over the acceptance pop-up; a tap beside closes it.
    await shown(page, "gc4", "cpl-guide3");
    await page.touchscreen.tap(20, 300);
    await closed(page);
    const receive = page.getByTestId("cpl-pop-receive");
    await receive.getByText("我知道啦").click();
    await receive.waitFor({ state: "detached" });

    // With the file in, the installer is started; the user leaves it without installing and the
    // app comes back: the page reports the game missing (6) and shows mark 4, which a tap beside closes.
    await expect.poll(() => installs(page), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => main.textContent()).toBe("立即安装");
    await page.evaluate(() =>
      (window as unknown as { __simHost: { lifecycle: { resume(): void } } }).__simHost.lifecycle.resume(),
    );
    await expect.poll(reports, { timeout: 15_000 }).toEqual([1, 3, 6]);
    await shown(page, "gc5", "cpl-guide4");
    await page.touchscreen.tap(20, 300);
    await closed(page);
    await appAtRest(page, stack.fixture);
    await expect.poll(() => installs(page)).toBe(1);

    // A goal now: the install mark; its hole runs the button's action, the installer again.
    await tapCentred(page, goal);
    await shown(page, "gc7", "cpl-guide-install");
    await onButton();
    await expect.poll(() => installs(page), { timeout: 10_000 }).toBe(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

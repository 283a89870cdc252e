/*
 * Drives the ad wall through two failures: an install the simulated phone refuses, and a web
 * address whose scheme it cannot launch. Each test opens its own page from the shared stack,
 * changes a switch on the simulated host through simApps, taps inside the wall's frame, then reads
 * the toast and the host's records. The switch is set after the wall has opened and before the
 * tap, so the failure meets the tap and not the opening.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";
import { adWallFrame as frame, appAtRest, openAdWall, screenSettled } from "./walk";

const SHOTS = "/tmp/shots/h7";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;
const rowButton = (page: Page, pkg: string) => frame(page).locator(`.task[data-package="${pkg}"] button`);
const toast = (page: Page) => page.locator(`${tid("hud-toast")} [role="alert"]`);

interface SimApps {
  installs: unknown[];
  refuseInstalls: boolean;
  launchableSchemes: Set<string>;
}
/**
 * fn travels as source text and runs in the page, so it can use its argument and page globals but
 * no variable captured from the test. Callers that only change state wrap the change in void, so
 * nothing has to be sent back.
 */
const simApps = <T>(page: Page, fn: (apps: SimApps) => T) =>
  page.evaluate(`(${fn.toString()})(window.__simHost.apps)`) as Promise<T>;

describe("outside ad wall, failures", () => {
  it("an install the phone refuses tells the user; the next tap asks again", async () => {
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await openAdWall(page, stack.clientUrl);
    await expect.poll(() => rowButton(page, "com.zelk.weather").textContent()).toBe("下载安装");
    await simApps(page, (a) => void (a.refuseInstalls = true));

    await rowButton(page, "com.zelk.weather").click();
    await page.click(tid("pop-install-ok"));
    await toast(page).filter({ hasText: "安装失败" }).waitFor({ timeout: 10_000 });
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/adwall-install-refused.png` });
    // The refused install ended its flow: nothing installed, and the row still offers the install.
    await appAtRest(page, stack.fixture);
    // Zero is also the count before the tap, so it proves something only after appAtRest has
    // returned.
    await expect.poll(() => simApps(page, (a) => a.installs.length)).toBe(0);
    await expect.poll(() => rowButton(page, "com.zelk.weather").textContent()).toBe("下载安装");

    // The flow ended: another tap asks again, and with the phone allowing it the app installs.
    await simApps(page, (a) => void (a.refuseInstalls = false));
    await rowButton(page, "com.zelk.weather").click();
    await page.click(tid("pop-install-ok"));
    await expect.poll(() => simApps(page, (a) => a.installs.length), { timeout: 10_000 }).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a web address the phone cannot launch opens no page and says 无法打开", async () => {
    const page = await stack.newPage();
    await openAdWall(page, stack.clientUrl);
    await simApps(page, (a) => void a.launchableSchemes.delete("http"));
    await frame(page).locator("#aw-more").click();
    await toast(page).filter({ hasText: "无法打开" }).waitFor({ timeout: 10_000 });
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/adwall-cannot-launch.png` });
    // The tap ended there: no second ad-wall page opened over the first.
    await appAtRest(page, stack.fixture);
    // The one page is the wall opened at the start; a wrongly opened second page would make this
    // 2.
    await expect.poll(() => page.locator(tid("xianwan-page")).count()).toBe(1);
    await page.context().close();
  });
});

import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";

const SHOTS = "/tmp/shots/h7";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;
const frame = (page: Page) => page.frameLocator("iframe[data-sim-web-view]").last();
const rowButton = (page: Page, pkg: string) => frame(page).locator(`.task[data-package="${pkg}"] button`);
const toast = (page: Page) => page.locator(`${tid("hud-toast")} [role="alert"]`);

interface SimApps {
  installs: unknown[];
  refuseInstalls: boolean;
  launchableSchemes: Set<string>;
}
const simApps = <T>(page: Page, fn: (apps: SimApps) => T) =>
  page.evaluate(
    `(${fn.toString()})(window.__simHost.apps)`,
  ) as Promise<T>;

/** From a fresh start: the home banner that leads to the ad wall. */
async function openWall(page: Page): Promise<void> {
  await page.goto(stack.clientUrl);
  await page.waitForSelector(tid("home-page"), { timeout: 30_000 });
  await page.waitForSelector(`${tid("banner-track")}[data-index="4"]`, { timeout: 20_000 });
  await page.locator(tid("banner-page")).nth(4).click();
  await page.waitForSelector(tid("xianwan-page"));
  await frame(page).locator("#web-title", { hasText: "高额任务墙" }).waitFor({ timeout: 10_000 });
}

describe("outside ad wall, failures", () => {
  it("an install the phone refuses tells the user; the next tap asks again", async () => {
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await openWall(page);
    await expect.poll(() => rowButton(page, "com.zelk.weather").textContent()).toBe("下载安装");
    await simApps(page, (a) => void (a.refuseInstalls = true));

    await rowButton(page, "com.zelk.weather").click();
    await page.click(tid("pop-install-ok"));
    await toast(page).filter({ hasText: "安装失败" }).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/adwall-install-refused.png` });
    expect(await simApps(page, (a) => a.installs.length)).toBe(0);
    expect(await rowButton(page, "com.zelk.weather").textContent()).toBe("下载安装");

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
    await openWall(page);
    await simApps(page, (a) => void a.launchableSchemes.delete("http"));
    await frame(page).locator("#aw-more").click();
    await toast(page).filter({ hasText: "无法打开" }).waitFor({ timeout: 10_000 });
    expect(await page.locator(tid("xianwan-page")).count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/adwall-cannot-launch.png` });
    await page.context().close();
  });
});

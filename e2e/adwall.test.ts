/*
 * Walks the ad wall from the home page through a confirmed install, then opens the same wall on a
 * foreign host and shows that its calls have no effect. The proof comes from two sides: the labels
 * and pop-ups on screen, and the installs and launches recorded by the simulated phone, which sim
 * reads out. The steps build on each other, since the foreign part expects exactly the one install
 * made before it.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";
import { adWallFrame as frame, openAdWall, screenSettled, appAtRest } from "./walk";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;

interface SimState {
  installs: { path: string; packageName: string }[];
  installed: string[];
  launched: string[];
}
/**
 * Returns a snapshot, so later changes need another call. The installed Set is spread into an
 * array because evaluate serialises its result, and a Set's members would not survive that.
 */
const sim = (page: Page) =>
  page.evaluate((): SimState => {
    const h = (
      window as unknown as {
        __simHost: { apps: { installs: SimState["installs"]; installed: Set<string>; launched: string[] } };
      }
    ).__simHost.apps;
    return { installs: h.installs, installed: [...h.installed], launched: h.launched };
  });

const rowButton = (page: Page, pkg: string) => frame(page).locator(`.task[data-package="${pkg}"] button`);

describe("outside ad wall", () => {
  it("from the home banner: checks installed apps, installs one after confirmation; the foreign page's calls do nothing", async () => {
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await openAdWall(page, stack.clientUrl);

    // Each row asked the phone: WeChat is installed, the weather app is not.
    await expect.poll(() => rowButton(page, "com.tencent.mm").textContent()).toBe("打开");
    await expect.poll(() => rowButton(page, "com.zelk.weather").textContent()).toBe("下载安装");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/adwall.png` });

    await rowButton(page, "com.zelk.weather").click();
    await page.waitForSelector(tid("pop-install-apk"));
    await screenSettled(page);
    await expect.poll(() => page.textContent(tid("pop-install-apk"))).toContain("com.zelk.weather");
    // The pop-up is open but not yet confirmed, so an install recorded here would mean the
    // question came too late.
    expect((await sim(page)).installs).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/adwall-confirm.png` });
    await page.click(tid("pop-install-ok"));

    // Downloaded, installed with the host's package check, and the page reloads on return and sees it.
    await expect
      .poll(async () => (await sim(page)).installs.map((i) => i.packageName), { timeout: 10_000 })
      .toEqual(["com.zelk.weather"]);
    await expect
      .poll(() => rowButton(page, "com.zelk.weather").textContent(), { timeout: 10_000 })
      .toBe("打开");
    expect((await sim(page)).installed).toContain("com.zelk.weather");

    // "更多任务" opens the same wall on a foreign host in a new page.
    await frame(page).locator("#aw-more").click();
    // The first wall stays mounted beneath the new page, hence 2. The title awaited next shows
    // that frame(page) now reaches the foreign page, whose rows have the same package names.
    await expect.poll(() => page.locator(tid("xianwan-page")).count()).toBe(2);
    await frame(page).locator("#web-title", { hasText: "外站任务墙" }).waitFor({ timeout: 10_000 });
    await appAtRest(page, stack.fixture);
    // No answer to its check, no question for its install, no browser for its link.
    await expect.poll(() => rowButton(page, "com.tencent.mm").textContent()).toBe("检测中");
    await frame(page)
      .locator("body")
      .evaluate((b) => {
        const w = b.ownerDocument.defaultView as unknown as { call(m: string, a?: string): void };
        w.call("InstallAPP", location.origin + "/apk/com.evil.app.apk");
        w.call("OpenAPP", "com.tencent.mm");
        w.call("navigationUrl", location.origin + "/other");
      });
    await frame(page).locator("#aw-browser").click();
    await appAtRest(page, stack.fixture);
    // These counts match the state before the calls, so they are read only after appAtRest;
    // otherwise a late pop-up or page would be missed.
    await expect.poll(() => page.locator(tid("pop-install-apk")).count()).toBe(0);
    await expect.poll(() => page.locator(tid("xianwan-page")).count()).toBe(2);
    const after = await sim(page);
    // The one install is the weather app confirmed earlier. An empty launched list covers both the
    // OpenAPP call and the browser link.
    expect(after.installs).toHaveLength(1);
    expect(after.launched).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/adwall-foreign.png` });

    // Back leaves the foreign page, then the wall, to home.
    await page
      .locator(`${tid("xianwan-page")} [aria-label="返回"]`)
      .last()
      .click();
    // The count must drop to 1 before the next tap: that locator has no last(), and Playwright
    // refuses to click when two back buttons match.
    await expect.poll(() => page.locator(tid("xianwan-page")).count()).toBe(1);
    await page.locator(`${tid("xianwan-page")} [aria-label="返回"]`).click();
    await expect.poll(() => page.locator(tid("xianwan-page")).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

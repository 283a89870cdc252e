/** The tab shell after a fresh start: its bar, the centre image and what it asked of the host. */
import { describe, expect, it } from "vitest";
import { fileStack, watchConsoleErrors } from "./harness";
import { servicesQuiet } from "./walk";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS, reset: false });

describe("tab shell", () => {
  it("the centre image stands 30 above the bar, the status bar is transparent, nothing errs but the down host", async () => {
    await stack.fixture.reset();
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await page.goto(stack.clientUrl);
    await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 30_000 });
    // Start-up requests are given time to finish, so the bar is measured and photographed on a
    // page that has come to rest.
    await servicesQuiet(stack.fixture);

    // Both boxes are read in one call, so they come from the same layout.
    const geo = await page.evaluate(() => {
      const bar = document.querySelector(".tab-bar")!.getBoundingClientRect();
      const img = document.querySelector('[data-testid="tab-centre"]')!.getBoundingClientRect();
      return { barTop: bar.top, imgTop: img.top, w: img.width, h: img.height, mid: img.left + img.width / 2 };
    });
    expect(geo.barTop - geo.imgTop).toBeCloseTo(30, 0);
    // The middle at 195 is half of the 390 wide screen, so the image is centred: 76 wide, it runs
    // from 157 to 233.
    expect([geo.w, geo.h, geo.mid]).toEqual([76, 70, 195]);
    const statusBar = await page.evaluate(
      () =>
        (window as unknown as { __simHost: { window: { statusBarColor: number | null } } }).__simHost.window,
    );
    // Null would mean that no colour was set; 0 shows that the client asked for the transparent
    // one.
    expect(statusBar.statusBarColor).toBe(0);
    await page.screenshot({ path: `${SHOTS}/shell-bar.png` });

    // A tap on the centre image lands on the check-in item under it.
    await page.tap('[data-testid="tab-centre"]', { force: true, position: { x: 38, y: 55 } });
    // The tap above is at x 38, half the image's width. force is needed there because Playwright
    // would otherwise wait for the image itself to receive the tap, while the item under it does.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="tab-shell"]')?.getAttribute("data-tab") === "2",
    );
    await page.tap('[data-testid="tab-item-1"]');
    await page.waitForSelector('[data-testid="taskwall-list-0"] [data-testid="task-row"]', {
      timeout: 10_000,
    });
    // Awaited before errors is read, so that failures of late requests are in the list too.
    await servicesQuiet(stack.fixture);
    await page.screenshot({ path: `${SHOTS}/taskwall.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

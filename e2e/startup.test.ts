/*
 * Runs the app's launch from a loaded page to a usable tab shell. It covers a first launch, which
 * has no splash ad, a later launch, which shows one, the first painted frame of the shell and
 * switching between tabs. What appears on screen is checked through selectors, while the order of
 * steps inside the app is read from its console lines, so the listener is attached before the page
 * is opened. The fixture is reset before each page because latency and recorded requests would
 * carry over.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";
import { linesWritten, servicesQuiet, screenSettled, interstitialsEnded } from "./walk";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS, reset: false });

async function shownTab(page: Page): Promise<number> {
  return Number(await page.getAttribute('[data-testid="tab-shell"]', "data-tab"));
}

/** Images on screen that failed to load or have no size (a broken-image icon). */
async function brokenImages(page: Page): Promise<string[]> {
  // Hidden images are skipped, as `offsetParent` is null for them. An image still loading counts
  // as broken because `complete` is false, so callers poll until the list is empty and do not
  // judge the first answer.
  return page.evaluate(() =>
    [...document.querySelectorAll("img")]
      .filter((i) => i.offsetParent !== null && (!i.complete || i.naturalWidth === 0))
      .map((i) => i.getAttribute("src") ?? "(no src)"),
  );
}

describe("start-up", () => {
  it("a fresh profile goes from the splash page to the tab shell", async () => {
    await stack.fixture.reset();
    // Hold the login so the splash page can be looked at.
    await stack.fixture.latency({ path: "user/login", ms: 1500 });
    const page = await stack.newPage();
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    await page.goto(stack.clientUrl);

    await page.waitForSelector(".launch-tip", { timeout: 15_000 });
    await expect.poll(() => page.textContent(".launch-tip")).toBe("软件启动中…");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/splash.png` });

    await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 20_000 });
    await servicesQuiet(stack.fixture);
    await page.screenshot({ path: `${SHOTS}/shell.png` });
    await expect.poll(() => shownTab(page)).toBe(0);
    await expect.poll(() => brokenImages(page)).toEqual([]);
    // First launch of an install: no splash ad.
    await linesWritten(page);
    // Read after `linesWritten`, because console lines reach the test as separate events and may
    // come later than the change on screen.
    expect(logs).toContain("不显示开屏");
    // Exactly one such line, so a second run of the initialisation would fail here.
    expect(logs.filter((l) => l.startsWith("开始初始化"))).toHaveLength(1);
    // Five items are expected with the third one empty, as the centre image stands in its place.
    const labels = await page.$$eval(".tab-item", (els) => els.map((e) => e.textContent));
    expect(labels).toEqual(["首页", "高额赚", "", "福利赚", "我的"]);
    await page.context().close();
  });

  it("the shell's first frame already shows the home page, not an empty tab", async () => {
    await stack.fixture.reset();
    const page = await stack.newPage();
    // What the first frame after the shell enters the document holds.
    await page.addInitScript({
      content: `new MutationObserver((_, o) => {
        if (!document.querySelector('[data-testid="tab-shell"]')) return;
        o.disconnect();
        requestAnimationFrame(() => {
          window.__firstShellFrame = !!document.querySelector('[data-testid="tab-page-0"] [data-testid="home-page"]');
        });
      }).observe(document, { childList: true, subtree: true });`,
    });
    // The observer was registered above, so it runs before the app's own scripts and cannot miss
    // the shell's arrival. It disconnects at the first sight of the shell and notes the state of a
    // single frame.
    await page.goto(stack.clientUrl);
    await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 20_000 });
    // `undefined` means that the frame has not been drawn yet. Once set, the flag is not written
    // again on this page, so a home page that arrives a frame late cannot turn `false` into
    // `true`.
    await page.waitForFunction(
      () => (window as { __firstShellFrame?: boolean }).__firstShellFrame !== undefined,
    );
    await expect
      .poll(() => page.evaluate(() => (window as { __firstShellFrame?: boolean }).__firstShellFrame))
      .toBe(true);
    await page.context().close();
  });

  it("a later launch shows the splash ad once and opens the shell after it closed", async () => {
    await stack.fixture.reset();
    // The stored flag makes this profile count as one that has been launched before.
    const page = await stack.newPage({ storage: { "db:first_launch": "false" } });
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    await page.goto(stack.clientUrl);
    await page.waitForSelector('#sim-ad[data-kind="splash"]', { timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/splash-ad.png` });
    await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 20_000 });
    await expect.poll(() => page.locator("#sim-ad").count()).toBe(0);
    await linesWritten(page);
    // Both lookups give -1 for a line that was not logged. The check for 0 or more rules that out
    // for the close, and the second check then demands a later position for the opening: 7 and 9
    // pass, 9 and 7 do not.
    const closed = logs.indexOf("关闭开屏");
    const opened = logs.findIndex((l) => l.startsWith("初始化完成"));
    expect(closed).toBeGreaterThanOrEqual(0);
    expect(opened).toBeGreaterThan(closed);
    expect(logs).not.toContain("不显示开屏");
    // The simulated host keeps a record of the ads it showed, so an ad shown twice is noticed even
    // if the second was too short to see.
    const shows = await page.evaluate(
      () => (window as any).__simHost.ads.shows.filter((s: any) => s.kind === "splash").length,
    );
    expect(shows).toBe(1);
    await page.context().close();
  });

  it("a tap on each tab switches it, the centre image included, and the tab stream switches from code", async () => {
    await stack.fixture.reset();
    const page = await stack.newPage();
    await page.goto(stack.clientUrl);
    await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 20_000 });

    // Item 2 is left out because the centre image covers it and gets its own tap below. Ending
    // with 0 means that the later switches to 2 and 4 are real changes. With tab 2 added, all five
    // pages have been shown, which the mounted count relies on.
    for (const i of [1, 3, 4, 0]) {
      await page.tap(`[data-testid="tab-item-${i}"]`);
      await expect.poll(() => shownTab(page)).toBe(i);
      await expect.poll(() => page.isVisible(`[data-testid="tab-page-${i}"]`)).toBe(true);
      await screenSettled(page);
      await page.screenshot({ path: `${SHOTS}/tab-${i}.png` });
      await expect.poll(() => brokenImages(page)).toEqual([]);
    }

    // The centre image stands over item 2; a tap on it lands on the check-in tab. A raw tap waits for
    // nothing, so the interstitials of the 福利赚 and 我的 tabs' first showing have ended first.
    await interstitialsEnded(page, 2);
    const centre = await page.locator(".tab-centre").boundingBox();
    expect(centre).not.toBeNull();
    // Taps the middle of the image's width, 8 px above its lower edge: an image at y 760 and 80
    // high is tapped at y 832.
    await page.touchscreen.tap(centre!.x + centre!.width / 2, centre!.y + centre!.height - 8);
    await expect.poll(() => shownTab(page)).toBe(2);

    // Tab pages stay mounted once shown.
    await expect.poll(() => page.locator('[data-testid^="tab-page-"]').count()).toBe(5);

    // Switches without any tap. The checks after it show that the page and the tab bar's selected
    // item both follow.
    await page.evaluate(() => (window as any).__vimbras.tabs.add(4));
    await expect.poll(() => shownTab(page)).toBe(4);
    await expect.poll(() => page.getAttribute('[data-testid="tab-item-4"]', "aria-selected")).toBe("true");
    await page.context().close();
  });
});

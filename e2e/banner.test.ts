/*
 * Checks the banner carousel on a cell test page with three sections: several banners, a single
 * one, and a disguised-app card. All tests share one page loaded in beforeAll, and its carousel
 * keeps turning while they run. The timing test therefore has to come first, soon after the load,
 * while the first dot is still current.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS, reset: false });
let page: Page;

beforeAll(async () => {
  page = await stack.newPage();
  const url = new URL(stack.clientUrl);
  url.searchParams.set("celltest", "banner");
  await page.goto(url.toString());
  await page.getByTestId("banner-several").waitFor({ timeout: 30_000 });
});

afterAll(async () => {
  // If beforeAll fails before a page exists, page is undefined and the optional chaining keeps
  // this hook from adding an error of its own.
  await page?.context().close();
});

/**
 * Gives -1 when no dot is active or the section has no dots, so a missing carousel cannot pass for
 * one resting on its first page.
 */
const activeDot = (section: string) =>
  page.evaluate((s) => {
    const dots = [...document.querySelectorAll(`[data-testid="${s}"] [data-testid="banner-dots"] span`)];
    return dots.findIndex((d) => d.getAttribute("data-active") === "1");
  }, section);

/** Left edge of each page of a section, relative to the cell. */
const pageLefts = (section: string) =>
  page.evaluate((s) => {
    const cell = document
      .querySelector(`[data-testid="${s}"] [data-testid="banner-cell"]`)!
      .getBoundingClientRect();
    return [...document.querySelectorAll(`[data-testid="${s}"] [data-testid="banner-page"]`)].map((p) =>
      Math.round(p.getBoundingClientRect().left - cell.left),
    );
  }, section);

describe("BannerCell", () => {
  it("with several banners turns every 3 s, shows the current dot and loops back to the first", async () => {
    const cell = page.locator('[data-testid="banner-several"] [data-testid="banner-cell"]');
    const box = await cell.boundingBox();
    expect(box?.width).toBe(390);
    expect(Math.round(box!.height)).toBe(117);
    expect(await activeDot("banner-several")).toBe(0);
    // The clock starts after the checks above, not when the carousel started, so the measured turn
    // can be shorter than 3 s. If those steps took 300 ms, a turn at 3000 ms would be measured as
    // about 2700, which is why the lower bound is 2500.
    const start = Date.now();
    // Not before about 3 s.
    await page.waitForTimeout(2000);
    expect(await activeDot("banner-several")).toBe(0);
    // With the 2 s already waited, the turn has to come within about 5 s of start.
    await expect.poll(() => activeDot("banner-several"), { timeout: 3000, interval: 100 }).toBe(1);
    const firstTurn = Date.now() - start;
    expect(firstTurn).toBeGreaterThan(2500);
    // The shown page sits at the cell's left edge once the slide has settled.
    await expect.poll(async () => (await pageLefts("banner-several"))[1], { timeout: 1500 }).toBe(0);
    await page.screenshot({ path: `${SHOTS}/banner-several.png` });
    // 4.5 s is one and a half turns: enough for the next one, too short for two full intervals.
    await expect.poll(() => activeDot("banner-several"), { timeout: 4500, interval: 100 }).toBe(2);
    // From the last back to the first.
    await expect.poll(() => activeDot("banner-several"), { timeout: 4500, interval: 100 }).toBe(0);
    // The dot can change before the slide has finished, so the position is polled until the first
    // page is back at the left edge.
    await expect.poll(async () => (await pageLefts("banner-several"))[0], { timeout: 1500 }).toBe(0);
  });

  it("with a single banner shows a still page without dots", async () => {
    const section = page.getByTestId("banner-single");
    await expect.poll(() => section.getByTestId("banner-dots").count()).toBe(0);
    await expect.poll(() => section.getByTestId("banner-page").count()).toBe(1);
    const before = await pageLefts("banner-single");
    // Longer than one 3 s interval, so a carousel that was running would have moved by the second
    // reading.
    await page.waitForTimeout(3600);
    expect(await pageLefts("banner-single")).toEqual(before);
    expect(before).toEqual([0]);
  });

  it("a disguised-app banner shows its card with the open button while videos remain", async () => {
    const card = page.locator('[data-testid="banner-majia"] [data-testid="banner-app-card"]');
    await card.waitFor();
    await expect.poll(() => card.getAttribute("data-remain")).toBe("1");
    await expect.poll(() => card.textContent()).toContain("趣味计步");
    await expect.poll(() => card.getByTestId("banner-app-button").textContent()).toBe("立即打开");
  });
});

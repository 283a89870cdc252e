/**
 * The home header's withdraw ticker over rows narrower and wider than its box: as it steps and
 * wraps, its box stays covered by row content. And the home list with icons that fail to load:
 * their boxes show nothing.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";
import { screenSettled } from "./walk";

const SHOTS = "/tmp/shots/h6";
const stack = fileStack({ shots: SHOTS });

async function freshHome(scenario: string): Promise<Page> {
  await stack.fixture.scenario(scenario);
  const page = await stack.newPage();
  await page.goto(stack.clientUrl);
  await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 20_000 });
  return page;
}

interface Watch {
  rowWidth: number;
  boxWidth: number;
  frames: number;
  /** Frames in which part of the box showed no row content, and the widest such strip. */
  blankFrames: number;
  widestBlank: number;
  /** How far the content moved in all, in pixels. */
  moved: number;
}

/**
 * Watches the ticker frame by frame until it has made `steps` whole steps after the current one:
 * in each frame, the part of its box that no row item covers.
 */
function watchTicker(page: Page, steps: number): Promise<Watch> {
  return page.evaluate(
    (steps) =>
      new Promise<Watch>((resolve) => {
        const box = document.querySelector('[data-testid="home-notice"] [data-testid="text-scroll"]')!;
        const track = box.querySelector<HTMLElement>('[data-testid="text-scroll-track"]')!;
        const rowWidth = track.firstElementChild!.getBoundingClientRect().width;
        const boxWidth = box.getBoundingClientRect().width;
        let frames = 0;
        let blankFrames = 0;
        let widestBlank = 0;
        let moved = 0;
        let lastX = track.getBoundingClientRect().left;
        let transform = track.style.transform;
        let changes = 0;
        const frame = () => {
          const b = box.getBoundingClientRect();
          const items = [...track.querySelectorAll(":scope > div > div")]
            .map((e) => e.getBoundingClientRect())
            .filter((r) => r.right > b.left && r.left < b.right)
            .sort((p, q) => p.left - q.left);
          let x = b.left;
          let blank = 0;
          for (const r of items) {
            blank = Math.max(blank, r.left - x);
            x = Math.max(x, r.right);
          }
          blank = Math.max(blank, b.right - x);
          frames++;
          if (blank > 1) blankFrames++;
          widestBlank = Math.max(widestBlank, blank);
          const nowX = track.getBoundingClientRect().left;
          // A wrap jumps by whole rows; only the steady motion counts.
          if (Math.abs(nowX - lastX) < 50) moved += Math.abs(nowX - lastX);
          lastX = nowX;
          if (track.style.transform !== transform) {
            transform = track.style.transform;
            changes++;
          }
          if (changes > steps) resolve({ rowWidth, boxWidth, frames, blankFrames, widestBlank, moved });
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    steps,
  );
}

describe("home withdraw ticker", () => {
  it.each([
    // scenario, what the row is
    ["home_ticker_narrow", "about half the box"],
    ["home_ticker_wide", "wider than the box"],
  ])("%s (a row %s): the box stays covered through four steps and their wraps", async (scenario) => {
    const page = await freshHome(scenario);
    const notice = page.getByTestId("home-notice");
    await notice.getByText("提现了").first().waitFor({ timeout: 10_000 });
    // Four steps: one row width of 150 or so is passed more than twice.
    const watch = await watchTicker(page, 4);
    await screenSettled(page);
    await notice.screenshot({ path: `${SHOTS}/ticker-${scenario}.png` });
    await page.screenshot({ path: `${SHOTS}/ticker-${scenario}-home.png` });
    // Narrow: one row plus a step and the box need more than three rows (the least this row allows).
    if (scenario === "home_ticker_narrow") expect(2 * watch.rowWidth).toBeLessThan(watch.boxWidth + 100);
    else expect(watch.rowWidth).toBeGreaterThan(watch.boxWidth);
    // It did move: about 100 per step.
    expect(watch.moved).toBeGreaterThan(300);
    expect(watch.frames).toBeGreaterThan(20);
    expect({ blankFrames: watch.blankFrames, widestBlank: Math.round(watch.widestBlank) }).toEqual({
      blankFrames: 0,
      widestBlank: 0,
    });
    await page.context().close();
  });
});

describe("home list with icons that fail", () => {
  it("a task's icon that answers 404 leaves its box empty: no grey tile, no broken picture", async () => {
    const page = await freshHome("home_broken_icons");
    const failed = page.locator('[data-testid="ad-icon"] [data-image-state="failed"]');
    await failed.first().waitFor({ state: "attached", timeout: 15_000 });
    await expect.poll(() => failed.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const boxes = await failed.evaluateAll((els) =>
      els.map((e) => {
        const s = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        return { width: Math.round(r.width), height: Math.round(r.height), bg: s.backgroundColor };
      }),
    );
    for (const b of boxes) expect(b).toEqual({ width: b.width, height: 0, bg: "rgba(0, 0, 0, 0)" });
    expect(boxes.every((b) => b.width >= 44 && b.width <= 66)).toBe(true);
    // The other tasks' icons drew.
    await expect
      .poll(() => page.locator('[data-testid="ad-icon"] img[data-image-state="done"]').count())
      .toBeGreaterThan(0);
    await failed.first().evaluate((e) => e.scrollIntoView({ block: "center" }));
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/home-list-failed-icons.png` });
    await page.context().close();
  });
});

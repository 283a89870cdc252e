/** Walks of the real app from a fresh start, shared by the test files. */
import type { Page } from "playwright-core";

/** The app's start, then the task-wall tab. */
export async function openTaskWall(page: Page, clientUrl: string): Promise<void> {
  await page.goto(clientUrl);
  await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 20_000 });
  await page.tap('[data-testid="tab-item-1"]');
}

/** The task wall's search button, from the app's start. */
export async function openSearch(page: Page, clientUrl: string): Promise<void> {
  await openTaskWall(page, clientUrl);
  await page.tap('.tw-search[aria-label="搜索"]');
  await page.waitForSelector('[data-testid="search-page"]', { timeout: 10_000 });
}

/** Images on screen that failed to load or have no size. */
export function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("img")]
      .filter((i) => i.offsetParent !== null && (!i.complete || i.naturalWidth === 0))
      .map((i) => (i.getAttribute("src") ?? "(no src)").slice(0, 80)),
  );
}

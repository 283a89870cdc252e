/**
 * What the task-wall benches share: a fresh start of ours at 4× CPU throttling, reached as a user
 * does (the shell, then the "高额赚" tab), and waits on the page's state instead of fixed pauses.
 */
import type { CDPSession, Page } from "playwright-core";
import type { Stack } from "../e2e/harness";
import { appAtRest } from "../e2e/walk";

/**
 * A new page with `probe` run at the start of its document (and `watch` given the page before it
 * loads), started and taken to the task wall; resolves once the tab has been tapped. The caller
 * closes the page's context.
 */
export async function openTaskWall(
  stack: Stack,
  probe: string,
  watch?: (page: Page) => void,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await stack.newPage();
  watch?.(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript({ content: probe });
  await page.goto(stack.clientUrl);
  await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 60_000 });
  await page.tap('[data-testid="tab-item-1"]');
  return { page, cdp };
}

/** The list's images and the start's late requests are done and nothing on screen moves. */
export function settled(page: Page, stack: Stack): Promise<void> {
  return appAtRest(page, stack.fixture);
}

/** Resolves once `selector`'s scroll position has held for `frames` frames (a fling has ended). */
export async function scrollStopped(page: Page, selector: string, frames = 10): Promise<void> {
  // Plain script text: a function passed from here would carry the bundler's helpers.
  await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    let last = el ? el.scrollTop : 0;
    let still = 0;
    const tick = () => {
      const now = el ? el.scrollTop : 0;
      still = now === last ? still + 1 : 0;
      last = now;
      if (still >= ${frames}) resolve(true);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

/**
 * Tap on a task row → its detail page's first frame with content, at 4× CPU throttling: a fresh
 * start, the "高额赚" tab, then a tap on the first CPA task's button. The first open loads the
 * detail page's code (nothing has loaded it before); the second, after going back, has it already.
 * Timed on the page's own clock: the tap's pointerdown → the first animation frame after the task's
 * details (the reply of "user/get_detail" drawn) enter the document. 5 runs, each in a fresh context.
 */
import type { Page } from "playwright-core";
import { startStack, type Stack } from "../e2e/harness";
import { figure } from "./stats";
import { openTaskWall, settled } from "./taskwall";

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const ROW = '[data-testid="taskwall-list-0"] [data-testid="task-row"]:has([data-testid="cpa-cell"])';
const DETAIL = '[data-testid="cpa-page"] [data-testid="cpa-info"]';
/** Set from the first figures (first open 125–173 ms, second 63–84 ms), with room for this machine's noise. */
const FIRST_TARGET_MS = 200;
const SECOND_TARGET_MS = 120;

interface Probe {
  __arm(selector: string): void;
  __tapAt?: number;
  __shownAt?: number;
}

/** Armed before a tap: marks the tap's pointerdown, then the first frame after `selector` shows. */
const PROBE = `(() => {
  const w = window;
  let wanted = null;
  let observer = null;
  const check = () => {
    if (!wanted || !document.querySelector(wanted)) return;
    wanted = null;
    observer.disconnect();
    requestAnimationFrame(() => { w.__shownAt = performance.now(); });
  };
  w.__arm = (selector) => {
    w.__tapAt = undefined;
    w.__shownAt = undefined;
    const down = () => {
      document.removeEventListener("pointerdown", down, true);
      w.__tapAt = performance.now();
      wanted = selector;
      observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      check();
    };
    document.addEventListener("pointerdown", down, true);
  };
})();`;

async function openOnce(page: Page): Promise<number> {
  await page.evaluate((s) => (window as unknown as Probe).__arm(s), DETAIL);
  await page.locator(ROW).first().locator("text=马上赚").tap();
  await page.waitForFunction(() => (window as unknown as Probe).__shownAt !== undefined, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as Probe;
    return w.__shownAt! - w.__tapAt!;
  });
}

async function oneRun(stack: Stack): Promise<[number, number]> {
  await stack.fixture.reset();
  const { page } = await openTaskWall(stack, PROBE);
  try {
    await page.waitForSelector(ROW, { timeout: 60_000 });
    // The list settles (its images, the start's late requests) before the tap.
    await settled(page, stack);
    const first = await openOnce(page);
    await page.goBack();
    await page.waitForSelector(DETAIL, { state: "detached", timeout: 30_000 });
    await settled(page, stack);
    const second = await openOnce(page);
    return [first, second];
  } finally {
    await page.context().close();
  }
}

export default async function detailBench(): Promise<string[]> {
  const stack = await startStack();
  const first: number[] = [];
  const second: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const [a, b] = await oneRun(stack);
      first.push(a);
      second.push(b);
    }
  } finally {
    await stack.close();
  }
  return [
    `tap on a task row ("高额赚" tab, CPA task) → its detail page's first frame with content, 4× CPU throttling, ${RUNS} runs`,
    figure("  first open (page code not loaded yet)", first, { atMost: FIRST_TARGET_MS }),
    figure("  second open", second, { atMost: SECOND_TARGET_MS }),
  ];
}

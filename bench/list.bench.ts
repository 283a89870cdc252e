/**
 * Task-wall list with 1,000 and 5,000 tasks (fixture scenarios "taskwall_1000" and "taskwall_5000")
 * at 4× CPU throttling, reached as a user does: a fresh start, then the "高额赚" tab. Each size runs
 * 5 times in a fresh context. Per run: reply → first rows drawn and the longest main-thread task
 * meanwhile, the longest task during a fast fling, the JS heap after it, and React warnings.
 */
import type { Page } from "playwright-core";
import { startStack, type Stack } from "../e2e/harness";
import { figure } from "./stats";
import { openTaskWall, scrollStopped, settled } from "./taskwall";

/**
 * An unset, non-numeric or zero BENCH_RUNS gives NaN or 0, which is falsy, so the count falls back
 * to 5.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5;
const LIST = '[data-testid="taskwall-list-0"]';

/**
 * What PROBE leaves on the page's window. Both fields hold milliseconds on the page's own
 * performance clock, so they can be compared directly with resource timings and performance.now().
 */
interface Probe {
  __longtasks: { start: number; duration: number }[];
  /**
   * Stays undefined until the first rows have been drawn; oneRun waits on exactly that.
   */
  __rowsAt?: number;
}

interface Run {
  renderMs: number;
  renderLongest: number;
  scrollLongest: number;
  scrolled: number;
  heapMb: number;
  warnings: string[];
}

/**
 * Script text that runs inside the page, so it can't see LIST and repeats the selector; the two
 * must change together. It looks for a row once per frame. A frame callback runs before that frame
 * is painted, so the time is taken in the next frame's callback, when the rows have had a paint.
 */
const PROBE = `(() => {
  const w = window;
  w.__longtasks = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__longtasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  const check = () => {
    if (document.querySelector('[data-testid="taskwall-list-0"] [data-testid="task-row"]')) {
      requestAnimationFrame(() => { w.__rowsAt = performance.now(); });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * Picks tasks by their start: `since` is included, `until` is not. With 1000 and 1500, a task
 * starting at 1499 counts in full, while one that started at 990 and ran past 1000 is left out.
 * Browsers report only tasks of 50 ms or more, so 0 means none that long began in the window.
 */
async function longest(page: Page, since: number, until = Number.POSITIVE_INFINITY): Promise<number> {
  const tasks = await page.evaluate(() => (window as unknown as Probe).__longtasks);
  return Math.max(0, ...tasks.filter((t) => t.start >= since && t.start < until).map((t) => t.duration));
}

async function oneRun(stack: Stack, scenario: string): Promise<Run> {
  await stack.fixture.reset();
  await stack.fixture.scenario(scenario);
  const warnings: string[] = [];
  // The listener is attached through the watch callback, before navigation, so warnings logged
  // during the start are caught too.
  const { page, cdp } = await openTaskWall(stack, PROBE, (p) =>
    p.on("console", (m) => {
      if (m.type() === "error" || m.type() === "warning") {
        const t = m.text();
        // The deliberately down host of host selection is not the list's.
        if (!/api0|ad0|Failed to load resource|ERR_CONNECTION_REFUSED/.test(t))
          warnings.push(t.slice(0, 160));
      }
    }),
  );
  try {
    await page.waitForFunction(() => (window as unknown as Probe).__rowsAt !== undefined, null, {
      timeout: 120_000,
    });
    // Takes the latest finished list reply. With no matching entry replyAt is 0, and renderMs then
    // counts from the start of navigation.
    const { rowsAt, replyAt } = await page.evaluate(() => {
      const reply = performance
        .getEntriesByType("resource")
        .filter((e) => e.name.includes("get_game_try_list"))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .sort((a, b) => a - b)
        .pop();
      return { rowsAt: (window as unknown as Probe).__rowsAt!, replyAt: reply ?? 0 };
    });
    // `until` is exclusive; the extra millisecond keeps in a task that starts right at rowsAt.
    const renderLongest = await longest(page, replyAt, rowsAt + 1);

    // Late start-up work has to finish first, or its long tasks would be charged to the fling.
    await settled(page, stack);
    const scrollStart = await page.evaluate(() => performance.now());
    // Wheel events go to whatever lies under the pointer, so it must be over the list before the
    // loop.
    await page.mouse.move(195, 500);
    // About 9,000 px/s, a fast fling on a phone.
    for (let i = 0; i < 160; i++) {
      // 160 steps of 150 px ask for 24,000 px in total; the distance really covered is read back
      // below as `scrolled`.
      await page.mouse.wheel(0, 150);
      await page.waitForTimeout(16);
    }
    await scrollStopped(page, LIST);
    const scrollLongest = await longest(page, scrollStart);
    const scrolled = await page.evaluate(
      (list) => (document.querySelector(list) as HTMLElement | null)?.scrollTop ?? 0,
      LIST,
    );
    // Collecting first leaves mostly live objects in usedSize, so runs don't differ by when the
    // last collection happened.
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return {
      renderMs: rowsAt - replyAt,
      renderLongest,
      scrollLongest,
      scrolled,
      heapMb: heap.usedSize / 1024 / 1024,
      warnings,
    };
  } finally {
    // openTaskWall leaves closing to its caller; doing it here also covers a run that timed out.
    await page.context().close();
  }
}

/**
 * One stack serves both sizes and the runs go strictly one after another, so they don't compete
 * for the CPU. Passing undefined as atMost prints a figure without a verdict, which is how a
 * target applies to one size only.
 */
export default async function listBench(): Promise<string[]> {
  const stack = await startStack();
  const lines: string[] = [];
  try {
    for (const [n, scenario] of [
      [1000, "taskwall_1000"],
      [5000, "taskwall_5000"],
    ] as const) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(stack, scenario));
      // Warnings are pooled over the runs of one size, so a message that appears in each of 5 runs
      // counts 5 times.
      const warned = runs.flatMap((r) => r.warnings);
      lines.push(`list of ${n} tasks, 4× CPU throttling, fresh start → "高额赚" tab, ${RUNS} runs`);
      lines.push(
        figure(
          "  reply → first rows drawn",
          runs.map((r) => r.renderMs),
        ),
      );
      lines.push(
        figure(
          "  longest task while the rows are built",
          runs.map((r) => r.renderLongest),
          {
            atMost: n === 5000 ? 200 : undefined,
          },
        ),
      );
      lines.push(
        figure(
          "  longest task during a fast fling",
          runs.map((r) => r.scrollLongest),
          {
            atMost: n === 1000 ? 50 : undefined,
          },
        ),
      );
      lines.push(
        figure(
          "  distance flung",
          runs.map((r) => r.scrolled),
          { unit: "px" },
        ),
      );
      lines.push(
        figure(
          "  JS heap after the fling",
          runs.map((r) => r.heapMb),
          {
            unit: "MB",
            digits: 1,
            atMost: n === 5000 ? 40 : undefined,
          },
        ),
      );
      lines.push(
        `  console warnings and errors: ${warned.length} ${warned.length === 0 ? "OK" : "OVER: " + warned.slice(0, 3).join(" | ")}`,
      );
    }
  } finally {
    await stack.close();
  }
  return lines;
}

/**
 * Task-wall list: one category of 1,000 tasks (fixture scenario "taskwall_1000") in headless
 * Chromium at 4× CPU throttling. Prints the time from the list's reply to its rows being drawn,
 * and the longest main-thread task while the list is scrolled (target: none over 50 ms).
 */
import { startStack } from "../e2e/harness";

const ROWS = 1000;
// Task rows and their separator rows.
const LIST_ROWS = ROWS * 2;
const LONG_TASK_MS = 50;

interface Probe {
  __longtasks: { start: number; duration: number }[];
  __rowsAt?: number;
}

export default async function listBench(): Promise<string[]> {
  const stack = await startStack();
  try {
    await stack.fixture.reset();
    await stack.fixture.scenario("taskwall_1000");
    const page = await stack.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // A plain script text: functions passed from here would carry the bundler's helpers.
    await page.addInitScript({
      content: `(() => {
        const w = window;
        w.__longtasks = [];
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) w.__longtasks.push({ start: e.startTime, duration: e.duration });
        }).observe({ type: "longtask", buffered: true });
        // Checked every frame: the list holds every row; only those near the viewport are drawn.
        const check = () => {
          const list = document.querySelector('[data-testid="taskwall-list-0"] [data-testid="virtual-list"]');
          const drawn = document.querySelector('[data-testid="taskwall-list-0"] [data-testid="task-row"]');
          if (list && drawn && Number(list.getAttribute("data-rows")) >= ${LIST_ROWS}) {
            w.__rowsAt = performance.now();
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })();`,
    });

    await page.goto(stack.clientUrl + "?taskwall=1");
    await page.waitForFunction(() => (window as unknown as Probe).__rowsAt !== undefined, null, {
      timeout: 60_000,
    });
    const render = await page.evaluate(() => {
      const w = window as unknown as Probe;
      const reply = performance
        .getEntriesByType("resource")
        .filter((e) => e.name.includes("get_game_try_list"))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .pop();
      return { rowsAt: w.__rowsAt!, replyAt: reply ?? 0 };
    });
    const renderMs = render.rowsAt - render.replyAt;
    const renderTasks = await page.evaluate(
      (since: number) => (window as unknown as Probe).__longtasks.filter((t) => t.start >= since),
      render.replyAt,
    );
    const renderLongest = Math.max(0, ...renderTasks.map((t) => t.duration));

    // Scroll through the list with the wheel, as a user would, in steps of one frame's worth.
    await page.waitForTimeout(500);
    const scrollStart = await page.evaluate(() => performance.now());
    await page.mouse.move(195, 500);
    // About 9,000 px/s, a fast fling on a phone.
    for (let i = 0; i < 160; i++) {
      await page.mouse.wheel(0, 150);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(300);
    const after = await page.evaluate((since: number) => {
      const el = document.querySelector('[data-testid="taskwall-list-0"]') as HTMLElement | null;
      return {
        tasks: (window as unknown as Probe).__longtasks.filter((t) => t.start >= since),
        scrollTop: el?.scrollTop ?? 0,
        dom: document.querySelectorAll("*").length,
      };
    }, scrollStart);
    const scrollLongest = Math.max(0, ...after.tasks.map((t) => t.duration));
    await page.context().close();
    return [
      `list: ${ROWS} tasks, 4× CPU throttling`,
      `list: render ${renderMs.toFixed(0)} ms (reply → rows drawn), longest task while rendering ${renderLongest.toFixed(0)} ms`,
      `list: scrolled ${after.scrollTop.toFixed(0)} px, ${after.tasks.length} long task(s), longest ${scrollLongest.toFixed(0)} ms ` +
        (scrollLongest <= LONG_TASK_MS ? "(ok ≤ 50 ms)" : "(OVER 50 ms)"),
      `list: ${after.dom} elements in the document`,
    ];
  } finally {
    await stack.close();
  }
}

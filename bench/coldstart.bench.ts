/**
 * Cold start: navigation start → tab shell shown, first launch of a fresh profile, local fixture
 * service, headless Chromium at 4× CPU throttling; median of 5 runs. Also the gzip size of the
 * JavaScript the page fetched until the shell showed.
 */
import { gzipSync } from "node:zlib";
import { startStack } from "../e2e/harness";

const RUNS = 5;
const TARGET_MS = 1000;
const TARGET_KB = 170;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export default async function coldstart(): Promise<string[]> {
  const stack = await startStack();
  const times: number[] = [];
  let jsGzip = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      await stack.fixture.reset();
      const page = await stack.newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      // Record the moment the shell enters the document, in the page's own clock (0 = navigation start).
      await page.addInitScript(() => {
        const w = window as unknown as { __shellAt?: number };
        const obs = new MutationObserver(() => {
          if (w.__shellAt === undefined && document.querySelector('[data-testid="tab-shell"]')) {
            w.__shellAt = performance.now();
            obs.disconnect();
          }
        });
        obs.observe(document, { childList: true, subtree: true });
      });
      const scripts: Promise<number>[] = [];
      let shown = false;
      page.on("response", (r) => {
        if (shown || r.request().resourceType() !== "script") return;
        scripts.push(
          r.body().then(
            (b) => gzipSync(b).length,
            () => 0,
          ),
        );
      });
      await page.goto(stack.clientUrl);
      await page.waitForFunction(
        () => (window as unknown as { __shellAt?: number }).__shellAt !== undefined,
        null,
        {
          timeout: 30_000,
        },
      );
      shown = true;
      times.push(await page.evaluate(() => (window as unknown as { __shellAt: number }).__shellAt));
      if (run === 0) jsGzip = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
      await page.context().close();
    }
  } finally {
    await stack.close();
  }
  const med = median(times);
  const kb = jsGzip / 1024;
  return [
    `coldstart: navigation start → tab shell, first launch, 4× CPU throttling, ${RUNS} runs: ` +
      times.map((t) => t.toFixed(0)).join(", ") +
      " ms",
    `coldstart: median ${med.toFixed(0)} ms (target ≤ ${TARGET_MS} ms) ${med <= TARGET_MS ? "OK" : "OVER"}`,
    `coldstart: JS fetched until the shell showed ${kb.toFixed(1)} KB gzip (target ≤ ${TARGET_KB} KB) ${
      kb <= TARGET_KB ? "OK" : "OVER"
    }`,
  ];
}

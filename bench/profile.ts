/**
 * Cold starts of ours under the V8 sampling profiler: self time by script file and the heaviest
 * functions until the shell's first frame. `npx tsx bench/profile.ts [runs]`; with NO_MINIFY=1 the
 * client is built unminified and the time is also given by source module (WINDOWS=1: per 100 ms),
 * PROFILE_OUT=path writes each profile.
 */
import type { CDPSession } from "playwright-core";
import { phoneContext, startStack } from "../e2e/harness";
import { OURS_SELECTOR } from "./coldstart.bench";

/**
 * One call-tree node. The same function reached by two call paths has two nodes with different
 * ids, so totals per function must add nodes together. `lineNumber` and `columnNumber` count from
 * 0.
 */
interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}
/**
 * `samples` and `timeDeltas` run in parallel: entry i names the node seen running and the
 * microseconds since the previous sample. `startTime` and `endTime` are microseconds too, hence
 * the divisions by 1000 before printing.
 */
interface Profile {
  nodes: Node[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Each run resets the fixture service and opens a fresh browser context, so nothing cached by one
 * run speeds up the next. A missing, zero or non-numeric count argument gives one run.
 */
async function main(): Promise<void> {
  const runs = Number(process.argv[2]) || 1;
  const stack = await startStack();
  try {
    for (let r = 0; r < runs; r++) {
      await stack.fixture.reset();
      const ctx = await phoneContext(stack.browser, new URL(stack.clientUrl).origin);
      const page = await ctx.newPage();
      const cdp: CDPSession = await ctx.newCDPSession(page);
      // The page's CPU is slowed four times, so the printed times compare with each other but not
      // with an unthrottled start.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await cdp.send("Profiler.enable");
      // Microseconds between samples; the interval has to be set before the profiler starts.
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      // Runs before the page's own scripts, so the observer is there for the first DOM change. The
      // time is taken in the animation frame after the selector first matches, and the console
      // line tells the runner to stop profiling.
      await page.addInitScript({
        content: `(() => { new MutationObserver(() => { if (!window.__shell && document.querySelector(${JSON.stringify(OURS_SELECTOR)})) { window.__shellIn = performance.now(); requestAnimationFrame(() => { window.__shell = performance.now(); console.debug("profile: shown"); }); } }).observe(document, { childList: true, subtree: true }); })();`,
      });
      await cdp.send("Profiler.start");
      // The wait is set up before navigation, otherwise a fast start could log the message before
      // anyone listens.
      const shown = page.waitForEvent("console", {
        predicate: (m) => m.text() === "profile: shown",
        timeout: 60_000,
      });
      await page.goto(stack.clientUrl);
      await shown;
      const { profile } = (await cdp.send("Profiler.stop")) as { profile: Profile };
      // Counted from the page's navigation, while the profile began before `goto`; the two
      // durations printed for a run therefore differ.
      const shell = await page.evaluate(() => (window as unknown as { __shell: number }).__shell);
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      if (process.env.PROFILE_OUT)
        (await import("node:fs")).writeFileSync(
          `${process.env.PROFILE_OUT}-${r}.json`,
          JSON.stringify(profile),
        );
      // Self time per node, in microseconds. Samples [5, 5, 9] with deltas [200, 210, 190] give
      // node 5 410 and node 9 190.
      const self = new Map<number, number>();
      profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
      // In an unminified build (NO_MINIFY=1) each module starts with a "// path" line: map lines to modules.
      const regions = new Map<string, { line: number; name: string }[]>();
      // `regions` stays empty without NO_MINIFY, and its size later decides whether the module
      // tables are printed.
      if (process.env.NO_MINIFY) {
        const urls = new Set(profile.nodes.map((n) => n.callFrame.url).filter((u) => u.includes("/assets/")));
        for (const u of urls) {
          const text = await (await fetch(u)).text();
          const marks: { line: number; name: string }[] = [];
          // The index counts from 0 like the profile's line numbers, so the two compare without an
          // offset.
          text.split("\n").forEach((l, i) => {
            const m = /^\/\/ ((?:src|node_modules|host-sim)\/\S+)/.exec(l);
            if (m) marks.push({ line: i, name: m[1] });
          });
          regions.set(u, marks);
        }
      }
      const moduleOf = (url: string, line: number): string => {
        const marks = regions.get(url);
        if (!marks) return url.split("/").pop() ?? url;
        let name = url.split("/").pop() ?? url;
        for (const m of marks) if (m.line <= line) name = m.name;
        return name;
      };
      const byModule = new Map<string, number>();
      for (const [id, us] of self) {
        const f = byId.get(id)!.callFrame;
        const k = f.url ? moduleOf(f.url, f.lineNumber) : `(${f.functionName || "native"})`;
        byModule.set(k, (byModule.get(k) ?? 0) + us / 1000);
      }
      if (process.env.WINDOWS && regions.size) {
        const wm = new Map<number, Map<string, number>>();
        let tt = 0;
        profile.samples.forEach((id, i) => {
          tt += profile.timeDeltas[i] ?? 0;
          const f = byId.get(id)!.callFrame;
          const k = f.url ? moduleOf(f.url, f.lineNumber) : `(${f.functionName || "native"})`;
          // `tt` is the time elapsed up to this sample; 250,000 µs falls in window 2, printed as
          // 200-300 ms. A delta that crosses a boundary counts wholly in the later window.
          const w = Math.floor(tt / 100_000);
          const m = wm.get(w) ?? wm.set(w, new Map()).get(w)!;
          m.set(k, (m.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
        });
        for (const [w, m] of [...wm].sort((a, b) => a[0] - b[0])) {
          console.log(`  [${w * 100}-${w * 100 + 100} ms] by module`);
          for (const [k, ms] of [...m].sort((a, b) => b[1] - a[1]).slice(0, 7))
            console.log(`     ${ms.toFixed(1).padStart(6)} ${k}`);
        }
      }
      if (regions.size) {
        console.log("  self time by module:");
        for (const [u, ms] of [...byModule].sort((a, b) => b[1] - a[1]).slice(0, 45))
          console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${u}`);
      }
      // Nodes are merged by file and by function here; line and column stay in the function key so
      // that anonymous functions don't collapse into one entry.
      const byUrl = new Map<string, number>();
      const byFn = new Map<string, number>();
      for (const [id, us] of self) {
        const n = byId.get(id)!;
        const f = n.callFrame;
        const url = f.url ? f.url.split("/").pop()! : `(${f.functionName || "native"})`;
        byUrl.set(url, (byUrl.get(url) ?? 0) + us / 1000);
        const fn = `${f.functionName || "(anon)"} ${url}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
        byFn.set(fn, (byFn.get(fn) ?? 0) + us / 1000);
      }
      console.log(
        `run ${r + 1}: shell at ${shell.toFixed(0)} ms; profiled ${((profile.endTime - profile.startTime) / 1000).toFixed(0)} ms`,
      );
      for (const [u, ms] of [...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 20))
        console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${u}`);
      // Time windows: what ran, by function, in each 100 ms.
      const win = new Map<number, Map<string, number>>();
      let t = 0;
      profile.samples.forEach((id, i) => {
        t += profile.timeDeltas[i] ?? 0;
        const n = byId.get(id)!;
        const f = n.callFrame;
        const w = Math.floor(t / 100_000);
        const m = win.get(w) ?? win.set(w, new Map()).get(w)!;
        const k = `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber + 1}`;
        m.set(k, (m.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
      });
      // Function windows are printed for minified builds only; unminified ones get the module
      // windows above.
      if (process.env.WINDOWS && !process.env.NO_MINIFY)
        for (const [w, m] of [...win].sort((a, b) => a[0] - b[0])) {
          console.log(`  [${w * 100}-${w * 100 + 100} ms of the profile]`);
          for (const [k, ms] of [...m].sort((a, b) => b[1] - a[1]).slice(0, 8))
            console.log(`     ${ms.toFixed(1).padStart(6)} ${k}`);
        }
      console.log("  heaviest functions (self):");
      for (const [u, ms] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 40))
        console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${u}`);
      await ctx.close();
    }
  } finally {
    await stack.close();
  }
}

void main();

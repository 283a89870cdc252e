/**
 * A/B of one lever: cold start of two or more checkouts (each built with the simulated host against one
 * fixture), launched alternately in one run so machine noise hits both alike, with the main thread's
 * busy time of each run.
 *
 *   npx tsx bench/ab.ts <checkout A> <checkout B> [more checkouts...] [rounds]
 * Every other checkout is compared with A. Pages are driven as `make bench` drives its cold starts,
 * over a bare DevTools pipe (bench/bare.ts).
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fixtureControl } from "../e2e/harness";
import { serveStatic } from "../e2e/static";
import { startFixture } from "../fixture-service/server";
import { bareStart, launchBare, traceBare } from "./bare";
import { figure } from "./stats";
import { OURS_SELECTOR as SHELL, probeScript } from "./coldstart.bench";

function build(src: string, outDir: string, port: number): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: "production",
    VITE_SIM_HOST: "1",
    VITE_FIXTURE_PORT: String(port),
  };
  return new Promise((res, rej) => {
    const child = spawn(
      process.execPath,
      [
        join(src, "node_modules/vite/bin/vite.js"),
        "build",
        "--outDir",
        outDir,
        "--emptyOutDir",
        "--logLevel",
        "warn",
      ],
      { cwd: src, env, stdio: ["ignore", "pipe", "pipe"] },
    );
    let out = "";
    child.stdout.on("data", (c: Buffer) => (out += c.toString()));
    child.stderr.on("data", (c: Buffer) => (out += c.toString()));
    child.on("exit", (code) =>
      code === 0 && existsSync(join(outDir, "index.html"))
        ? res()
        : rej(new Error(`build of ${src}:\n${out}`)),
    );
  });
}

const PROBE = probeScript({ shell: SHELL });

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { isLoadingMainFrame?: boolean; documentLoaderURL?: string } };
}

/**
 * CPU time of the page's main thread from navigation start to `untilMs`: the thread time of its
 * top-level tasks. Unlike wall time it does not grow when other processes take the machine's cores,
 * nor with the throttling's pauses, so it compares two builds on a busy machine.
 */
function mainThreadCpu(events: TraceEvent[], untilMs: number): number {
  const nav = events
    .filter(
      (e) =>
        e.name === "navigationStart" &&
        e.args?.data?.isLoadingMainFrame &&
        /^https?:/.test(e.args.data.documentLoaderURL ?? ""),
    )
    .sort((a, b) => b.ts - a.ts)[0];
  if (!nav) return NaN;
  const end = nav.ts + untilMs * 1000;
  let total = 0;
  let until = 0;
  const tasks = events
    .filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === "X" && e.ts >= nav.ts && e.ts < end)
    .sort((a, b) => a.ts - b.ts);
  for (const e of tasks) {
    if (e.ts < until) continue; // nested in the task before
    until = e.ts + (e.dur ?? 0);
    total += e.tdur ?? 0;
  }
  return total / 1000;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const rounds = /^\d+$/.test(args[args.length - 1] ?? "") ? Number(args.pop()) : 9;
  const srcs = args.map((p) => resolve(p));
  if (srcs.length < 2) throw new Error("usage: ab.ts <checkout A> <checkout B> [more...] [rounds]");
  const fixture = await startFixture(0);
  const control = fixtureControl({ fixtureUrl: fixture.url, fixturePort: fixture.port });
  const dirs = srcs.map(() => mkdtempSync(join(tmpdir(), "vimbras-ab-")));
  const browser = await launchBare();
  try {
    await Promise.all(srcs.map((src, i) => build(src, dirs[i], fixture.port)));
    const servers = await Promise.all(dirs.map((d) => serveStatic(d)));
    const times: number[][] = srcs.map(() => []);
    const busy: number[][] = srcs.map(() => []);
    const cpu: number[][] = srcs.map(() => []);
    const once = async (i: number): Promise<void> => {
      await control.reset();
      let stopTrace: (() => Promise<TraceEvent[]>) | undefined;
      const page = await bareStart(browser, servers[i].url, PROBE, async (p) => {
        await browser.send("Performance.enable", {}, p.sessionId);
        // AB_CPU=1 also reads the main thread's CPU time from a light trace (tracing itself moves the wall times).
        if (process.env.AB_CPU)
          stopTrace = await traceBare<TraceEvent>(browser, ["toplevel", "blink.user_timing", "__metadata"]);
      });
      const t = await page.value<number>("window.__marks.shell");
      const m = await browser.send<{ metrics: { name: string; value: number }[] }>(
        "Performance.getMetrics",
        {},
        page.sessionId,
      );
      const get = (n: string) => m.metrics.find((x) => x.name === n)?.value ?? 0;
      const events = stopTrace ? await stopTrace() : [];
      times[i].push(t);
      busy[i].push(get("TaskDuration") * 1000);
      cpu[i].push(mainThreadCpu(events, t));
      await page.close();
    };
    for (let i = 0; i < srcs.length; i++) await once(i);
    for (const x of [...times, ...busy, ...cpu]) x.length = 0;
    for (let r = 0; r < rounds; r++) {
      // Rotate which goes first, so none always follows another.
      for (let k = 0; k < srcs.length; k++) await once((r + k) % srcs.length);
    }
    console.log(
      `${rounds} rotating rounds, 4× CPU throttling; shell = first frame with the tab shell and its home page`,
    );
    srcs.forEach((src, i) => {
      const tag = String.fromCharCode(65 + i);
      console.log(`${tag} ${src}`);
      console.log(figure(`  ${tag} shell`, times[i]));
      console.log(figure(`  ${tag} main-thread task time`, busy[i]));
      if (process.env.AB_CPU) console.log(figure(`  ${tag} main-thread CPU time until the shell`, cpu[i]));
      if (i > 0) {
        const ratio = times[i].map((t, j) => t / times[0][j]);
        console.log(figure(`  ${tag} / A per round`, ratio, { unit: "×", digits: 2 }));
        const cpuRatio = cpu[i].map((t, j) => t / cpu[0][j]);
        if (process.env.AB_CPU)
          console.log(figure(`  ${tag} / A main-thread CPU per round`, cpuRatio, { unit: "×", digits: 2 }));
      }
    });
    await Promise.all(servers.map((s) => s.close()));
  } finally {
    await browser.close();
    await fixture.close();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});

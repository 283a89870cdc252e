/**
 * Cold start side by side with the peer apps: a fresh browser context per run, 390×844, 4× CPU
 * throttling, navigation start → the first animation frame after the app's shell, with its home page,
 * enters the document (a shell whose tab is still empty is not what the user waits for),
 * read from the page's own clock. Rounds are interleaved (peers, then ours) so machine noise hits
 * every app alike; the ratios are taken per round. Ours is the first launch of a fresh profile with
 * real host selection, login and configuration against the local fixture. The rounds drive Chromium
 * over a bare DevTools pipe (bench/bare.ts), without the inspector's runtime that Playwright turns on;
 * BENCH_INSPECTOR=1 turns it on in every page, to compare with figures taken through Playwright.
 *
 * After the rounds one more cold start of ours runs over the same pipe under a Chromium trace and the
 * sampling profiler, and prints where its time went: main-thread work by kind, script by file, the
 * fetch waterfall and the start-up steps.
 */
import { gzipSync } from "node:zlib";
import { acquire, fixtureControl, type FixtureControl } from "../e2e/harness";
import { bareStart, launchBare, SHOWN_PATH, traceBare, type BareBrowser } from "./bare";
import { startPeers, type Peer } from "./peers";
import { figure, median } from "./stats";

// The figures need at least 7 rounds; one build's cold starts here spread by a third from run to
// run, so 15 steady the medians. BENCH_ROUNDS only shortens a local try.
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 15;
/** Ours is shown when its shell holds its home page: a shell whose tab is still empty is not. */
export const OURS_SELECTOR = '[data-testid="tab-shell"] [data-testid="home-page"]';
const SPLASH_SELECTOR = '[data-testid="launch-page"]';
/** Targets on the ratio of the medians; this machine's noise makes a per-round target meaningless. */
const TARGETS: Record<string, number> = { "ionic-tabs": 0.65, "react-min": 1.8 };
const JS_TARGET_KB = 145;

interface Marks {
  shell?: number;
  shellInDom?: number;
  splash?: number;
  splashInDom?: number;
}

/** A console line the probe kept, with its time. */
interface LogLine {
  t: number;
  text: string;
}

/**
 * The page's probe: marks when each selector's element first shows, and the console lines with their
 * times. Plain script text: a function passed from here would carry the bundler's helpers.
 */
export function probeScript(selectors: Record<string, string>): string {
  return `(() => {
    const w = window;
    const marks = (w.__marks = {});
    const logs = (w.__logs = []);
    const log = console.log.bind(console);
    console.log = (...a) => {
      logs.push({ t: performance.now(), text: a.map((x) => String(x)).join(" ") });
      log(...a);
    };
    const watch = ${JSON.stringify(selectors)};
    const check = () => {
      for (const k of Object.keys(watch)) {
        if (marks[k + "InDom"] === undefined && document.querySelector(watch[k])) {
          marks[k + "InDom"] = performance.now();
          requestAnimationFrame(() => {
            marks[k] = performance.now();
            if (k === "shell") navigator.sendBeacon(${JSON.stringify(SHOWN_PATH)});
          });
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
    document.addEventListener("DOMContentLoaded", check);
  })();`;
}

/** The simulated host stands in for the native one: a production build has none (as in make test). */
const SIM_HOST_SCRIPT = /\/host-sim-[^/]*\.js$/;

/**
 * One cold start over the bare pipe: when the shell showed, and the gzip size of the scripts fetched
 * until then.
 */
async function measureBare(
  browser: BareBrowser,
  url: string,
  selector: string,
): Promise<{ shell: number; jsGzip: number }> {
  // Bodies are read once the shell shows: reading them during the start would load the browser.
  const scripts: string[] = [];
  let off = () => {};
  const page = await bareStart(browser, url, probeScript({ shell: selector }), async (p) => {
    if (process.env.BENCH_INSPECTOR) await browser.send("Runtime.enable", {}, p.sessionId);
    off = browser.on((m) => {
      if (m.sessionId !== p.sessionId || m.method !== "Network.responseReceived") return;
      const r = m.params as { requestId: string; type: string; response: { url: string } };
      if (r.type === "Script" && !SIM_HOST_SCRIPT.test(r.response.url)) scripts.push(r.requestId);
    });
  }).finally(() => off());
  try {
    const marks = await page.value<Marks>("window.__marks");
    const sizes = await Promise.all(
      scripts.map((requestId) =>
        browser
          .send<{ body: string; base64Encoded: boolean }>(
            "Network.getResponseBody",
            { requestId },
            page.sessionId,
          )
          .then(
            (b) => gzipSync(Buffer.from(b.body, b.base64Encoded ? "base64" : "utf8")).length,
            () => 0,
          ),
      ),
    );
    return { shell: marks.shell!, jsGzip: sizes.reduce((a, b) => a + b, 0) };
  } finally {
    await page.close();
  }
}

// --- trace breakdown ---

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

const KINDS: [string, RegExp][] = [
  [
    "script",
    /^(EvaluateScript|v8\.|V8\.(?!GC)|FunctionCall|TimerFire|RunMicrotasks|FireAnimationFrame|EventDispatch|FireIdleCallback|ProfileCall|CallbackFunction)/,
  ],
  ["compile", /^(v8\.compile|V8\.Compile|CompileScript|CompileCode|v8\.parseOnBackground)/],
  ["garbage collection", /GC|Scavenge|MarkCompact/],
  [
    "style and layout",
    /^(UpdateLayoutTree|Layout|RecalculateStyles|HitTest|ScheduleStyleRecalculation|InvalidateLayout)/,
  ],
  [
    "paint and composite",
    /^(Paint|PrePaint|Layerize|CompositeLayers|UpdateLayer|Commit|RasterTask|PaintImage|Decode)/,
  ],
  ["HTML and CSS parsing", /^(ParseHTML|ParseAuthorStyleSheet)/],
];

function kindOf(name: string): string {
  // Compile before script: v8.compile also matches the script pattern.
  if (KINDS[1][1].test(name)) return KINDS[1][0];
  for (const [k, re] of KINDS) if (re.test(name)) return k;
  return "other";
}

/** Self time per kind on the renderer's main thread between navigation start and `untilMs`. */
function mainThreadBreakdown(
  events: TraceEvent[],
  untilMs: number,
): { kinds: Map<string, number>; busy: number } {
  const mains = events.filter(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  const nav = events
    .filter((e) => {
      const d = e.args?.data as { isLoadingMainFrame?: boolean; documentLoaderURL?: string } | undefined;
      return (
        e.name === "navigationStart" && d?.isLoadingMainFrame && /^https?:/.test(d.documentLoaderURL ?? "")
      );
    })
    .sort((a, b) => b.ts - a.ts)[0];
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== "X" || e.dur === undefined) continue;
    if (!mains.some((m) => m.pid === e.pid && m.tid === e.tid)) continue;
    const key = `${e.pid}:${e.tid}`;
    (byThread.get(key) ?? byThread.set(key, []).get(key)!).push(e);
  }
  // The page's main thread is the one with the navigation mark, else the busiest.
  let list = nav ? byThread.get(`${nav.pid}:${nav.tid}`) : undefined;
  if (!list) list = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  const start = nav?.ts ?? Math.min(...list.map((e) => e.ts));
  const end = start + untilMs * 1000;
  const inRange = list
    .filter((e) => e.ts >= start && e.ts < end)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const kinds = new Map<string, number>();
  let busy = 0;
  // Walk the nesting: each event's self time is its duration less its children's.
  const stack: { e: TraceEvent; child: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= until) {
      const top = stack.pop()!;
      const self = Math.max(0, top.e.dur! - top.child);
      const k = kindOf(top.e.name);
      kinds.set(k, (kinds.get(k) ?? 0) + self / 1000);
      if (stack.length) stack[stack.length - 1].child += top.e.dur!;
      else busy += top.e.dur! / 1000;
    }
  };
  for (const e of inRange) {
    close(e.ts);
    stack.push({ e, child: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return { kinds, busy };
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string } }[];
  samples: number[];
  timeDeltas: number[];
}

/** Sampled self time by script file over the first `untilMs` of the profile, largest first. */
function selfByFile(profile: CpuProfile, untilMs: number): [string, number][] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const files = new Map<string, number>();
  let t = 0;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0;
    t += dt;
    if (t / 1000 > untilMs) return;
    const f = byId.get(id);
    if (!f) return;
    const name = f.url
      ? (f.url.split("/").pop() ?? f.url)
      : /^\((program|garbage collector|idle)\)$/.test(f.functionName)
        ? f.functionName.replace("program", "native")
        : `(${f.functionName || "anonymous"} built-in)`;
    files.set(name, (files.get(name) ?? 0) + dt / 1000);
  });
  return [...files].sort((a, b) => b[1] - a[1]);
}

const TRACE_CATEGORIES = [
  "__metadata",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "toplevel",
  "v8",
  "v8.execute",
  "blink.user_timing",
  "loading",
];

interface Resource {
  name: string;
  start: number;
  end: number;
  size: number;
}

async function breakdown(bare: BareBrowser, clientUrl: string, fixture: FixtureControl): Promise<string[]> {
  const lines: string[] = [];
  await fixture.reset();
  let stopTrace: (() => Promise<TraceEvent[]>) | undefined;
  const page = await bareStart(
    bare,
    clientUrl,
    probeScript({ shell: OURS_SELECTOR, splash: SPLASH_SELECTOR }),
    async (p) => {
      // The sampling profiler tells the script time by file, which the trace does not.
      await bare.send("Profiler.enable", {}, p.sessionId);
      await bare.send("Profiler.setSamplingInterval", { interval: 500 }, p.sessionId);
      await bare.send("Profiler.start", {}, p.sessionId);
      stopTrace = await traceBare<TraceEvent>(bare, TRACE_CATEGORIES);
    },
  );
  try {
    const { profile } = await bare.send<{ profile: CpuProfile }>("Profiler.stop", {}, page.sessionId);
    const events = await stopTrace!();
    const marks = await page.value<Marks>("window.__marks");
    const shell = marks.shell!;
    const { kinds, busy } = mainThreadBreakdown(events, shell);
    lines.push(
      `breakdown of one traced cold start (tracing slows it): shell shown at ${shell.toFixed(0)} ms, ` +
        `splash page first frame at ${marks.splash?.toFixed(0) ?? "—"} ms`,
    );
    lines.push(`  main thread busy ${busy.toFixed(0)} ms of ${shell.toFixed(0)} ms; by kind (self time):`);
    for (const [k, ms] of [...kinds.entries()].sort((a, b) => b[1] - a[1])) {
      lines.push(`    ${k.padEnd(22)} ${ms.toFixed(0).padStart(6)} ms`);
    }
    lines.push("  script by file, sampled self time until the shell (native = the browser's own work):");
    for (const [file, ms] of selfByFile(profile, shell).slice(0, 10)) {
      lines.push(`    ${file.padEnd(36)} ${ms.toFixed(0).padStart(6)} ms`);
    }
    const timing = await page.value<Resource[]>(
      `performance.getEntriesByType("resource").map((r) => ({ name: r.name, start: r.startTime, end: r.responseEnd, size: r.encodedBodySize }))`,
    );
    lines.push("  fetch waterfall until the shell (start → end ms, what):");
    for (const r of timing.filter((t) => t.start <= shell).sort((a, b) => a.start - b.start)) {
      const u = new URL(r.name);
      const what = /\.(js|css)$/.test(u.pathname)
        ? u.pathname.split("/").pop()!
        : `${u.hostname.split(".")[0]} ${u.pathname}`;
      lines.push(
        `    ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)}  ${what}${r.size ? ` (${(r.size / 1024).toFixed(1)} KB)` : ""}`,
      );
    }
    // Lines are written to the console when the page is idle: each step is placed by its own time stamp.
    const { logs, origin, offset } = await page.value<{
      logs: LogLine[];
      origin: number;
      offset: number;
    }>(
      "(window.__writeLogs?.(), { logs: window.__logs, origin: performance.timeOrigin, offset: new Date().getTimezoneOffset() })",
    );
    const steps = logs.flatMap((l) => {
      const m = /📆 (\d{4})[-/](\d\d)[-/](\d\d) (\d\d:\d\d:\d\d(?:\.\d{3})?)/.exec(l.text);
      if (!m) return [];
      // The stamps are in the page's local time.
      const at = Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4]}Z`) + offset * 60_000;
      return [{ t: at - origin, text: l.text }];
    });
    lines.push("  start-up steps until the shell (ms since navigation start, by their time stamps):");
    // The page runs on while the trace is collected; what it printed after the shell is not start-up.
    for (const l of steps.filter((x) => x.t <= shell).sort((a, b) => a.t - b.t)) {
      // Colour codes of the coloured log are not part of the text.
      lines.push(
        `    ${l.t.toFixed(0).padStart(5)}  ${l.text.replace(new RegExp(String.fromCharCode(27) + "\\[[0-9;]*m", "g"), "").slice(0, 90)}`,
      );
    }
  } finally {
    await page.close();
  }
  return lines;
}

export default async function coldstart(): Promise<string[]> {
  const peers = await startPeers();
  // The fixture and our build only: every page runs in the bare browser below.
  const stack = await acquire();
  const fixture = fixtureControl(stack.info);
  const times = new Map<string, number[]>();
  const ratios = new Map<string, number[]>();
  const js: number[] = [];
  const lines: string[] = [];
  const bare = await launchBare();
  const peer = (p: Peer) => measureBare(bare, p.url, p.selector);
  const ours = async () => {
    await fixture.reset();
    return measureBare(bare, stack.info.clientUrl, OURS_SELECTOR);
  };
  try {
    // One unmeasured start of each warms the servers and the fixture.
    for (const p of peers.peers) await peer(p);
    await ours();
    for (let round = 0; round < ROUNDS; round++) {
      const row = new Map<string, number>();
      for (const p of peers.peers) row.set(p.name, (await peer(p)).shell);
      const run = await ours();
      row.set("ours", run.shell);
      js.push(run.jsGzip / 1024);
      for (const [k, v] of row) (times.get(k) ?? times.set(k, []).get(k)!).push(v);
      for (const k of Object.keys(TARGETS)) {
        if (!row.has(k)) continue;
        (ratios.get(k) ?? ratios.set(k, []).get(k)!).push(row.get("ours")! / row.get(k)!);
      }
    }
    lines.push(
      `cold start, navigation start → first frame with the shell and its home page, 390×844, 4× CPU throttling, ${ROUNDS} interleaved rounds, ` +
        (process.env.BENCH_INSPECTOR
          ? "inspector runtime on in every page"
          : "no inspector runtime in the page"),
    );
    for (const [k, v] of times) lines.push(figure(`  ${k.padEnd(10)}`, v));
    for (const [k, target] of Object.entries(TARGETS)) {
      if (!times.has(k)) continue;
      const ofMedians = median(times.get("ours")!) / median(times.get(k)!);
      lines.push(
        figure(`  ours / ${k} per round (for information)`, ratios.get(k)!, { unit: "×", digits: 2 }) +
          `; ratio of medians ${ofMedians.toFixed(2)}× (target ≤ ${target}×) ${ofMedians <= target ? "OK" : "OVER"}`,
      );
    }
    lines.push(
      figure("  JS fetched until the shell showed (gzip)", js, {
        unit: "KB",
        digits: 1,
        atMost: JS_TARGET_KB,
      }),
    );
    lines.push(...(await breakdown(bare, stack.info.clientUrl, fixture)));
  } finally {
    await bare.close();
    await stack.release();
    await peers.close();
  }
  return lines;
}

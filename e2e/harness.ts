/**
 * End-to-end stack: the fixture service, the client built once with the simulated host (the fixture's
 * port baked in), a static server for it and headless Chromium at a 390×844 phone viewport.
 *
 * Under `vitest --config vitest.e2e.config.ts` the fixture and the build are made once per run in
 * `setup` (the config's globalSetup) and shared by every file; elsewhere (benchmarks) the first
 * `startStack()` makes them.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { beforeEach, vi } from "vitest";
import { startFixture, type ForceRule, type RecordedRequest } from "../fixture-service/server";
import { serveStatic } from "./static";
import { perFile } from "../src/test/perFile";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const STACK_ENV = "VIMBRAS_E2E_STACK";

export interface StackInfo {
  fixtureUrl: string;
  fixturePort: number;
  clientUrl: string;
  clientDir: string;
}

export interface FixtureControl {
  /** Fresh per-run state: no forced codes, latencies, recorded requests; api0/ad0 down. */
  reset(): Promise<void>;
  scenario(name: string): Promise<void>;
  /** Forces a reply code (or an HTTP status) for a path such as "user/login"; `times` limits it. */
  force(rule: ForceRule | { path: string; clear: true }): Promise<void>;
  /** Delays replies of one path, or of every path when `path` is absent; ms 0 removes it. */
  latency(rule: { path?: string; ms: number }): Promise<void>;
  /** Recorded requests to the fake hosts, oldest first (filter by path and/or host name). */
  requests(filter?: { path?: string; host?: string }): Promise<RecordedRequest[]>;
  /** Replaces the set of hosts that are down ("api0", "ad0" after reset). */
  down(hosts: string[]): Promise<void>;
  /** The route modules' per-run state. */
  data(): Promise<{ scenario: string; data: Record<string, unknown> }>;
  /** Base URL of one fake host, e.g. hostUrl("web") → http://web.svc.localhost:PORT */
  hostUrl(name: string): string;
}

export interface NewPageOptions {
  /** localStorage entries (raw keys) present before the client's first script runs. */
  storage?: Record<string, string>;
}

export interface Stack extends StackInfo {
  fixture: FixtureControl;
  browser: Browser;
  newPage(opts?: NewPageOptions): Promise<Page>;
  close(): Promise<void>;
}

function viteBin(): string {
  const req = createRequire(join(ROOT, "package.json"));
  return join(dirname(req.resolve("vite/package.json")), "bin", "vite.js");
}

/** Runs `vite build` into `outDir`; with `simHost` the simulated host is built in. */
export function buildClient(opts: { outDir: string; fixturePort?: number; simHost: boolean }): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: "production" };
  delete env.VITE_SIM_HOST;
  if (opts.simHost) env.VITE_SIM_HOST = "1";
  if (opts.fixturePort !== undefined) env.VITE_FIXTURE_PORT = String(opts.fixturePort);
  return new Promise((res, rej) => {
    const child = spawn(
      process.execPath,
      [viteBin(), "build", "--outDir", opts.outDir, "--emptyOutDir", "--logLevel", "warn"],
      { cwd: ROOT, env, stdio: ["ignore", "pipe", "pipe"] },
    );
    let out = "";
    child.stdout.on("data", (c: Buffer) => (out += c.toString()));
    child.stderr.on("data", (c: Buffer) => (out += c.toString()));
    child.on("error", rej);
    child.on("exit", (code) => {
      if (code === 0 && existsSync(join(opts.outDir, "index.html"))) res();
      else {
        const lines = out.split("\n").filter((l) => !/^\s+at /.test(l));
        rej(new Error(`client build failed (exit ${code}):\n${lines.slice(-60).join("\n")}`));
      }
    });
  });
}

interface Base {
  info: StackInfo;
  close(): Promise<void>;
}

/** Fixture on a free port, then the client built against that port, then its static server. */
export async function prepareStack(): Promise<Base> {
  const fixture = await startFixture(0);
  const clientDir = mkdtempSync(join(tmpdir(), "vimbras-e2e-"));
  try {
    await buildClient({ outDir: clientDir, fixturePort: fixture.port, simHost: true });
    const web = await serveStatic(clientDir);
    return {
      info: { fixtureUrl: fixture.url, fixturePort: fixture.port, clientUrl: web.url, clientDir },
      close: async () => {
        await web.close();
        await fixture.close();
        rmSync(clientDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await fixture.close();
    rmSync(clientDir, { recursive: true, force: true });
    throw e;
  }
}

/** Vitest globalSetup: one stack per run, handed to the test files through the environment. */
export async function setup(): Promise<() => Promise<void>> {
  const base = await prepareStack();
  process.env[STACK_ENV] = JSON.stringify(base.info);
  return async () => {
    delete process.env[STACK_ENV];
    await base.close();
  };
}

type Shared = { base: Promise<Base>; users: number };
const g = globalThis as unknown as { __vimbrasE2E?: Shared };

/** The shared fixture and sim-host build without a browser; `release` when done. */
export async function acquire(): Promise<{ info: StackInfo; release(): Promise<void> }> {
  const given = process.env[STACK_ENV];
  if (given) return { info: JSON.parse(given) as StackInfo, release: async () => {} };
  if (!g.__vimbrasE2E) g.__vimbrasE2E = { base: prepareStack(), users: 0 };
  const shared = g.__vimbrasE2E;
  shared.users += 1;
  let base: Base;
  try {
    base = await shared.base;
  } catch (e) {
    g.__vimbrasE2E = undefined;
    throw e;
  }
  return {
    info: base.info,
    release: async () => {
      shared.users -= 1;
      if (shared.users === 0 && g.__vimbrasE2E === shared) {
        g.__vimbrasE2E = undefined;
        await base.close();
      }
    },
  };
}

/** The fixture's control routes, for a stack's fixture or one started on its own. */
export function fixtureControl(info: Pick<StackInfo, "fixtureUrl" | "fixturePort">): FixtureControl {
  const post = async (name: string, body: unknown) => {
    const r = await fetch(`${info.fixtureUrl}/__fixture/${name}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body ?? {}),
    });
    if (!r.ok) throw new Error(`fixture ${name}: HTTP ${r.status} ${await r.text()}`);
    return (await r.json()) as unknown;
  };
  return {
    reset: async () => void (await post("reset", {})),
    scenario: async (name) => void (await post("scenario", { name })),
    force: async (rule) => void (await post("force", rule)),
    latency: async (rule) => void (await post("latency", rule)),
    down: async (hosts) => void (await post("down", { hosts })),
    requests: async (filter = {}) => {
      const q = new URLSearchParams();
      if (filter.path) q.set("path", filter.path);
      if (filter.host) q.set("host", filter.host);
      const r = await fetch(`${info.fixtureUrl}/__fixture/requests?${q}`);
      return (await r.json()) as RecordedRequest[];
    },
    data: async () => {
      const r = await fetch(`${info.fixtureUrl}/__fixture/data`);
      return (await r.json()) as { scenario: string; data: Record<string, unknown> };
    },
    hostUrl: (name) => `http://${name}.svc.localhost:${info.fixturePort}`,
  };
}

export function chromiumPath(): string {
  const p = process.env.CHROMIUM_PATH;
  if (p && existsSync(p)) return p;
  for (const c of ["/usr/bin/chromium", "/usr/bin/chromium-browser"]) if (existsSync(c)) return c;
  throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH");
}

export async function launchBrowser(): Promise<Browser> {
  const root = typeof process.getuid === "function" && process.getuid() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...(root ? ["--no-sandbox"] : []), "--disable-dev-shm-usage"],
  });
}

/** Phone context: 390×844 at 3× with touch, Chinese locale. */
export async function phoneContext(
  browser: Browser,
  origin: string,
  opts: NewPageOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    storageState: opts.storage
      ? {
          cookies: [],
          origins: [
            { origin, localStorage: Object.entries(opts.storage).map(([name, value]) => ({ name, value })) },
          ],
        }
      : undefined,
  });
}

export async function startStack(): Promise<Stack> {
  const { info, release } = await acquire();
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (e) {
    await release();
    throw e;
  }
  const origin = new URL(info.clientUrl).origin;
  let closed = false;
  return {
    ...info,
    browser,
    fixture: fixtureControl(info),
    newPage: async (opts = {}) => {
      const ctx = await phoneContext(browser, origin, opts);
      const page = await ctx.newPage();
      page.on("pageerror", (e) => console.error(`[page error] ${e.message}`));
      return page;
    },
    close: async () => {
      if (closed) return;
      closed = true;
      await browser.close().catch(() => {});
      await release();
    },
  };
}

/** How long `expect.poll` in a test file of the stack waits for its value. */
export const POLL_TIMEOUT_MS = 10_000;

export interface FileStackOptions {
  /** Folder for the file's screenshots, made before the first test. */
  shots?: string;
  /** Resets the fixture before every test (default true). */
  reset?: boolean;
}

/**
 * The stack of one test file: started before its first test, closed after its last, the fixture
 * reset before each test. Its members may be read only inside tests and hooks.
 */
export function fileStack(opts: FileStackOptions = {}): Stack {
  // A screen that is still changing gets the time a loaded machine takes, not the default second.
  vi.setConfig({ expect: { requireAssertions: false, poll: { timeout: POLL_TIMEOUT_MS, interval: 50 } } });
  const stack = perFile(
    "the stack",
    async () => {
      if (opts.shots) mkdirSync(opts.shots, { recursive: true });
      return startStack();
    },
    (s) => s.close(),
  );
  if (opts.reset ?? true) {
    beforeEach(async () => {
      await stack.fixture.reset();
    });
  }
  return stack;
}

/**
 * Console errors and page errors of `page` from now on, except those of the hosts that are down on
 * purpose (api0, ad0: host selection must pass them over).
 */
export function watchConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    const where = `${m.text()} (${m.location().url})`;
    if (m.type() === "error" && !/\/\/(api0|ad0)\.svc\.localhost/.test(where)) errors.push(where);
  });
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

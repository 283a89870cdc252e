/**
 * A Chromium driven over a bare DevTools pipe, for cold starts timed as a phone shows them.
 *
 * A page that Playwright drives has the inspector's runtime on (it reads the console through it).
 * V8 then records a full stack trace with every Error made, and React makes five at load: their
 * stacks make V8 parse React's module and the chunk around it once more, 100–150 ms of a cold start
 * at 4× CPU in every React app (traced), which no phone pays. Here the runtime is never enabled: the
 * page's probe reports by asking for SHOWN_PATH, and its marks are read once it has shown.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { chromiumPath } from "../e2e/harness";

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

type Listener = (m: Message) => void;

export interface BareBrowser {
  send<T = Record<string, unknown>>(method: string, params?: object, sessionId?: string): Promise<T>;
  /** Calls `fn` for every event until the returned function is called. */
  on(fn: Listener): () => void;
  close(): Promise<void>;
}

export async function launchBare(): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), "vimbras-bare-"));
  const root = typeof process.getuid === "function" && process.getuid() === 0;
  const proc: ChildProcess = spawn(
    chromiumPath(),
    [
      "--headless",
      ...(root ? ["--no-sandbox"] : []),
      "--disable-dev-shm-usage",
      "--remote-debugging-pipe",
      `--user-data-dir=${profile}`,
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-background-networking",
      "--disable-background-timer-throttling",
      "--disable-backgrounding-occluded-windows",
      "--disable-renderer-backgrounding",
      "--disable-extensions",
      "--hide-scrollbars",
      "--mute-audio",
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const toBrowser = proc.stdio[3] as Writable;
  const fromBrowser = proc.stdio[4] as Readable;
  const pending = new Map<number, { ok: (v: Record<string, unknown>) => void; fail: (e: Error) => void }>();
  const listeners = new Set<Listener>();
  let nextId = 0;
  let buffered = "";
  fromBrowser.setEncoding("utf8");
  fromBrowser.on("data", (chunk: string) => {
    buffered += chunk;
    let end: number;
    // Messages on the pipe end with a NUL.
    while ((end = buffered.indexOf("\0")) >= 0) {
      const m = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      const waiting = m.id !== undefined ? pending.get(m.id) : undefined;
      if (waiting) {
        pending.delete(m.id!);
        if (m.error) waiting.fail(new Error(m.error.message));
        else waiting.ok(m.result ?? {});
      } else if (m.method) {
        for (const l of listeners) l(m);
      }
    }
  });
  const exited = new Promise<void>((res) => proc.once("exit", () => res()));
  void exited.then(() => {
    for (const p of pending.values()) p.fail(new Error("Chromium exited"));
    pending.clear();
  });
  const browser: BareBrowser = {
    send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
      const id = ++nextId;
      return new Promise<T>((ok, fail) => {
        pending.set(id, { ok: ok as (v: Record<string, unknown>) => void, fail });
        toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + "\0");
      });
    },
    on(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    async close() {
      proc.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
  return browser;
}

export interface BarePage {
  sessionId: string;
  /** Evaluates `expression` in the page and returns its value (by JSON). */
  value<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

/**
 * A fresh context with one page at a phone's size (390×844 at 3×, touch, zh-CN, Shanghai) and `rate`×
 * CPU throttling, with `script` run at the start of every document; nothing is loaded yet.
 */
async function barePhonePage(browser: BareBrowser, script: string, rate: number): Promise<BarePage> {
  const { browserContextId } = await browser.send<{ browserContextId: string }>(
    "Target.createBrowserContext",
  );
  const { targetId } = await browser.send<{ targetId: string }>("Target.createTarget", {
    url: "about:blank",
    browserContextId,
  });
  const { sessionId } = await browser.send<{ sessionId: string }>("Target.attachToTarget", {
    targetId,
    flatten: true,
  });
  const s = (method: string, params: object = {}) => browser.send(method, params, sessionId);
  await s("Emulation.setDeviceMetricsOverride", {
    width: 390,
    height: 844,
    deviceScaleFactor: 3,
    mobile: true,
  });
  await s("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  await s("Emulation.setLocaleOverride", { locale: "zh-CN" });
  await s("Emulation.setTimezoneOverride", { timezoneId: "Asia/Shanghai" });
  await s("Emulation.setCPUThrottlingRate", { rate });
  // The page domain, not the runtime: scripts for new documents need it.
  await s("Page.enable");
  await s("Page.addScriptToEvaluateOnNewDocument", { source: script });
  return {
    sessionId,
    async value<T>(expression: string): Promise<T> {
      const r = await browser.send<{ result: { value?: unknown }; exceptionDetails?: { text: string } }>(
        "Runtime.evaluate",
        { expression: `JSON.stringify(${expression})`, returnByValue: true },
        sessionId,
      );
      if (r.exceptionDetails) throw new Error(r.exceptionDetails.text);
      return JSON.parse(String(r.result.value ?? "null")) as T;
    },
    async close() {
      await browser.send("Target.disposeBrowserContext", { browserContextId });
    },
  };
}

/** What a probe asks for once the page has shown: the driver reads no console. */
export const SHOWN_PATH = "/__bench-shown";

/**
 * One cold start: a fresh phone page (see `barePhonePage`) with the network domain on, `before` run on
 * it, then `url` loaded. Resolves once the probe asks for SHOWN_PATH; the caller closes the page.
 */
export async function bareStart(
  browser: BareBrowser,
  url: string,
  probe: string,
  before?: (page: BarePage) => Promise<void>,
): Promise<BarePage> {
  const page = await barePhonePage(browser, probe, 4);
  try {
    await browser.send("Network.enable", {}, page.sessionId);
    await before?.(page);
    const shown = new Promise<void>((res, rej) => {
      const timer = setTimeout(() => {
        off();
        rej(new Error(`${url} did not show within 60 s`));
      }, 60_000);
      const off = browser.on((m) => {
        const asked = (m.params?.request as { url?: string } | undefined)?.url;
        if (
          m.sessionId === page.sessionId &&
          m.method === "Network.requestWillBeSent" &&
          asked?.endsWith(SHOWN_PATH)
        ) {
          clearTimeout(timer);
          off();
          res();
        }
      });
    });
    await browser.send("Page.navigate", { url }, page.sessionId);
    await shown;
    return page;
  } catch (e) {
    await page.close();
    throw e;
  }
}

/** Starts a trace of the whole browser; the returned function ends it and gives its events. */
export async function traceBare<E>(browser: BareBrowser, categories: string[]): Promise<() => Promise<E[]>> {
  const events: E[] = [];
  let complete = () => {};
  const done = new Promise<void>((res) => (complete = res));
  const off = browser.on((m) => {
    if (m.method === "Tracing.dataCollected") events.push(...((m.params?.value as E[]) ?? []));
    if (m.method === "Tracing.tracingComplete") complete();
  });
  await browser.send("Tracing.start", {
    traceConfig: { includedCategories: categories },
    transferMode: "ReportEvents",
  });
  return async () => {
    await browser.send("Tracing.end");
    await done;
    off();
    return events;
  };
}

/**
 * Simulated file channel over an in-memory file system. Downloads fetch the URL, report
 * progress to the client, write under path + ".tmp" and rename when complete.
 */
import { PlatformException } from "../src/native/channel";
import type { SimHost } from "./core";

export interface SimFile {
  bytes: Uint8Array;
  /** The package an APK carries (from the server's x-apk-package header, or the test). */
  packageName?: string;
}

export interface SimFiles {
  fs: Map<string, SimFile>;
  /** Paths whose download was cancelled, newest last. */
  cancelled: string[];
  /** Delay between progress steps, so a test can cancel mid-way. */
  chunkDelayMs: number;
  /** When set, a download fails with this message. */
  failNext: string | null;
  /** Puts a finished file in place (tests). */
  put(path: string, file: Partial<SimFile>): void;
}

function arg(args: unknown, key: string): string {
  const v = args && typeof args === "object" ? (args as Record<string, unknown>)[key] : undefined;
  if (typeof v !== "string" || v === "") throw new PlatformException("bad_args", `${key} missing`);
  return v;
}

/** Paths stay absolute and cannot climb out of their directory. */
function pathArg(args: unknown, key: string): string {
  const p = arg(args, key);
  if (!p.startsWith("/") || p.split("/").includes(".."))
    throw new PlatformException("bad_args", `${key} not allowed`);
  return p;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function installFiles(sim: SimHost): SimFiles {
  const fs = new Map<string, SimFile>();
  const running = new Map<string, { cancelled: boolean; path: string }>();
  const files: SimFiles = {
    fs,
    cancelled: [],
    chunkDelayMs: 0,
    failNext: null,
    put(path, file) {
      fs.set(path, { bytes: file.bytes ?? new Uint8Array(0), packageName: file.packageName });
    },
  };

  sim.handle("file.plugin", "download", async (a) => {
    const url = arg(a, "url");
    const path = pathArg(a, "path");
    const taskId = arg(a, "taskId");
    if (!/^https?:\/\//i.test(url)) throw new PlatformException("bad_args", "only http(s) downloads");
    const task = { cancelled: false, path };
    running.set(taskId, task);
    const tmp = path + ".tmp";
    try {
      if (files.failNext !== null) {
        const msg = files.failNext;
        files.failNext = null;
        throw new PlatformException("download_failed", msg);
      }
      const res = await fetch(url);
      if (!res.ok) throw new PlatformException("download_failed", `HTTP ${res.status}`);
      const body = new Uint8Array(await res.arrayBuffer());
      const total = body.byteLength;
      const steps = 4;
      fs.set(tmp, { bytes: new Uint8Array(0) });
      for (let i = 1; i <= steps; i++) {
        if (files.chunkDelayMs > 0) await sleep(files.chunkDelayMs);
        else await Promise.resolve();
        if (task.cancelled) throw new PlatformException("cancelled", "download cancelled");
        const received = Math.round((total * i) / steps);
        fs.set(tmp, { bytes: body.slice(0, received) });
        sim.emit("file.plugin", "progress", { taskId, received, total });
      }
      fs.delete(tmp);
      fs.set(path, { bytes: body, packageName: res.headers.get("x-apk-package") ?? undefined });
      return path;
    } catch (e) {
      fs.delete(tmp);
      if (task.cancelled) files.cancelled.push(path);
      throw e;
    } finally {
      running.delete(taskId);
    }
  });
  sim.handle("file.plugin", "cancel", (a) => {
    const t = running.get(arg(a, "taskId"));
    if (t) t.cancelled = true;
    return t !== undefined;
  });
  sim.handle("file.plugin", "exists", (a) => fs.has(pathArg(a, "path")));
  sim.handle("file.plugin", "delete", (a) => fs.delete(pathArg(a, "path")));
  sim.handle("file.plugin", "clearDirectory", (a) => {
    const dir = pathArg(a, "path").replace(/\/+$/, "") + "/";
    for (const k of [...fs.keys()]) if (k.startsWith(dir)) fs.delete(k);
    return null;
  });
  return files;
}

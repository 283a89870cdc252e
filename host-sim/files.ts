/**
 * Simulated file channel over an in-memory file system. Downloads stream the URL, report
 * progress to the client as bytes arrive, write under path + ".tmp" and rename when complete.
 */
import { PlatformException } from "../src/native/channel";
import type { SimHost } from "./core";

export interface SimFile {
  bytes: Uint8Array;
  /** The package an APK carries (from the server's x-apk-package header, or the test). */
  packageName?: string;
  /** MIME type of a picked photo or a downloaded file. */
  type?: string;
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
  /**
   * Directories that exist without a file under them (a file's parents exist anyway). A directory
   * a listing reported stays when it is emptied, until it is removed.
   */
  dirs: Set<string>;
  /** Symbolic links: path → target. Listed and deleted as links, never followed. */
  links: Map<string, string>;
}

/**
 * Accepts only a non-empty string: a missing key, a number or args that are not an object all
 * raise "bad_args", so the handlers below need no checks of their own.
 */
function arg(args: unknown, key: string): string {
  const v = args && typeof args === "object" ? (args as Record<string, unknown>)[key] : undefined;
  if (typeof v !== "string" || v === "") throw new PlatformException("bad_args", `${key} missing`);
  return v;
}

/** Paths stay absolute and cannot climb out of their directory. */
function pathArg(args: unknown, key: string): string {
  const p = arg(args, key);
  // Segments are compared whole: "/a/../b" is refused, while "/a/..b" passes because "..b" is an
  // ordinary name.
  if (!p.startsWith("/") || p.split("/").includes(".."))
    throw new PlatformException("bad_args", `${key} not allowed`);
  return p;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `size` must be at least the sum of the part lengths, since `set` throws a RangeError when a part
 * runs past the end.
 */
function concat(parts: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

export function installFiles(sim: SimHost): SimFiles {
  const fs = new Map<string, SimFile>();
  type Task = {
    cancelled: boolean;
    path: string;
    abort: AbortController;
    reader?: ReadableStreamDefaultReader<Uint8Array>;
  };
  const running = new Map<string, Task>();
  const files: SimFiles = {
    fs,
    cancelled: [],
    chunkDelayMs: 0,
    failNext: null,
    put(path, file) {
      fs.set(path, {
        bytes: file.bytes ?? new Uint8Array(0),
        packageName: file.packageName,
        type: file.type,
      });
    },
    dirs: new Set(),
    links: new Map(),
  };
  const trimmed = (p: string) => p.replace(/\/+$/, "") || "/";
  const under = (dir: string, p: string) => p.startsWith(dir === "/" ? "/" : dir + "/") && p !== dir;
  const isDir = (p: string) =>
    files.dirs.has(p) || [...fs.keys(), ...files.links.keys(), ...files.dirs].some((k) => under(p, k));
  /** Direct children of a directory, by name. */
  const children = (dir: string) => {
    const out = new Map<string, "file" | "directory" | "link">();
    for (const k of [...fs.keys(), ...files.links.keys(), ...files.dirs]) {
      if (!under(dir, k)) continue;
      const name = k.slice(dir === "/" ? 1 : dir.length + 1).split("/")[0];
      const child = (dir === "/" ? "/" : dir + "/") + name;
      out.set(child, files.links.has(child) ? "link" : fs.has(child) ? "file" : "directory");
    }
    return [...out].sort((a, b) => (a[0] < b[0] ? -1 : 1)).map(([path, type]) => ({ path, type }));
  };

  sim.handle("file.plugin", "download", async (a) => {
    const url = arg(a, "url");
    const path = pathArg(a, "path");
    const taskId = arg(a, "taskId");
    if (!/^https?:\/\//i.test(url)) throw new PlatformException("bad_args", "only http(s) downloads");
    const task: Task = { cancelled: false, path, abort: new AbortController() };
    running.set(taskId, task);
    const tmp = path + ".tmp";
    const cancelled = () => new PlatformException("cancelled", "download cancelled");
    try {
      if (files.failNext !== null) {
        const msg = files.failNext;
        files.failNext = null;
        throw new PlatformException("download_failed", msg);
      }
      let res: Response;
      try {
        res = await fetch(url, { signal: task.abort.signal });
      } catch (e) {
        if (task.cancelled) throw cancelled();
        throw new PlatformException("download_failed", e instanceof Error ? e.message : String(e));
      }
      if (!res.ok) throw new PlatformException("download_failed", `HTTP ${res.status}`);
      const length = Number(res.headers.get("content-length") ?? "");
      const total = Number.isFinite(length) && length > 0 ? length : -1;
      const parts: Uint8Array[] = [];
      let received = 0;
      fs.set(tmp, { bytes: new Uint8Array(0) });
      const emit = () => sim.emit("file.plugin", "progress", { taskId, received, total });
      const reader = res.body?.getReader();
      task.reader = reader;
      if (reader) {
        // A body that arrives in one piece is reported in four steps, as a real transfer would be.
        for (;;) {
          let step: ReadableStreamReadResult<Uint8Array>;
          try {
            step = await reader.read();
          } catch (e) {
            if (task.cancelled) throw cancelled();
            throw new PlatformException("download_failed", e instanceof Error ? e.message : String(e));
          }
          if (step.done) {
            if (task.cancelled) throw cancelled();
            break;
          }
          const chunk = step.value;
          const pieces = parts.length === 0 && total > 0 && chunk.byteLength === total ? 4 : 1;
          for (let i = 1; i <= pieces; i++) {
            if (files.chunkDelayMs > 0) await sleep(files.chunkDelayMs);
            else await Promise.resolve();
            if (task.cancelled) throw cancelled();
            const end = Math.round((chunk.byteLength * i) / pieces);
            const start = Math.round((chunk.byteLength * (i - 1)) / pieces);
            parts.push(chunk.subarray(start, end));
            received += end - start;
            fs.set(tmp, { bytes: concat(parts, received) });
            emit();
          }
        }
      }
      if (task.cancelled) throw cancelled();
      if (total > 0 && received !== total) throw new PlatformException("download_failed", "incomplete body");
      fs.delete(tmp);
      fs.set(path, {
        bytes: concat(parts, received),
        packageName: res.headers.get("x-apk-package") ?? undefined,
        type: res.headers.get("content-type") ?? undefined,
      });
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
    if (t) {
      t.cancelled = true;
      t.abort.abort();
      void t.reader?.cancel().catch(() => undefined);
    }
    return t !== undefined;
  });
  sim.handle("file.plugin", "exists", (a) => fs.has(pathArg(a, "path")));
  sim.handle("file.plugin", "delete", (a) => {
    const p = pathArg(a, "path");
    return files.links.delete(p) || fs.delete(p);
  });
  // A directory's direct children ({path, type}), or null when the path is no directory.
  sim.handle("file.plugin", "list", (a) => {
    const dir = trimmed(pathArg(a, "path"));
    if (files.links.has(dir) || fs.has(dir) || !isDir(dir)) return null;
    const list = children(dir);
    for (const c of list) if (c.type === "directory") files.dirs.add(c.path);
    return list;
  });
  // Removes an empty directory; one with anything in it stays and the call fails.
  sim.handle("file.plugin", "removeDirectory", (a) => {
    const dir = trimmed(pathArg(a, "path"));
    if (!isDir(dir)) throw new PlatformException("not_found", "no such directory");
    if (children(dir).length > 0) throw new PlatformException("not_empty", "directory not empty");
    files.dirs.delete(dir);
    return true;
  });
  sim.handle("file.plugin", "read", (a) => {
    const f = fs.get(pathArg(a, "path"));
    if (!f) throw new PlatformException("not_found", "no such file");
    return { bytes: f.bytes.slice(), type: f.type ?? "" };
  });
  return files;
}

/**
 * The host's file channel: downloads into the app's directories with progress and cancel,
 * exists and delete. A download is written under a temporary name and renamed only when
 * complete, so a half-written APK is never seen at its final path.
 */
import { md5 } from "js-md5";
import { MethodChannel, PlatformException } from "./channel";

export const fileChannel = new MethodChannel("file.plugin");

export interface DownloadProgress {
  received: number;
  /** -1 when the host does not know the length. */
  total: number;
}

export interface DownloadOptions {
  onProgress?: (p: DownloadProgress) => void;
  signal?: AbortSignal;
}

/** The APK of a URL: the directory, then md5(url) + ".apk". */
export function apkPath(dir: string, url: string): string {
  return dir.replace(/\/+$/, "") + "/" + md5(url) + ".apk";
}

let nextTask = 1;
const progress = new Map<string, (p: DownloadProgress) => void>();
let handlerInstalled = false;

function num(v: unknown, dflt: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : dflt;
}

function installHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  fileChannel.setMethodCallHandler((method, args) => {
    if (method !== "progress" || typeof args !== "object" || args === null) return null;
    const a = args as Record<string, unknown>;
    const fn = typeof a.taskId === "string" ? progress.get(a.taskId) : undefined;
    fn?.({ received: num(a.received, 0), total: num(a.total, -1) });
    return null;
  });
}

/** One entry of a directory listing; a link is reported as a link, not as what it points to. */
export interface DirEntry {
  path: string;
  type: "file" | "directory" | "link";
}

const ENTRY_TYPES = new Set<unknown>(["file", "directory", "link"]);

function dirEntry(v: unknown): DirEntry {
  const e = (v && typeof v === "object" ? v : {}) as Record<string, unknown>;
  if (typeof e.path !== "string" || e.path === "" || !ENTRY_TYPES.has(e.type))
    throw new TypeError("目录列表格式错误");
  return { path: e.path, type: e.type as DirEntry["type"] };
}

export class DownloadCancelled extends Error {
  constructor() {
    super("下载已取消");
    this.name = "DownloadCancelled";
  }
}

export const FileChannel = {
  /** Downloads `url` to `path`; resolves with the final path once the file is complete there. */
  async download(url: string, path: string, opts: DownloadOptions = {}): Promise<string> {
    if (!/^https?:\/\//i.test(url)) throw new Error("只能下载 http(s) 地址");
    if (path.trim() === "") throw new Error("下载路径为空");
    if (opts.signal?.aborted) throw new DownloadCancelled();
    installHandler();
    const taskId = `dl${nextTask++}`;
    if (opts.onProgress) progress.set(taskId, opts.onProgress);
    const onAbort = () => void fileChannel.invokeMethod("cancel", { taskId }).catch(() => undefined);
    opts.signal?.addEventListener("abort", onAbort, { once: true });
    try {
      // No time limit of the call's own: a transfer takes as long as it makes progress, and the
      // caller's no-progress limit ends it through `signal`.
      const done = await fileChannel.invokeMethod("download", { url, path, taskId }, { timeoutMs: null });
      return typeof done === "string" && done !== "" ? done : path;
    } catch (e) {
      if (e instanceof PlatformException && e.code === "cancelled") throw new DownloadCancelled();
      throw e;
    } finally {
      progress.delete(taskId);
      opts.signal?.removeEventListener("abort", onAbort);
    }
  },

  async exists(path: string): Promise<boolean> {
    if (path.trim() === "") return false;
    return (await fileChannel.invokeMethod("exists", { path })) === true;
  },

  /** True when a file was removed. */
  async delete(path: string): Promise<boolean> {
    if (path.trim() === "") return false;
    return (await fileChannel.invokeMethod("delete", { path })) === true;
  },

  /** A local file's bytes and MIME type ("" when the host does not know it). */
  async read(path: string): Promise<{ bytes: Uint8Array; type: string }> {
    if (path.trim() === "") throw new Error("文件路径为空");
    const v = await fileChannel.invokeMethod("read", { path });
    const r = (v && typeof v === "object" ? v : {}) as Record<string, unknown>;
    const b = r.bytes;
    let bytes: Uint8Array;
    if (b instanceof Uint8Array) bytes = b;
    else if (ArrayBuffer.isView(b)) bytes = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    else if (b instanceof ArrayBuffer) bytes = new Uint8Array(b);
    else if (Array.isArray(b)) bytes = Uint8Array.from(b as number[]);
    else throw new Error("文件读取失败");
    return { bytes, type: typeof r.type === "string" ? r.type : "" };
  },

  /** The direct children of a directory in the host's order; null when the path is no directory. */
  async list(path: string): Promise<DirEntry[] | null> {
    if (path.trim() === "") return null;
    const v = await fileChannel.invokeMethod("list", { path });
    if (v === null || v === undefined) return null;
    if (!Array.isArray(v)) throw new TypeError("目录列表格式错误");
    return v.map(dirEntry);
  },

  /** Removes an empty directory; the host refuses one that still holds anything. */
  async removeDirectory(path: string): Promise<void> {
    if (path.trim() === "") throw new Error("目录路径为空");
    await fileChannel.invokeMethod("removeDirectory", { path });
  },
};

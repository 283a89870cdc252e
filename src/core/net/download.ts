/**
 * APK downloads over the host's file channel.
 *
 *   const path = await Request.downloadAPK(url, (received, total) => ..., { onStart, cancelToken });
 *
 * - Answers the local path, or undefined on any failure or cancel (callers toast their own message).
 * - The file lives at `localApkPath(url)`: the first external cache directory (else the temporary
 *   directory) + "/" + md5(url) + ".apk". Every caller that looks for a downloaded APK uses it.
 * - A file already there answers at once; neither callback is called.
 * - The host writes under a temporary name and renames when complete: a cancelled, failed or stalled
 *   download (nothing received for 30 s) leaves no file at the path.
 * - A second call for a URL already downloading joins the first (and gets its progress). Cancelling
 *   answers undefined to that caller; the transfer stops when no caller is left.
 * - `total` is the byte length, or 0 / -1 when the server gave none: show no fraction then.
 */
import { apkPath, FileChannel, type DownloadProgress } from "../../native/file";
import { getExternalCacheDirectories, getTemporaryDirectory } from "../../native/pathProvider";
import { printLine } from "../format/log";
import { errorText } from "./BktError";

export type ReceiveProgress = (received: number, total: number) => void;

export interface DownloadApkOptions {
  /** Called just before a real transfer begins (not when a file is reused or a transfer joined). */
  onStart?: () => void;
  /** Aborting it abandons the download for this caller. */
  cancelToken?: AbortSignal;
}

let stallMs = 30_000;

/** Tests: shorten the no-data time-out. */
export function _setStallTimeoutForTests(ms: number): void {
  stallMs = ms;
}

/** The directory APKs are kept in: the first external cache directory, else the temporary one. */
export async function apkDirectory(log = false): Promise<string> {
  const external = await getExternalCacheDirectories();
  if (log) printLine("外部路径：" + JSON.stringify((external ?? []).map((d) => d.path)));
  if (external && external.length > 0) return external[0].path;
  return (await getTemporaryDirectory()).path;
}

/** Where the APK of `url` is (or will be) stored. */
export async function localApkPath(url: string): Promise<string> {
  return apkPath(await apkDirectory(), url);
}

/** A fraction 0..1 of a progress report, or undefined when the length is unknown. */
export function progressFraction(received: number, total: number): number | undefined {
  if (!(total > 0) || !Number.isFinite(received)) return undefined;
  return Math.min(1, Math.max(0, received / total));
}

interface Job {
  listeners: Set<ReceiveProgress>;
  callers: number;
  abort: AbortController;
  done: Promise<string | undefined>;
}

const jobs = new Map<string, Job>();
/**
 * The newest job of each path. A failed job leaves `jobs` at once, so a retry may start while the
 * old transfer still runs; the path then belongs to the retry, whose file the old one must not delete.
 */
const owners = new Map<string, Job>();

class Stalled extends Error {
  constructor() {
    super(`${stallMs / 1000} 秒未收到数据`);
  }
}

function startJob(url: string, path: string): Job {
  const job: Job = {
    listeners: new Set(),
    callers: 0,
    abort: new AbortController(),
    done: Promise.resolve(undefined),
  };
  job.done = (async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stalled = false;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        job.abort.abort();
      }, stallMs);
    };
    // The host may not answer a cancel at once; a stop on our side settles the callers now.
    let stop!: (e: unknown) => void;
    const stopped = new Promise<never>((_, rej) => (stop = rej));
    job.abort.signal.addEventListener(
      "abort",
      () => stop(stalled ? new Stalled() : new Error("下载已取消")),
      {
        once: true,
      },
    );
    const onProgress = (p: DownloadProgress) => {
      arm();
      for (const l of [...job.listeners]) {
        try {
          l(p.received, p.total);
        } catch (e) {
          printLine("下载进度回调失败：" + errorText(e));
        }
      }
    };
    arm();
    const transfer = FileChannel.download(url, path, { onProgress, signal: job.abort.signal });
    transfer.catch(() => undefined);
    try {
      const done = await Promise.race([transfer, stopped]);
      printLine("下载完成：" + done);
      if (owners.get(path) === job) owners.delete(path);
      return done;
    } catch (e) {
      printLine("下载错误: " + errorText(e));
      // Whatever the host did with its partial file, nothing may stand at the final path, unless
      // a newer download of the path has started since: the file there is then the newer one's.
      const clear = () => {
        if (owners.get(path) !== job) return;
        owners.delete(path);
        return FileChannel.delete(path).catch(() => false);
      };
      void transfer.then(clear, clear).catch(() => undefined);
      return undefined;
    } finally {
      clearTimeout(timer);
      jobs.delete(path);
    }
  })();
  return job;
}

export async function downloadAPK(
  url: string,
  onReceiveProgress?: ReceiveProgress,
  opts: DownloadApkOptions = {},
): Promise<string | undefined> {
  let path: string;
  try {
    path = apkPath(await apkDirectory(true), url);
    printLine("path: " + path);
    if (await FileChannel.exists(path)) {
      printLine("文件已存在：" + path);
      return path;
    }
  } catch (e) {
    printLine("下载错误: " + errorText(e));
    return undefined;
  }
  const signal = opts.cancelToken;
  if (signal?.aborted) {
    printLine("下载错误: 下载已取消");
    return undefined;
  }
  let job = jobs.get(path);
  if (!job) {
    printLine("开始下载：" + url);
    opts.onStart?.();
    job = startJob(url, path);
    jobs.set(path, job);
    owners.set(path, job);
  }
  const j = job;
  j.callers += 1;
  if (onReceiveProgress) j.listeners.add(onReceiveProgress);
  return new Promise<string | undefined>((resolve) => {
    let settled = false;
    const finish = (v: string | undefined) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener("abort", onAbort);
      if (onReceiveProgress) j.listeners.delete(onReceiveProgress);
      j.callers -= 1;
      resolve(v);
    };
    const onAbort = () => {
      finish(undefined);
      if (j.callers === 0) j.abort.abort();
    };
    signal?.addEventListener("abort", onAbort, { once: true });
    void j.done.then(finish);
  });
}

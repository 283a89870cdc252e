/*
 * Exercises APK downloading from the public call down to the files a simulated host ends up
 * holding, with `fetch` replaced by a stub whose answer depends on the URL. The setup before each
 * test builds a new host, captures printed lines and records requested URLs, so a test can check
 * the returned path, the progress, the number of transfers and the files left behind. Several
 * cases rely on timing: a caller gets its answer as soon as a cancel or stall is noticed, while
 * the transfer behind it may settle later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { md5 } from "js-md5";
import { Request } from "./Request";
import { _setStallTimeoutForTests, localApkPath, progressFraction } from "./download";
import { setPrintSink } from "../format/log";
import { freshSimHost, settle } from "../../native/testHost";
import type { FullSimHost } from "../../../host-sim/install-all";

const EXT = "/storage/emulated/0/Android/data/com.vimbras.app/cache";
const TMP = "/data/user/0/com.vimbras.app/cache";
/**
 * Both URLs end in "app.apk", so only a name derived from the whole URL keeps their files apart.
 */
const URL_A = "https://cdn.one.example/a/app.apk";
const URL_B = "https://cdn.two.example/b/app.apk";

let sim: FullSimHost;
let lines: string[];
let restore: () => void;
let fetches: string[];

/** A body of `size` bytes with a Content-Length; `stall` sends one piece and then nothing. */
function apkResponse(size: number, stall = false): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      // With `size` 1000 a stalled body delivers 250 bytes and stays open, so the announced length
      // is never reached and no end is signalled.
      c.enqueue(new Uint8Array(stall ? size / 4 : size));
      if (!stall) c.close();
    },
  });
  return new Response(body, { headers: { "content-length": String(size), "x-apk-package": "com.task.app" } });
}

beforeEach(() => {
  sim = freshSimHost();
  lines = [];
  restore = setPrintSink((l) => lines.push(l));
  fetches = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      fetches.push(url);
      if (url.includes("missing")) return new Response("no", { status: 404 });
      return apkResponse(1000, url.includes("stall"));
    }),
  );
});
afterEach(() => {
  restore();
  vi.unstubAllGlobals();
  // The time-out is module state that a new host does not reset; without this, a test's 60 ms
  // would carry over into the next one.
  _setStallTimeoutForTests(30_000);
});

function spy() {
  const progress: [number, number][] = [];
  const onStart = vi.fn();
  return { progress, onStart, onProgress: (r: number, t: number) => progress.push([r, t]) };
}

describe("Request.downloadAPK", () => {
  it("downloads to dir + md5(url).apk with progress; a second call reuses the file without callbacks", async () => {
    const first = spy();
    const path = await Request.downloadAPK(URL_A, first.onProgress, { onStart: first.onStart });
    expect(path).toBe(`${EXT}/${md5(URL_A)}.apk`);
    expect(await localApkPath(URL_A)).toBe(path);
    expect(first.onStart).toHaveBeenCalledTimes(1);
    expect(first.progress.at(-1)).toEqual([1000, 1000]);
    expect(sim.files.fs.get(path!)?.bytes.byteLength).toBe(1000);

    const again = spy();
    expect(await Request.downloadAPK(URL_A, again.onProgress, { onStart: again.onStart })).toBe(path);
    expect(again.onStart).not.toHaveBeenCalled();
    expect(again.progress).toEqual([]);
    expect(fetches).toEqual([URL_A]);
    expect(lines).toContain("文件已存在：" + path);
  });

  it("two URLs with the same last segment get two files", async () => {
    const a = await Request.downloadAPK(URL_A);
    const b = await Request.downloadAPK(URL_B);
    expect(a).not.toBe(b);
    expect(fetches).toEqual([URL_A, URL_B]);
    expect([...sim.files.fs.keys()].sort()).toEqual([a, b].sort());
  });

  it("without an external cache directory the APK goes to the temporary directory", async () => {
    // An empty list and null are separate cases, and both must fall back to the temporary
    // directory.
    sim.apps.externalCacheDirectories = [];
    expect(await Request.downloadAPK(URL_A)).toBe(`${TMP}/${md5(URL_A)}.apk`);
    sim.apps.externalCacheDirectories = null;
    expect(await localApkPath(URL_B)).toBe(`${TMP}/${md5(URL_B)}.apk`);
  });

  it("a cancel answers nothing and leaves no file, final or temporary; the next call downloads again", async () => {
    sim.files.chunkDelayMs = 20;
    const ctl = new AbortController();
    // Aborting from the progress callback guarantees that the transfer has already begun when the
    // cancel arrives.
    const path = await Request.downloadAPK(URL_A, () => ctl.abort(), { cancelToken: ctl.signal });
    expect(path).toBeUndefined();
    // The caller is answered before the transfer settles, so the wait gives a late write or the
    // clean-up time to happen before the files are checked.
    await new Promise((r) => setTimeout(r, 120));
    expect([...sim.files.fs.keys()]).toEqual([]);
    sim.files.chunkDelayMs = 0;
    expect(await Request.downloadAPK(URL_A)).toBe(`${EXT}/${md5(URL_A)}.apk`);
    expect(fetches).toEqual([URL_A, URL_A]);
  });

  it("a second call while downloading joins the first: one transfer, both get the path and the progress", async () => {
    sim.files.chunkDelayMs = 10;
    const a = spy();
    const b = spy();
    const [pa, pb] = await Promise.all([
      Request.downloadAPK(URL_A, a.onProgress, { onStart: a.onStart }),
      Request.downloadAPK(URL_A, b.onProgress, { onStart: b.onStart }),
    ]);
    expect(pa).toBe(pb);
    expect(pa).toBeDefined();
    expect(fetches).toEqual([URL_A]);
    // Either call may be the one that creates the job, so only the sum of the two counts is fixed.
    expect(a.onStart.mock.calls.length + b.onStart.mock.calls.length).toBe(1);
    expect(a.progress.at(-1)).toEqual([1000, 1000]);
    expect(b.progress.at(-1)).toEqual([1000, 1000]);
  });

  it("cancelling one of two joined callers keeps the transfer for the other", async () => {
    sim.files.chunkDelayMs = 15;
    const ctl = new AbortController();
    const first = Request.downloadAPK(URL_A, undefined, { cancelToken: ctl.signal });
    const second = Request.downloadAPK(URL_A);
    // Gives both calls time to join the job. The abort then lowers the caller count from 2 to 1,
    // and the transfer is stopped only at 0.
    await new Promise((r) => setTimeout(r, 20));
    ctl.abort();
    expect(await first).toBeUndefined();
    expect(await second).toBe(`${EXT}/${md5(URL_A)}.apk`);
  });

  it("a download that receives nothing for the time-out fails and keeps nothing", async () => {
    _setStallTimeoutForTests(60);
    const url = "https://cdn.one.example/stall/app.apk";
    const got = spy();
    expect(await Request.downloadAPK(url, got.onProgress)).toBeUndefined();
    // The single 250-byte piece gives one report and re-arms the timer; nothing follows, so the 60
    // ms run out.
    expect(got.progress).toEqual([[250, 1000]]);
    await settle(10);
    expect([...sim.files.fs.keys()]).toEqual([]);
    expect(lines.some((l) => l.startsWith("下载错误: "))).toBe(true);
  });

  it.each(["stalled", "cancelled"] as const)(
    "a retry that finishes before the %s transfer settles keeps its file",
    async (how) => {
      _setStallTimeoutForTests(60);
      // The first transfer sends a quarter and then hangs until the test breaks it; the host is
      // slow to honour a cancel, so that transfer settles only after the retry is done.
      let hung: ReadableStreamDefaultController<Uint8Array> | undefined;
      vi.stubGlobal(
        "fetch",
        vi.fn(async (url: string) => {
          fetches.push(url);
          // `hung` is set by the first request, so its presence marks the retry, which gets a
          // complete body.
          if (hung) return apkResponse(1000);
          const body = new ReadableStream<Uint8Array>({
            start(c) {
              hung = c;
              c.enqueue(new Uint8Array(250));
            },
          });
          return new Response(body, { headers: { "content-length": "1000" } });
        }),
      );
      // Accepts the cancel without ending the transfer, which keeps the first one open past its
      // caller's answer.
      sim.handle("file.plugin", "cancel", () => true);
      const ctl = new AbortController();
      // In the "stalled" variant nobody aborts `ctl`, so the 60 ms time-out ends the wait; in the
      // other, the first progress report does.
      const first = Request.downloadAPK(URL_A, how === "cancelled" ? () => ctl.abort() : undefined, {
        cancelToken: ctl.signal,
      });
      expect(await first).toBeUndefined();
      const path = `${EXT}/${md5(URL_A)}.apk`;
      // The failed job has already left the job table, so this call starts a second transfer
      // instead of joining the hung one. It also takes over ownership of the path.
      expect(await Request.downloadAPK(URL_A)).toBe(path);
      expect(fetches).toEqual([URL_A, URL_A]);
      // Only now does the first transfer fail and run its clean-up, which must see that the path
      // is no longer its own.
      hung!.error(new Error("connection reset"));
      // Lets the broken transfer's failure reach the client and its clean-up run.
      await settle(20);
      // Checks the request itself as well as the file, so an attempted delete fails the test
      // whatever its effect.
      expect(sim.calls.filter((c) => c.method === "delete")).toEqual([]);
      expect(sim.files.fs.has(path)).toBe(true);
    },
  );

  it("a failed download answers nothing, prints the error and leaves nothing", async () => {
    expect(await Request.downloadAPK("https://cdn.one.example/missing.apk")).toBeUndefined();
    expect(lines).toContain("下载错误: HTTP 404");
    // The first failure comes from the HTTP status, this one from the host while handling a good
    // response.
    sim.files.failNext = "磁盘已满";
    expect(await Request.downloadAPK(URL_A)).toBeUndefined();
    expect(sim.files.fs.size).toBe(0);
  });
});

describe("progressFraction", () => {
  // 1200 of 1000 would be 1.2 and is capped at 1; a total of 0 or -1 means an unknown length, so
  // there is no fraction.
  it.each([
    [500, 1000, 0.5],
    [1000, 1000, 1],
    [1200, 1000, 1],
    [10, 0, undefined],
    [10, -1, undefined],
  ])("%d of %d → %s", (r, t, want) => {
    expect(progressFraction(r, t)).toBe(want);
  });
});

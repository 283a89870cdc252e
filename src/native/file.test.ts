/*
 * Exercises FileChannel through the real message transport, checking path building, directory
 * listings and the life of a download. Each test starts with a fresh simulated host and a stubbed
 * fetch, and changes the host's behaviour through `sim` before making its call. Results are
 * checked on both sides: what the promise gives the caller and what remains in the host's file
 * map. Two download tests attach a bare message port instead, because they need control over the
 * shape or the moment of the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { md5 } from "js-md5";
import { apkPath, DownloadCancelled, FileChannel, type DownloadProgress } from "./file";
import { freshSimHost, settle } from "./testHost";
import { HOST_CALL_TIMEOUT_MS, hostTransport } from "./channel";
import type { FullSimHost } from "../../host-sim/install-all";

let sim: FullSimHost;
const URL1 = "https://oss.svc.localhost/apk/game.apk";

beforeEach(() => {
  sim = freshSimHost();
  // A URL containing "missing" gets a 404; others get a 1000-byte body whose headers carry the
  // package name and length that the download tests later look for.
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) =>
      url.includes("missing")
        ? new Response("no", { status: 404 })
        : new Response(new Uint8Array(1000), {
            headers: { "x-apk-package": "com.game.one", "content-length": "1000" },
          }),
    ),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe("APK paths", () => {
  // Both spellings of the directory must give one path: the trailing slash is stripped before "/"
  // and the hash are added.
  it.each([
    ["/ext/cache", URL1],
    ["/ext/cache/", URL1],
  ])("directory %j + md5(url) + .apk", (dir, url) => {
    expect(apkPath(dir, url)).toBe(`/ext/cache/${md5(url)}.apk`);
  });
});

/** A host that answers each download with `reply(id)` (or holds it when that gives null). */
function rawHost(reply: (id: number) => Record<string, unknown> | null): {
  answer: (r: object) => void;
  asked: () => boolean;
} {
  const ch = new MessageChannel();
  // The id of the latest download request; 0 means none has arrived, which is what `asked` tests.
  let last = 0;
  ch.port1.onmessage = (ev: MessageEvent) => {
    const m = ev.data as { id: number; method: string };
    // Other calls, such as a cancel, are left unanswered.
    if (m.method !== "download") return;
    last = m.id;
    const r = reply(m.id);
    if (r) ch.port1.postMessage(r);
  };
  hostTransport.attach(ch.port2);
  return { answer: (r) => ch.port1.postMessage({ id: last, ...r }), asked: () => last > 0 };
}

describe("directory listings", () => {
  it.each<[string, unknown, unknown]>([
    ["no directory", null, null],
    ["an empty one", [], []],
    [
      "entries",
      [
        { path: "/t/a", type: "file" },
        { path: "/t/l", type: "link" },
      ],
      [
        { path: "/t/a", type: "file" },
        { path: "/t/l", type: "link" },
      ],
    ],
    ["not a list", { path: "/t/a" }, TypeError],
    ["an entry of an unknown kind", [{ path: "/t/a", type: "socket" }], TypeError],
    ["an entry without a path", [{ type: "file" }], TypeError],
  ])("%s", async (_name, answer, want) => {
    sim.handle("file.plugin", "list", () => answer);
    const got = FileChannel.list("/t");
    // The TypeError class in the table marks a case that must reject; other values are compared
    // with the resolved result. A null answer therefore has to stay distinct from an empty list.
    if (want === TypeError) await expect(got).rejects.toBeInstanceOf(TypeError);
    else await expect(got).resolves.toEqual(want);
  });
});

describe("downloads", () => {
  it("a download the host answers with a bare error text fails instead of answering its path", async () => {
    // The error is a plain string, not an object with a code. If it went unnoticed, the missing
    // result would make download fall back to the requested path and report success.
    rawHost((id) => ({ id, error: "disk full" }));
    await expect(FileChannel.download(URL1, "/ext/cache/a.apk")).rejects.toMatchObject({
      name: "PlatformException",
      message: "disk full",
    });
  });

  it("a download has no call time limit of its own: it may take longer than a plain host call", async () => {
    // Only the timeout functions are faked, so messages still travel between the ports while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const host = rawHost(() => null);
      const done = FileChannel.download(URL1, "/ext/cache/a.apk");
      // The request must have reached the host first, since `answer` replies to the last id seen.
      await expect.poll(host.asked).toBe(true);
      // Under the plain call limit the promise would have rejected during this wait, and the later
      // answer would come too late.
      await vi.advanceTimersByTimeAsync(HOST_CALL_TIMEOUT_MS * 6);
      host.answer({ result: "/ext/cache/a.apk" });
      await expect(done).resolves.toBe("/ext/cache/a.apk");
    } finally {
      vi.useRealTimers();
    }
  });

  it("reports progress, then the complete file sits at its final path only", async () => {
    const seen: DownloadProgress[] = [];
    const path = apkPath("/ext/cache", URL1);
    expect(await FileChannel.exists(path)).toBe(false);
    const done = await FileChannel.download(URL1, path, { onProgress: (p) => seen.push(p) });
    expect(done).toBe(path);
    // The counts are running totals, not chunk sizes: 1000 bytes arrive in four steps of 250.
    expect(seen.map((p) => p.received)).toEqual([250, 500, 750, 1000]);
    expect(seen.every((p) => p.total === 1000)).toBe(true);
    expect(await FileChannel.exists(path)).toBe(true);
    expect(await FileChannel.exists(path + ".tmp")).toBe(false);
    expect(sim.files.fs.get(path)?.packageName).toBe("com.game.one");
    expect(await FileChannel.delete(path)).toBe(true);
    expect(await FileChannel.exists(path)).toBe(false);
    // A second delete finds nothing to remove and answers false instead of raising.
    expect(await FileChannel.delete(path)).toBe(false);
  });

  it("a cancelled download leaves no file, final or temporary", async () => {
    // Spaces out the chunks, so the cancel sent from the first progress report can arrive before
    // the transfer is complete.
    sim.files.chunkDelayMs = 20;
    const ctl = new AbortController();
    const path = "/ext/cache/x.apk";
    const p = FileChannel.download(URL1, path, { signal: ctl.signal, onProgress: () => ctl.abort() });
    await expect(p).rejects.toBeInstanceOf(DownloadCancelled);
    await settle();
    expect([...sim.files.fs.keys()]).toEqual([]);
    expect(sim.files.cancelled).toEqual([path]);
  });

  it("a failed download rejects and leaves nothing behind", async () => {
    await expect(FileChannel.download("https://oss.svc.localhost/missing.apk", "/ext/m.apk")).rejects.toThrow(
      "HTTP 404",
    );
    // Here the host itself fails although the fetch would succeed, so the error text has to come
    // through the channel unchanged.
    sim.files.failNext = "磁盘已满";
    await expect(FileChannel.download(URL1, "/ext/m.apk")).rejects.toThrow("磁盘已满");
    expect(sim.files.fs.size).toBe(0);
  });

  it.each([
    ["a non-web URL", "file:///etc/passwd", "/ext/a.apk"],
    ["a path climbing out", URL1, "/ext/../../data/a.apk"],
    ["a relative path", URL1, "ext/a.apk"],
  ])("refuses %s", async (_n, url, path) => {
    // The URL case is stopped by download's own scheme check. The two paths are not blank and so
    // pass its checks, which means their refusal has to come from the host.
    await expect(FileChannel.download(url, path)).rejects.toThrow();
    expect(sim.files.fs.size).toBe(0);
  });
});

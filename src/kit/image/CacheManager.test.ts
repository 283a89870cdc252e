/*
 * Exercises clearing the cache and saving a picture to the gallery against a simulated native
 * host, with a Map in place of the browser's persistent image store. The tests seed files, stored
 * images or a replaced handler, run one operation, then compare the native calls recorded, what is
 * left and the lines printed. A fresh host and an empty Map are made before each test, because
 * imageCache and the print sink are shared and keep what was put into them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CacheManager } from "./CacheManager";
import { saveNetworkImageToPhoto } from "./saveImage";
import { cacheStorageStore, imageCache, imageFile, type ImageStore } from "./NetworkImageCache";
import { freshSimHost } from "../../native/testHost";
import { FileChannel } from "../../native/file";
import { setPrintSink } from "../../core/format/log";
import type { FullSimHost } from "../../../host-sim/install-all";

let sim: FullSimHost;
let lines: string[];
let restore: () => void;
let stored: Map<string, Uint8Array>;

beforeEach(() => {
  sim = freshSimHost();
  lines = [];
  restore = setPrintSink((l) => lines.push(l));
  stored = new Map();
  // Tests seed this Map under the keys imageFile builds, the same ones the image cache reads by; a
  // missing key gives null, which the loading code takes as not stored.
  const mem: ImageStore = {
    read: async (k) => stored.get(k) ?? null,
    write: async (k, b) => void stored.set(k, b),
    clear: async () => stored.clear(),
  };
  imageCache.store = mem;
  imageCache.evictAll();
  localStorage.clear();
});
afterEach(() => {
  restore();
  // The store was swapped on a shared object, so the real one has to be put back by hand.
  imageCache.store = cacheStorageStore;
});

/** The file channel's list and delete calls, as "method path" lines in their order. */
function fileSteps(): string[] {
  // Only calls that list or remove files count, so other channel traffic, such as asking for the
  // temporary directory, does not disturb the expected order.
  return sim.calls
    .filter(
      (c) =>
        c.channel === "file.plugin" &&
        ["list", "delete", "removeDirectory", "clearDirectory"].includes(c.method),
    )
    .map((c) => `${c.method} ${(c.args as { path: string }).path}`);
}

describe("CacheManager.clearApplicationCache", () => {
  it("empties the temporary directory and the image cache; the documents and the box stay", async () => {
    const tmp = sim.apps.temporaryDirectory!;
    const doc = sim.apps.documentsDirectory!;
    sim.files.put(`${tmp}/img/a.png`, {});
    sim.files.put(`${doc}/notes.json`, {});
    // This file lies outside the temporary directory, so the clearing must not reach it although
    // its path says cache.
    sim.files.put("/storage/emulated/0/Android/data/com.vimbras.app/cache/game.apk", {});
    localStorage.setItem("db:first_launch", "true");
    localStorage.setItem("db:showGuide1", "true");
    localStorage.setItem("other", "x");
    stored.set(imageFile("https://x.cn/a.png"), new Uint8Array([1]));
    await expect(CacheManager.clearApplicationCache()).resolves.toBe(true);
    // The temporary directory is listed but not removed, img is emptied before its own removal,
    // and no path under the documents directory appears.
    expect(fileSteps()).toEqual([
      `list ${tmp}`,
      `list ${tmp}/img`,
      `delete ${tmp}/img/a.png`,
      `removeDirectory ${tmp}/img`,
    ]);
    expect([...sim.files.fs.keys()].sort()).toEqual([
      `${doc}/notes.json`,
      "/storage/emulated/0/Android/data/com.vimbras.app/cache/game.apk",
    ]);
    expect(localStorage.getItem("db:first_launch")).toBe("true");
    expect(localStorage.getItem("db:showGuide1")).toBe("true");
    expect(localStorage.getItem("other")).toBe("x");
    expect(stored.size).toBe(0);
  });

  it("never fails to its caller: an error stops the clearing, is printed and gives false", async () => {
    localStorage.setItem("db:k", "1");
    // Asking for the directory is the first step of the clearing, so a failure here leaves nothing
    // listed or deleted.
    sim.handle("path.provider.plugin", "getTemporaryDirectory", () => {
      throw new Error("no temp");
    });
    await expect(CacheManager.clearApplicationCache()).resolves.toBe(false);
    expect(fileSteps()).toEqual([]);
    expect(localStorage.getItem("db:k")).toBe("1");
    expect(lines.some((l) => l.includes("clearApplicationCache"))).toBe(true);
  });
});

describe("CacheManager.deleteDirectory", () => {
  it("empties depth first: one listing per directory, children in order, a directory emptied before it goes, links as links", async () => {
    const tmp = sim.apps.temporaryDirectory!;
    const doc = sim.apps.documentsDirectory!;
    sim.files.dirs.add(tmp);
    sim.files.put(`${tmp}/a.txt`, {});
    sim.files.dirs.add(`${tmp}/empty`);
    sim.files.put(`${tmp}/img/x.png`, {});
    sim.files.put(`${tmp}/img/deep/y.png`, {});
    // The link leads to the documents directory: if it were followed, box.json would be deleted
    // with the rest.
    sim.files.links.set(`${tmp}/link`, doc);
    sim.files.put(`${doc}/box.json`, {});
    await CacheManager.deleteDirectory({ path: tmp });
    // Children are taken in listing order: a.txt goes first, empty is listed and removed at once,
    // then img is opened, where deep is finished before x.png. The link gets a plain delete
    // because its type is not directory.
    expect(fileSteps()).toEqual([
      `list ${tmp}`,
      `delete ${tmp}/a.txt`,
      `list ${tmp}/empty`,
      `removeDirectory ${tmp}/empty`,
      `list ${tmp}/img`,
      `list ${tmp}/img/deep`,
      `delete ${tmp}/img/deep/y.png`,
      `removeDirectory ${tmp}/img/deep`,
      `delete ${tmp}/img/x.png`,
      `removeDirectory ${tmp}/img`,
      `delete ${tmp}/link`,
    ]);
    // The directory itself stays, empty; what the link pointed to is untouched.
    expect(sim.files.dirs.has(tmp)).toBe(true);
    expect(await FileChannel.list(tmp)).toEqual([]);
    expect([...sim.files.fs.keys()]).toEqual([`${doc}/box.json`]);
  });

  it.each([
    ["a file", (p: string) => sim.files.put(p, {})],
    ["a link", (p: string) => sim.files.links.set(p, sim.apps.documentsDirectory!)],
    ["nothing", () => {}],
  ])("an entry that is %s is left alone", async (_name, make) => {
    const p = `${sim.apps.temporaryDirectory}/entry`;
    make(p);
    sim.files.put(`${sim.apps.documentsDirectory}/box.json`, {});
    await CacheManager.deleteDirectory({ path: p });
    // One listing and nothing more: the path passed in is not itself deleted, and the link case
    // does not go on to box.json in the directory it points to.
    expect(fileSteps()).toEqual([`list ${p}`]);
  });

  it("a failing step stops the clearing there: later children and the image cache stay", async () => {
    const tmp = sim.apps.temporaryDirectory!;
    sim.files.put(`${tmp}/a.txt`, {});
    sim.files.put(`${tmp}/b.txt`, {});
    sim.files.put(`${tmp}/c.txt`, {});
    stored.set(imageFile("https://x.cn/a.png"), new Uint8Array([1]));
    // a.txt is really removed from the simulated files, b.txt throws and c.txt is not reached,
    // which leaves b and c. The image store is cleared only after the directory, so its one entry
    // remains as well.
    sim.handle("file.plugin", "delete", (a: { path: string }) => {
      if (a.path.endsWith("b.txt")) throw new Error("read-only file system");
      return sim.files.fs.delete(a.path);
    });
    await expect(CacheManager.clearApplicationCache()).resolves.toBe(false);
    expect([...sim.files.fs.keys()].sort()).toEqual([`${tmp}/b.txt`, `${tmp}/c.txt`]);
    expect(stored.size).toBe(1);
    expect(lines.some((l) => l.includes("clearApplicationCache") && l.includes("read-only"))).toBe(true);
  });
});

describe("saveNetworkImageToPhoto", () => {
  it("hands the cached bytes to the gallery with quality 80", async () => {
    stored.set(imageFile("https://x.cn/p.png"), new Uint8Array([1, 2, 3, 4]));
    expect(await saveNetworkImageToPhoto("https://x.cn/p.png")).toBe(true);
    // The size of 4 is the length of the seeded array, which shows that the stored copy was handed
    // over.
    expect(sim.apps.gallery).toEqual([{ bytes: 4, quality: 80, png: false, saved: true }]);
    expect(lines).toContain("\x1b[33m保存成功：\x1b[0m");
  });

  // Each row holds a name, the gallery's answer, the expected result and the exact printed line.
  // An object with isSuccess true or a plain true counts as saved; a refusal, null or a throw
  // gives false, and the line then carries the answer as JSON or the error's message. The escape
  // codes colour it, 33 yellow and 31 red.
  it.each<[string, () => unknown, boolean, string]>([
    ["saved", () => ({ isSuccess: true, filePath: "/sdcard/DCIM/p.jpg" }), true, "\x1b[33m保存成功：\x1b[0m"],
    ["a plain true", () => true, true, "\x1b[33m保存成功：\x1b[0m"],
    [
      "refused",
      () => ({ isSuccess: false, errorMessage: "no space" }),
      false,
      '\x1b[31m保存失败：{"isSuccess":false,"errorMessage":"no space"}\x1b[0m',
    ],
    ["no answer", () => null, false, "\x1b[31m保存失败：null\x1b[0m"],
    [
      "the gallery call fails",
      () => {
        throw new Error("denied");
      },
      false,
      "\x1b[31m保存失败：denied\x1b[0m",
    ],
  ])("reports what the gallery answered: %s", async (_name, answer, want, line) => {
    stored.set(imageFile("https://x.cn/p.png"), new Uint8Array([1, 2]));
    sim.handle("native.tools.plugin", "saveImageToGallery", answer);
    await expect(saveNetworkImageToPhoto("https://x.cn/p.png")).resolves.toBe(want);
    expect(lines).toContain(line);
    // The opposite message must be absent, so printing both outcomes would fail here.
    expect(lines.some((l) => l.includes(want ? "保存失败" : "保存成功"))).toBe(false);
  });

  it("gives false without touching the gallery when the image cannot be had", async () => {
    // The Map is empty here, so the bytes would have to come from this replaced fetch; a status
    // other than 200 makes the download throw, which getNetworkImageData turns into null.
    imageCache.fetch = async () => new Response("", { status: 404 });
    expect(await saveNetworkImageToPhoto("https://x.cn/missing.png")).toBe(false);
    expect(sim.apps.gallery).toEqual([]);
  });
});

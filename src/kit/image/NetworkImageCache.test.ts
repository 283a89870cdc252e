/*
 * Tests the image cache through its layers: object URLs in memory, bytes in Cache Storage, then
 * the network. Cache Storage, fetch and object URLs are replaced by fakes, and `fetchCalls`
 * reveals which layer answered, since a load served from memory or storage adds no entry. The
 * cache object is shared by the tests, so its memory is emptied and its fakes are installed again
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  NetworkImageCache,
  NetworkImageLoadException,
  NetworkImageTransportError,
  cacheStorageStore,
  imageCache,
  imageFile,
} from "./NetworkImageCache";
import { HashSting } from "../../core/format/HashSting";
import { setPrintSink } from "../../core/format/log";

/** A Cache Storage stand-in: named caches of Responses keyed by request URL. */
function fakeCaches() {
  // Held outside `open`, so opening the same name again finds the entries written before.
  const stores = new Map<string, Map<string, Response>>();
  const api = {
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new Map());
      const m = stores.get(name)!;
      return {
        async match(key: string) {
          const r = m.get(key);
          // A Response body can be read only once, so each match hands out a clone and the stored
          // one stays readable.
          return r ? r.clone() : undefined;
        },
        async put(key: string, res: Response) {
          m.set(key, res.clone());
        },
      };
    },
    async delete(name: string) {
      return stores.delete(name);
    },
  };
  return { api, stores };
}

/**
 * An object becomes a Response with that status; an Error makes the fetch itself reject, as when
 * no answer comes at all.
 */
type Reply = { status: number; body?: Uint8Array | string } | Error;
let replies: Map<string, Reply>;
let fetchCalls: string[];
let fake: ReturnType<typeof fakeCaches>;
let urlSeq = 0;

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

beforeEach(() => {
  fake = fakeCaches();
  vi.stubGlobal("caches", fake.api);
  replies = new Map();
  fetchCalls = [];
  imageCache.store = cacheStorageStore;
  imageCache.fetch = async (url: string) => {
    // Recorded before the outcome is known, so failed attempts count as well.
    fetchCalls.push(url);
    // Yields once, so the load is still under way when other callers ask for the same URL.
    await Promise.resolve();
    const r = replies.get(url);
    // A URL without a registered reply behaves like an unreachable host: `fetch` rejects with a
    // TypeError.
    if (!r) throw new TypeError("Failed to fetch");
    if (r instanceof Error) throw r;
    return new Response(r.body as BodyInit | undefined, { status: r.status });
  };
  // Every call gives a new number, so two equal results mean one shared object URL, not two made
  // from the same bytes.
  imageCache.createObjectURL = () => "blob:test/" + ++urlSeq;
  imageCache.revokeObjectURL = () => {};
  imageCache.evictAll();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A later run: memory gone, stored files kept. */
function restart() {
  // The fake's `stores` are left alone, so the next load can find its bytes only there or on the
  // network.
  imageCache.evictAll();
}

describe("NetworkImageCache", () => {
  it("stores a download and reads it back after a restart without the network", async () => {
    const url = "https://cdn.example.com/a.png";
    replies.set(url, { status: 200, body: PNG });
    await new NetworkImageCache(url).load();
    expect(fetchCalls).toEqual([url]);
    restart();
    const src = await new NetworkImageCache(url).load();
    expect(src).toMatch(/^blob:/);
    // Still the single request from before the restart: the second load was served from the stored
    // copy.
    expect(fetchCalls).toEqual([url]);
    const stored = await cacheStorageStore.read(imageFile(url));
    expect(Array.from(stored!)).toEqual(Array.from(PNG));
    expect(imageFile(url).endsWith("/cacheImage/" + HashSting.md5s(url))).toBe(true);
  });

  it("shares one load between views shown at once", async () => {
    const url = "https://cdn.example.com/b.png";
    replies.set(url, { status: 200, body: PNG });
    const [a, b, c] = await Promise.all([
      new NetworkImageCache(url).load(),
      new NetworkImageCache(url, 2).load(),
      new NetworkImageCache(url).load(),
    ]);
    expect(fetchCalls).toHaveLength(1);
    expect(a).toBe(b);
    expect(b).toBe(c);
  });

  it("ignores an empty stored file and downloads and writes it again", async () => {
    const url = "https://cdn.example.com/c.png";
    // A zero-length entry must count as missing; otherwise the image would stay broken on every
    // later run.
    await cacheStorageStore.write(imageFile(url), new Uint8Array(0), "image/png");
    replies.set(url, { status: 200, body: PNG });
    await new NetworkImageCache(url).load();
    expect(fetchCalls).toEqual([url]);
    expect((await cacheStorageStore.read(imageFile(url)))!.length).toBe(PNG.length);
  });

  // The error class tells the cases apart: an answer that arrived but is unusable, whether a 404
  // or an empty 200, against no answer at all.
  it.each([
    ["a 404", { status: 404, body: "nope" }, NetworkImageLoadException],
    ["an empty body", { status: 200, body: new Uint8Array(0) }, NetworkImageLoadException],
    ["no answer", new TypeError("Failed to fetch"), NetworkImageTransportError],
  ] as const)(
    "after %s writes nothing, drops the entry and tries the network again",
    async (_n, reply, kind) => {
      const url = "https://cdn.example.com/fail.png";
      replies.set(url, reply as Reply);
      await expect(new NetworkImageCache(url).load()).rejects.toBeInstanceOf(kind);
      expect(await cacheStorageStore.read(imageFile(url))).toBeNull();
      // A failed promise left in this map would be handed to the next caller, and the image could
      // never recover. The second load below therefore makes a second request.
      expect(imageCache.inFlight.size).toBe(0);
      expect(new NetworkImageCache(url).peek()).toBeUndefined();
      replies.set(url, { status: 200, body: PNG });
      await expect(new NetworkImageCache(url).load()).resolves.toMatch(/^blob:/);
      expect(fetchCalls).toEqual([url, url]);
    },
  );

  it("an empty body fails with the message naming the URL", async () => {
    const url = "https://cdn.example.com/empty.png";
    replies.set(url, { status: 200, body: new Uint8Array(0) });
    await expect(new NetworkImageCache(url).load()).rejects.toThrow(
      "NetworkImageCache is an empty file: " + url,
    );
  });

  it("keeps URLs that differ only in the query apart", async () => {
    const a = "https://cdn.example.com/q.png?v=1";
    const b = "https://cdn.example.com/q.png?v=2";
    replies.set(a, { status: 200, body: PNG });
    // Starts with another byte than `PNG` (0xff, not 0x89), so reading it back shows that neither
    // image overwrote the other.
    replies.set(b, { status: 200, body: new Uint8Array([0xff, 0xd8, 9]) });
    await new NetworkImageCache(a).load();
    await new NetworkImageCache(b).load();
    expect(imageFile(a)).not.toBe(imageFile(b));
    expect((await cacheStorageStore.read(imageFile(b)))![0]).toBe(0xff);
    expect(fake.stores.get("cacheImage")!.size).toBe(2);
  });

  it("sources of one URL are equal whatever their scale", () => {
    const a = new NetworkImageCache("https://x.cn/a.png", 1);
    expect(a.equals(new NetworkImageCache("https://x.cn/a.png", 3))).toBe(true);
    expect(a.equals(new NetworkImageCache("https://x.cn/b.png", 1))).toBe(false);
    expect(a.toString()).toBe('NetworkImageCache("https://x.cn/a.png", scale: 1)');
  });

  it("works without Cache Storage, just without a stored copy", async () => {
    // Overrides the fake installed by `beforeEach`. Loading still works, but after the restart
    // nothing is stored, hence the two requests.
    vi.stubGlobal("caches", undefined);
    const url = "https://cdn.example.com/nocache.png";
    replies.set(url, { status: 200, body: PNG });
    await expect(new NetworkImageCache(url).load()).resolves.toMatch(/^blob:/);
    restart();
    await new NetworkImageCache(url).load();
    expect(fetchCalls).toEqual([url, url]);
  });

  it("reports download progress", async () => {
    const url = "https://cdn.example.com/p.png";
    replies.set(url, { status: 200, body: PNG });
    const seen: number[] = [];
    await new NetworkImageCache(url).load((p) => seen.push(p.received));
    // Only the last report is fixed, at the full 7 bytes; how many come before it depends on how
    // the body is split into chunks.
    expect(seen.at(-1)).toBe(PNG.length);
  });

  it("drops the oldest in-memory images past the limit", async () => {
    // Room for 14 bytes, which is two images of 7. The third brings the total to 21, so the
    // oldest, m1, has to go while m3 stays.
    imageCache.maxBytes = PNG.length * 2;
    try {
      for (const n of [1, 2, 3]) {
        replies.set(`https://cdn.example.com/m${n}.png`, { status: 200, body: PNG });
        await new NetworkImageCache(`https://cdn.example.com/m${n}.png`).load();
      }
      expect(new NetworkImageCache("https://cdn.example.com/m1.png").peek()).toBeUndefined();
      expect(new NetworkImageCache("https://cdn.example.com/m3.png").peek()).toBeDefined();
    } finally {
      // The limit belongs to the shared cache and `beforeEach` does not reset it, so it is put
      // back even when an assertion fails.
      imageCache.maxBytes = 100 * 1024 * 1024;
    }
  });
});

describe("getNetworkImageData", () => {
  it("gives the stored bytes, or a fresh download that is not stored", async () => {
    const url = "https://cdn.example.com/d.png";
    replies.set(url, { status: 200, body: PNG });
    const bytes = await new NetworkImageCache(url).getNetworkImageData();
    expect(Array.from(bytes!)).toEqual(Array.from(PNG));
    // Unlike `load`, this way of getting the bytes leaves no stored copy behind.
    expect(await cacheStorageStore.read(imageFile(url))).toBeNull();
    // A stored byte that differs from the network's reply shows which source wins: the result is
    // `[7]` and no second request is made.
    await cacheStorageStore.write(imageFile(url), new Uint8Array([7]), "image/png");
    expect(Array.from((await new NetworkImageCache(url).getNetworkImageData())!)).toEqual([7]);
    expect(fetchCalls).toEqual([url]);
  });

  it("logs a red line and gives nothing when the image cannot be had", async () => {
    const lines: string[] = [];
    const restore = setPrintSink((l) => lines.push(l));
    try {
      // No reply is registered for this URL, so the fetch rejects; the 404 below covers an answer
      // that did arrive. Both give null and do not throw.
      expect(
        await new NetworkImageCache("https://nowhere.example.com/x.png").getNetworkImageData(),
      ).toBeNull();
      replies.set("https://cdn.example.com/404.png", { status: 404 });
      expect(await new NetworkImageCache("https://cdn.example.com/404.png").getNetworkImageData()).toBeNull();
    } finally {
      restore();
    }
    // One line for each failure, no more.
    expect(lines).toHaveLength(2);
    for (const l of lines) expect(l.startsWith("\x1b[31mgetNetworkImageDataError: ")).toBe(true);
  });
});

import { HashSting } from "../../core/format/HashSting";
import { EXOptionLogString } from "../../core/format/EXOptionString";

/** A failed image download: the status (0 for no answer) and the URL. */
export class NetworkImageLoadException extends Error {
  readonly statusCode: number;
  readonly uri: string;
  constructor(statusCode: number, uri: string, message?: string) {
    super(message ?? `HTTP request failed, statusCode: ${statusCode}, ${uri}`);
    this.name = "NetworkImageLoadException";
    this.statusCode = statusCode;
    this.uri = uri;
  }
}

/** A download that never got an answer (network down, CORS refused): the browser may still show it. */
export class NetworkImageTransportError extends Error {
  constructor(uri: string, cause: unknown) {
    super(`image request failed: ${uri}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "NetworkImageTransportError";
  }
}

export interface ImageProgress {
  received: number;
  expected: number | null;
}

/** Store of image bytes that outlives the run; the Cache Storage API in the browser. */
export interface ImageStore {
  read(key: string): Promise<Uint8Array | null>;
  write(key: string, bytes: Uint8Array, type: string): Promise<void>;
  clear(): Promise<void>;
}

const CACHE_NAME = "cacheImage";
/** Stored under our own key (the URL's digest) so one entry per distinct URL text, query included. */
const KEY_BASE = "https://image-cache.invalid/cacheImage/";

export function imageFile(url: string): string {
  return KEY_BASE + HashSting.md5s(url);
}

function cacheStorage(): CacheStorage | undefined {
  return typeof caches !== "undefined" ? caches : undefined;
}

export const cacheStorageStore: ImageStore = {
  async read(key) {
    const cs = cacheStorage();
    if (!cs) return null;
    const cache = await cs.open(CACHE_NAME);
    const hit = await cache.match(key);
    if (!hit) return null;
    return new Uint8Array(await hit.arrayBuffer());
  },
  async write(key, bytes, type) {
    const cs = cacheStorage();
    if (!cs) return;
    const cache = await cs.open(CACHE_NAME);
    await cache.put(
      key,
      new Response(bytes as BlobPart, {
        status: 200,
        headers: { "Content-Type": type || "application/octet-stream" },
      }),
    );
  },
  async clear() {
    const cs = cacheStorage();
    if (cs) await cs.delete(CACHE_NAME);
  },
};

interface Decoded {
  objectUrl: string;
  bytes: number;
}

/**
 * Shared state of all image sources: the store, the fetch, the in-memory images by URL (the
 * platform's decoded-image cache) and the loads in flight.
 */
export const imageCache = {
  store: cacheStorageStore as ImageStore,
  fetch: ((input: string, init?: RequestInit) => fetch(input, init)) as (
    input: string,
    init?: RequestInit,
  ) => Promise<Response>,
  /** Limit of the in-memory images; raised at start-up. */
  maxBytes: 100 * 1024 * 1024,
  memory: new Map<string, Decoded>(),
  inFlight: new Map<string, Promise<string>>(),
  memoryBytes: 0,
  createObjectURL: (b: Blob): string => URL.createObjectURL(b),
  revokeObjectURL: (u: string): void => URL.revokeObjectURL(u),
  /** Tests and cache clearing: forget every in-memory image. */
  evictAll(): void {
    for (const d of imageCache.memory.values()) imageCache.revokeObjectURL(d.objectUrl);
    imageCache.memory.clear();
    imageCache.inFlight.clear();
    imageCache.memoryBytes = 0;
  },
};
export { imageCache as ImageCache };

function remember(url: string, d: Decoded): void {
  imageCache.memory.set(url, d);
  imageCache.memoryBytes += d.bytes;
  // oldest first; never drop the one just added
  for (const [k, v] of imageCache.memory) {
    if (imageCache.memoryBytes <= imageCache.maxBytes || k === url) break;
    imageCache.memory.delete(k);
    imageCache.memoryBytes -= v.bytes;
    imageCache.revokeObjectURL(v.objectUrl);
  }
}

function sniffType(b: Uint8Array, fallback: string | null): string {
  if (fallback && fallback.startsWith("image/")) return fallback;
  if (b[0] === 0x89 && b[1] === 0x50) return "image/png";
  if (b[0] === 0xff && b[1] === 0xd8) return "image/jpeg";
  if (b[0] === 0x47 && b[1] === 0x49) return "image/gif";
  if (b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57) return "image/webp";
  if (b[0] === 0x3c) return "image/svg+xml";
  return fallback ?? "application/octet-stream";
}

async function readBody(res: Response, onProgress?: (p: ImageProgress) => void): Promise<Uint8Array> {
  const len = Number(res.headers.get("Content-Length"));
  const expected = Number.isFinite(len) && len > 0 ? len : null;
  if (!res.body || !onProgress) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress({ received, expected });
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

async function download(
  url: string,
  onProgress?: (p: ImageProgress) => void,
): Promise<{ bytes: Uint8Array; type: string }> {
  let res: Response;
  try {
    res = await imageCache.fetch(url);
  } catch (e) {
    throw new NetworkImageTransportError(url, e);
  }
  if (res.status !== 200) {
    await res.arrayBuffer().catch(() => undefined);
    throw new NetworkImageLoadException(res.status, url);
  }
  const bytes = await readBody(res, onProgress);
  return { bytes, type: sniffType(bytes, res.headers.get("Content-Type")) };
}

/**
 * The image source of a URL. Sources of one URL are equal whatever their scale, and share one load
 * and one in-memory image.
 */
export class NetworkImageCache {
  readonly url: string;
  readonly scale: number;

  constructor(url: string, scale = 1) {
    this.url = url;
    this.scale = scale;
  }

  equals(other: unknown): boolean {
    return other instanceof NetworkImageCache && other.url === this.url;
  }

  /** The key of the in-memory image. */
  get key(): string {
    return this.url;
  }

  toString(): string {
    return `NetworkImageCache("${this.url}", scale: ${this.scale})`;
  }

  /** The in-memory image of this URL when it has been loaded already. */
  peek(): string | undefined {
    return imageCache.memory.get(this.url)?.objectUrl;
  }

  /**
   * An object URL of the image: from memory, from the store when non-empty, else downloaded and
   * stored. Concurrent loads of one URL share one promise; a failure is not kept, so the next
   * view tries again.
   */
  load(onProgress?: (p: ImageProgress) => void): Promise<string> {
    const hit = this.peek();
    if (hit) return Promise.resolve(hit);
    const running = imageCache.inFlight.get(this.url);
    if (running) return running;
    const url = this.url;
    const p = (async () => {
      const key = imageFile(url);
      let bytes: Uint8Array | null;
      let type: string;
      try {
        bytes = await imageCache.store.read(key);
      } catch {
        bytes = null;
      }
      if (bytes && bytes.length > 0) {
        type = sniffType(bytes, null);
      } else {
        const got = await download(url, onProgress);
        if (got.bytes.length === 0)
          throw new NetworkImageLoadException(200, url, "NetworkImageCache is an empty file: " + url);
        bytes = got.bytes;
        type = got.type;
        try {
          await imageCache.store.write(key, bytes, type);
        } catch {
          // a full or missing store only costs a later download
        }
      }
      const objectUrl = imageCache.createObjectURL(new Blob([bytes as BlobPart], { type }));
      remember(url, { objectUrl, bytes: bytes.length });
      return objectUrl;
    })();
    imageCache.inFlight.set(url, p);
    const done = () => {
      if (imageCache.inFlight.get(url) === p) imageCache.inFlight.delete(url);
    };
    p.then(done, done);
    return p;
  }

  /** The image's bytes (stored copy or a fresh download that is not stored); null after a failed download. */
  async getNetworkImageData(): Promise<Uint8Array | null> {
    const stored = await imageCache.store.read(imageFile(this.url));
    if (stored && stored.length > 0) return stored;
    try {
      const got = await download(this.url);
      if (got.bytes.length === 0) throw new Error("getNetworkImageData is an empty file: " + this.url);
      return got.bytes;
    } catch (e) {
      EXOptionLogString.log("getNetworkImageDataError: " + (e instanceof Error ? e.message : String(e)), 31);
      return null;
    }
  }
}

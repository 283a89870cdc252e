/** Small readers shared by the model factories. */
import { JsonParse, isJsonMap } from "../json/JsonParse";

export type JsonMap = Record<string, unknown>;

/** Raised when a list element or nested value that must be an object is something else. */
export class ModelTypeError extends TypeError {
  constructor(what: string) {
    super(`${what} is not an object`);
    this.name = "ModelTypeError";
  }
}

/** The value as an object, or a ModelTypeError naming it. */
export function asMap(v: unknown, what: string): JsonMap {
  if (!isJsonMap(v)) throw new ModelTypeError(what);
  return v;
}

/**
 * The reply's `data` map, one rule for every list model: absent data and the empty list `[]` (how
 * the service sends an empty map) read as an empty map; a text, a number or any other non-object is
 * a malformed reply and raises.
 */
export function dataMap(reply: unknown): JsonMap {
  const data = isJsonMap(reply) ? reply.data : undefined;
  if (data === undefined || data === null) return {};
  return mapOrEmpty(data, "data");
}

/** The value as an object, the empty list `[]` (the service's empty map) as an empty one; else a ModelTypeError. */
export function mapOrEmpty(v: unknown, what: string): JsonMap {
  if (Array.isArray(v) && v.length === 0) return {};
  return asMap(v, what);
}

/** The first key of `keys` that reads as a text. */
export function str(m: JsonMap, ...keys: string[]): string | undefined {
  for (const k of keys) {
    const v = JsonParse.parseString(k, m);
    if (v !== undefined) return v;
  }
  return undefined;
}

export function int(m: JsonMap, ...keys: string[]): number | undefined {
  for (const k of keys) {
    const v = JsonParse.parseInt(k, m);
    if (v !== undefined) return v;
  }
  return undefined;
}

export function real(m: JsonMap, key: string): number | undefined {
  return JsonParse.parseDouble(key, m);
}

export function bool(m: JsonMap, key: string): boolean | undefined {
  return JsonParse.parseBool(key, m);
}

/** The list at `path`, every element required to be an object. */
export function maps(path: string, json: unknown): JsonMap[] {
  return JsonParse.parseList<unknown>(path, json).map((e, i) => asMap(e, `${path}[${i}]`));
}

export function notEmpty(s: string | null | undefined): s is string {
  return s !== undefined && s !== null && s !== "";
}

/** The clock is read once per this many rows. */
const CHECK_EVERY = 25;
/** A slice ends once it has run this long: a task stays well short of a long one on a slow phone. */
const SLICE_MS = 12;

/** Gives the event loop a turn: a message is answered before any timer, so the wait is short. */
function yieldToLoop(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

/**
 * `items.map(build)`, but a long list is built in slices of about 12 ms with a turn of the event
 * loop between them, so thousands of rows never make one long task that freezes the screen (slices
 * by time, not by count: a slow phone builds fewer rows per slice). `stale` ends the build early (a
 * newer load has started); it then answers null.
 */
export async function buildInSlices<T, R>(
  items: T[],
  build: (item: T) => R,
  stale: () => boolean = () => false,
  clock: () => number = () => performance.now(),
): Promise<R[] | null> {
  if (items.length <= CHECK_EVERY) return items.map(build);
  const out: R[] = [];
  let since = clock();
  for (let i = 0; i < items.length; i++) {
    if (i > 0 && i % CHECK_EVERY === 0 && clock() - since >= SLICE_MS) {
      await yieldToLoop();
      if (stale()) return null;
      since = clock();
    }
    out.push(build(items[i]));
  }
  return out;
}

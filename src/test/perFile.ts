import { afterAll, beforeAll } from "vitest";

/**
 * A resource of one file of tests: started before its first test, stopped after its last. The
 * object answered stands for it from the start; its members may be read only inside tests and hooks.
 */
export function perFile<T extends object>(
  what: string,
  start: () => Promise<T>,
  stop: (live: T) => Promise<void>,
): T {
  let live: T | undefined;
  beforeAll(async () => {
    live = await start();
  });
  afterAll(async () => {
    if (live) await stop(live);
  });
  return new Proxy({} as T, {
    get(_, key) {
      if (!live) throw new Error(`${what} starts in beforeAll: read it inside a test or a hook`);
      const v: unknown = Reflect.get(live, key);
      return typeof v === "function" ? (v as (...a: unknown[]) => unknown).bind(live) : v;
    },
  });
}

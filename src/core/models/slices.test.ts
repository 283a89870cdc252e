import { describe, expect, it } from "vitest";
import { buildInSlices } from "./read";

/** A clock that moves 1 ms each time it is read. */
function ticking(): () => number {
  let t = 0;
  return () => t++;
}

describe("buildInSlices", () => {
  it("builds a short list at once and a long one in slices of about 12 ms, in order", async () => {
    expect(await buildInSlices([1, 2, 3], (n) => n * 2)).toEqual([2, 4, 6]);
    const items = Array.from({ length: 1000 }, (_, i) => i);
    const seen: string[] = [];
    // A message posted before the build must be answered while it runs, not after it.
    const other = new MessageChannel();
    other.port1.onmessage = () => seen.push("other");
    other.port2.postMessage(null);
    const out = await buildInSlices(
      items,
      (n) => {
        seen.push(String(n));
        return n + 1;
      },
      undefined,
      ticking(),
    );
    other.port1.close();
    expect(out).toEqual(items.map((n) => n + 1));
    // Twelve reads of the clock, one per 25 rows, fill a slice: the message comes after row 299.
    expect(seen.indexOf("other")).toBe(300);
  });

  it("a fast build needs no turn of the loop", async () => {
    const out = await buildInSlices(
      Array.from({ length: 1000 }, (_, i) => i),
      (n) => n,
      () => {
        throw new Error("asked whether stale without a pause");
      },
      () => 0,
    );
    expect(out).toHaveLength(1000);
  });

  it("stops and answers null once the build went stale", async () => {
    let built = 0;
    let stale = false;
    const run = buildInSlices(
      Array.from({ length: 2000 }, (_, i) => i),
      (n) => {
        built++;
        if (n === 10) stale = true;
        return n;
      },
      () => stale,
      ticking(),
    );
    expect(await run).toBeNull();
    expect(built).toBe(300);
  });
});

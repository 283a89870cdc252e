import { describe, expect, it } from "vitest";
import { buildInSlices } from "./read";

describe("buildInSlices", () => {
  it("builds a short list at once and a long one in slices, in order", async () => {
    expect(await buildInSlices([1, 2, 3], (n) => n * 2)).toEqual([2, 4, 6]);
    const items = Array.from({ length: 1000 }, (_, i) => i);
    const seen: string[] = [];
    // A message posted before the build must be answered while it runs, not after it.
    const other = new MessageChannel();
    other.port1.onmessage = () => seen.push("other");
    other.port2.postMessage(null);
    const out = await buildInSlices(items, (n) => {
      if (n % 400 === 0) seen.push(`slice ${n}`);
      return n + 1;
    });
    other.port1.close();
    expect(out).toEqual(items.map((n) => n + 1));
    expect(seen[0]).toBe("slice 0");
    expect(seen.indexOf("other")).toBeGreaterThan(0);
    expect(seen.indexOf("other")).toBeLessThan(seen.indexOf("slice 800"));
  });

  it("stops and answers null once the build went stale", async () => {
    let built = 0;
    let stale = false;
    const run = buildInSlices(
      Array.from({ length: 2000 }, (_, i) => i),
      (n) => {
        built++;
        if (n === 399) stale = true;
        return n;
      },
      () => stale,
    );
    expect(await run).toBeNull();
    expect(built).toBe(400);
  });
});

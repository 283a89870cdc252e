/*
 * Pins down the arithmetic of the falling packets by replacing randomness with fixed draws. A new
 * packet uses its draws in the order size, x, y; re-entry at the top takes a fresh size and x
 * draw. Positions are in the packet's own scaled units, so multiplying by scale gives screen
 * pixels. The painting tests use a fake context that records calls in order.
 */
import { describe, expect, it } from "vitest";
import { makeParticles, paintRain, RedbagRainParams, type RainLayer } from "./redbagRain";

/** A random source that replays the given draws, then repeats the last one. */
function seq(...values: number[]) {
  let i = 0;
  // The index is clamped while i keeps counting, so seq(0.5) answers 0.5 forever and a test lists
  // only the draws that matter.
  return () => values[Math.min(i++, values.length - 1)];
}

describe("RedbagRainParams", () => {
  it.each([
    // a, scale, speed (scaled units), alpha, screen pixels per frame
    [0, 0.3, 45, 0.2, 13.5],
    [0.5, 0.4, 30, 0.6, 12],
    [0.999999, 0.5, 15, 1, 7.5],
  ])("draw a=%s gives scale %s, speed %s, alpha %s, %s px per frame", (a, scale, speed, alpha, px) => {
    // One draw sets three values together: a = 0.5 gives scale 0.3 + 0.2 * 0.5 = 0.4, speed 45 -
    // 30 * 0.5 = 30 and alpha 0.2 + 0.8 * 0.5 = 0.6. Smaller packets are thus fainter yet faster,
    // 30 * 0.4 = 12 px per frame here.
    const p = new RedbagRainParams(390, 644, seq(a, 0, 0));
    expect(p.scale).toBeCloseTo(scale, 5);
    expect(p.speed).toBeCloseTo(speed, 4);
    expect(p.alpha).toBeCloseTo(alpha, 5);
    expect(p.speed * p.scale).toBeCloseTo(px, 4);
  });

  it("places packets from 10 % left of the screen to 10 % right of it", () => {
    // scale 0.3: r < trunc(390*1.2/0.3) = 1560, q = trunc(39/0.3) = 130
    const left = new RedbagRainParams(390, 644, seq(0, 0, 0));
    expect(left.x).toBe(-130);
    expect(left.x * left.scale).toBeCloseTo(-39, 0);
    const right = new RedbagRainParams(390, 644, seq(0, 0.999999, 0));
    // 0.999999 * 1560 truncates to 1559, so x is 1429, and 1429 * 0.3 = 428.7 px is about 1.1
    // times the width of 390.
    expect(right.x).toBe(1559 - 130);
    expect((right.x * right.scale) / 390).toBeCloseTo(1.1, 2);
  });

  it("starts at a whole y below 1600 / scale", () => {
    const p = new RedbagRainParams(390, 644, seq(0.5, 0.2, 0.999999));
    expect(Number.isInteger(p.y)).toBe(true);
    expect(p.y).toBe(3999); // trunc(1600 / 0.4) - 1
  });

  it("re-enters just above the top with new size, speed, opacity and place after passing the area", () => {
    // The first three draws build the packet; the last two are used up by re-entry, as its new
    // size and x.
    const p = new RedbagRainParams(390, 644, seq(0, 0, 0, 1 - 1e-9, 0.5));
    const before = { scale: p.scale, speed: p.speed, alpha: p.alpha, x: p.x };
    // The limit is 644 / 0.3, about 2146.67, and one step adds 45. The first step lands on the
    // limit and must change nothing else; the second passes it and sets y to minus the given
    // picture height.
    p.y = 644 / p.scale - p.speed; // one frame above the limit: lands exactly on it, not past it
    p.step(120);
    expect(p.y).toBeCloseTo(644 / 0.3, 6);
    expect(p.scale).toBe(before.scale);
    p.step(120);
    expect(p.y).toBe(-120);
    expect(p.scale).toBeCloseTo(0.5, 5);
    expect(p.speed).toBeCloseTo(15, 5);
    expect(p.alpha).toBeCloseTo(1, 5);
    expect(p.x).not.toBe(before.x);
  });

  it("advances by the elapsed frames so a 30-fps display falls as fast as a 60-fps one", () => {
    // Both start at y 0 with speed 30, so two steps of one frame and one step of two frames each
    // reach 60.
    const a = new RedbagRainParams(390, 644, seq(0.5, 0.5, 0));
    const b = new RedbagRainParams(390, 644, seq(0.5, 0.5, 0));
    a.step(100, 1);
    a.step(100, 1);
    b.step(100, 2);
    expect(b.y).toBeCloseTo(a.y, 9);
  });
});

describe("rain painting", () => {
  it("makes ten particles over the screen minus 200", () => {
    const list = makeParticles(390, 844, seq(0.5));
    expect(list).toHaveLength(10);
    expect(list.every((p) => p.areaWidth === 390 && p.areaHeight === 644)).toBe(true);
  });

  it("moves then draws each particle in list order, scaled, at its own opacity", () => {
    const calls: string[] = [];
    // The fake's save and restore leave alpha alone, so the logged opacity is whatever was last
    // set before each draw.
    let alpha = 1;
    const ctx = {
      save: () => calls.push("save"),
      restore: () => calls.push("restore"),
      scale: (x: number, y: number) => calls.push(`scale ${x} ${y}`),
      drawImage: (_i: unknown, x: number, y: number) => calls.push(`draw ${x} ${y} @${alpha}`),
      set globalAlpha(v: number) {
        alpha = v;
      },
      get globalAlpha() {
        return alpha;
      },
    } as unknown as CanvasRenderingContext2D;
    const p1 = new RedbagRainParams(390, 644, seq(0, 0, 0));
    const p2 = new RedbagRainParams(390, 644, seq(0.5, 0.5, 0));
    const layer: RainLayer = {
      image: { width: 80, height: 100 } as unknown as RainLayer["image"],
      particles: [p1, p2],
    };
    // Both packets start at y 0, so drawing at 45 and 30 proves that the move comes before the
    // draw.
    paintRain(ctx, [layer], 1);
    expect(calls).toEqual([
      "save",
      "scale 0.3 0.3",
      `draw ${p1.x} 45 @0.2`,
      "restore",
      "save",
      "scale 0.4 0.4",
      `draw ${p2.x} 30 @${0.2 + 0.8 * 0.5}`,
      "restore",
    ]);
  });

  it("a packet that starts below the area re-enters from the top at the first painted frame", () => {
    // The third draw puts y above 5300, far past the limit of about 2147; 0.2 and 0.3 are left for
    // the re-entry.
    const p = new RedbagRainParams(390, 644, seq(0, 0, 0.999999, 0.2, 0.3));
    expect(p.y).toBeGreaterThan(644 / p.scale);
    const ctx = { save() {}, restore() {}, scale() {}, drawImage() {}, globalAlpha: 1 };
    paintRain(
      ctx as unknown as CanvasRenderingContext2D,
      [{ image: { width: 1, height: 90 } as never, particles: [p] }],
      1,
    );
    expect(p.y).toBe(-90);
  });
});

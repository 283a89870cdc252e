import { describe, expect, it } from "vitest";
import { heartbeat2At, heartbeat2Cycle, shakeAt } from "./timeline";

const ring = { period: 1200, fadeLead: 200, begin: 0, end: 1.6 };

describe("HeartbeatAnimation2 timeline", () => {
  it.each([
    // t after the first start (delay already passed), scale, opacity
    [-400, 0, 1], // before the start: invisible (scale 0) at full opacity
    [0, 0, 1],
    [600, 0.8, 1],
    [999, 1.6 * (999 / 1200), 1],
    [1000, 1.6 * (1000 / 1200), 1], // the fade starts 200 ms before the scale would end
    [1150, 1.6 * (1150 / 1200), 0.5],
    [1250, 1.6, 1 / 6], // the scale ended at 1200 and holds while the fade finishes
    [1300, 0, 1], // gone, and at that moment it starts again from nothing
    [1300 + 600, 0.8, 1],
  ])("at %s ms: scale %s, opacity %s", (t, scale, opacity) => {
    const s = heartbeat2At(t, ring);
    expect(s.scale).toBeCloseTo(scale, 6);
    expect(s.opacity).toBeCloseTo(opacity, 6);
  });

  it("holds at the end scale while finishing the fade when fadeLead is under 300", () => {
    const p = { period: 1800, fadeLead: 200, begin: 0.75, end: 1.8 };
    expect(heartbeat2Cycle(p)).toBe(1900);
    expect(heartbeat2At(1850, p)).toEqual({ scale: 1.8, opacity: expect.closeTo(1 / 6, 6) });
  });

  it("cuts the scale short at the restart when fadeLead is over 300", () => {
    const p = { period: 1800, fadeLead: 500, begin: 0.75, end: 1.8 };
    expect(heartbeat2Cycle(p)).toBe(1600);
    const last = heartbeat2At(1599, p);
    expect(last.scale).toBeLessThan(1.8);
    expect(last.scale).toBeCloseTo(0.75 + 1.05 * (1599 / 1800), 6);
    expect(heartbeat2At(1600, p)).toEqual({ scale: 0.75, opacity: 1 });
  });
});

describe("ShakeAnimation timeline", () => {
  it.each([
    [0, 0.005],
    [75, 0],
    [150, -0.005],
    [300, 0.005],
    [450, -0.005],
    [600, 0.005],
    [700, 0.005], // the pause after every second swing
    [799, 0.005],
    [800, 0.005],
    [950, -0.005],
  ])("at %s ms the card is turned %s", (t, turn) => {
    expect(shakeAt(t)).toBeCloseTo(turn, 9);
  });
});

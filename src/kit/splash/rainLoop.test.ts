import { describe, expect, it } from "vitest";
import { RedbagRainParams, type RainLayer } from "./redbagRain";
import { FRAME_MS, rainFrame } from "./rainLoop";

function fakeCtx(log: string[]) {
  return {
    setTransform: (a: number, _b: number, _c: number, d: number) => log.push(`transform ${a} ${d}`),
    clearRect: (_x: number, _y: number, w: number, h: number) => log.push(`clear ${w}x${h}`),
    save() {},
    restore() {},
    scale() {},
    drawImage: () => log.push("draw"),
    globalAlpha: 1,
  } as unknown as CanvasRenderingContext2D;
}

// A packet in the middle of the area, so one frame's move never wraps it.
function packet(): RedbagRainParams {
  const p = new RedbagRainParams(390, 644, () => 0.5);
  p.y = 100;
  return p;
}

describe("rainFrame", () => {
  it.each([
    { elapsed: FRAME_MS, frames: 1 },
    { elapsed: FRAME_MS / 2, frames: 0.5 },
    // a stall moves at most four frames' worth
    { elapsed: FRAME_MS * 30, frames: 4 },
    // a clock that went backwards does not move the rain up
    { elapsed: -FRAME_MS, frames: 0 },
  ])("moves the rain by the time elapsed: $elapsed ms → $frames frames", ({ elapsed, frames }) => {
    const p = packet();
    const layer: RainLayer = { image: { width: 10, height: 10 } as never, particles: [p] };
    const log: string[] = [];
    const next = rainFrame(fakeCtx(log), [layer], { w: 390, h: 844, dpr: 2 }, 1000, 1000 + elapsed);
    expect(next).toBe(1000 + elapsed);
    expect(p.y).toBeCloseTo(100 + p.speed * frames, 6);
    expect(log).toEqual(["transform 2 2", "clear 390x844", "draw"]);
  });

  it("clears the area even before any picture is loaded", () => {
    const log: string[] = [];
    rainFrame(fakeCtx(log), [], { w: 390, h: 844, dpr: 1 }, 0, FRAME_MS);
    expect(log).toEqual(["transform 1 1", "clear 390x844"]);
  });
});

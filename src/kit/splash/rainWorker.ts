/**
 * Paints the splash rain on a canvas handed over by the page, so the frames cost the page's own
 * thread nothing while start-up runs there.
 */
import { makeParticles, type RainLayer } from "./redbagRain";
import { rainFrame, type RainMessage } from "./rainLoop";

interface WorkerScope {
  onmessage: ((ev: MessageEvent<RainMessage>) => void) | null;
  requestAnimationFrame?: (cb: (t: number) => void) => number;
}

const scope = self as unknown as WorkerScope;

let ctx: OffscreenCanvasRenderingContext2D | null = null;
let size = { w: 0, h: 0, dpr: 1 };
const slots: (RainLayer | null)[] = [];
const layers: RainLayer[] = [];
let last = 0;

// Workers of older engines lack requestAnimationFrame; a 60-Hz timer stands in.
const nextFrame: (cb: (t: number) => void) => void = scope.requestAnimationFrame
  ? (cb) => void scope.requestAnimationFrame!(cb)
  : (cb) => void setTimeout(() => cb(performance.now()), 1000 / 60);

function frame(t: number): void {
  if (!ctx) return;
  last = rainFrame(ctx, layers, size, last, t);
  nextFrame(frame);
}

scope.onmessage = (ev) => {
  const m = ev.data;
  if (m.type === "init") {
    size = { w: m.width, h: m.height, dpr: m.dpr };
    m.canvas.width = Math.round(m.width * m.dpr);
    m.canvas.height = Math.round(m.height * m.dpr);
    ctx = m.canvas.getContext("2d");
    last = performance.now();
    nextFrame(frame);
  } else if (m.type === "layer") {
    slots[m.index] = { image: m.image, particles: makeParticles(size.w, size.h) };
    layers.length = 0;
    for (const s of slots) if (s) layers.push(s);
  }
};

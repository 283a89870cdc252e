/**
 * Paints the splash rain on a canvas handed over by the page, and fetches and decodes the pictures
 * itself, so neither the frames nor the pictures cost the page's own thread anything while start-up
 * runs there.
 */
import { makeParticles, type RainLayer } from "./redbagRain";
import { rainFrame, type RainMessage, type RainReply } from "./rainLoop";

interface WorkerScope {
  onmessage: ((ev: MessageEvent<RainMessage>) => void) | null;
  postMessage(m: RainReply): void;
  requestAnimationFrame?: (cb: (t: number) => void) => number;
}

const scope = self as unknown as WorkerScope;

let ctx: OffscreenCanvasRenderingContext2D | null = null;
let size: { w: number; h: number; dpr: number } | null = null;
const images: (ImageBitmap | null)[] = [];
const layers: RainLayer[] = [];
let last = 0;

// Workers of older engines lack requestAnimationFrame; a 60-Hz timer stands in.
const nextFrame: (cb: (t: number) => void) => void = scope.requestAnimationFrame
  ? (cb) => void scope.requestAnimationFrame!(cb)
  : (cb) => void setTimeout(() => cb(performance.now()), 1000 / 60);

function frame(t: number): void {
  if (!ctx) return;
  last = rainFrame(ctx, layers, size!, last, t);
  nextFrame(frame);
}

/** Layers in list order, each with its particles once both its picture and the area are known. */
function relayer(): void {
  if (!size) return;
  const { w, h } = size;
  const next: RainLayer[] = [];
  for (const image of images) {
    if (image) next.push(layers.find((l) => l.image === image) ?? { image, particles: makeParticles(w, h) });
  }
  layers.length = 0;
  layers.push(...next);
}

/** The picture at its design size: a raster drawn at `pixelRatio`× is scaled down once, here. */
async function decode(url: string, pixelRatio: number): Promise<ImageBitmap> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const blob = await res.blob();
  const full = await createImageBitmap(blob);
  if (pixelRatio === 1) return full;
  const w = Math.max(1, Math.round(full.width / pixelRatio));
  const h = Math.max(1, Math.round(full.height / pixelRatio));
  const small = await createImageBitmap(full, { resizeWidth: w, resizeHeight: h, resizeQuality: "high" });
  full.close();
  return small;
}

scope.onmessage = (ev) => {
  const m = ev.data;
  if (m.type === "init") {
    size = { w: m.width, h: m.height, dpr: m.dpr };
    m.canvas.width = Math.round(m.width * m.dpr);
    m.canvas.height = Math.round(m.height * m.dpr);
    ctx = m.canvas.getContext("2d");
    relayer();
    last = performance.now();
    nextFrame(frame);
  } else if (m.type === "layer") {
    images[m.index] = null;
    decode(m.url, m.pixelRatio).then(
      (image) => {
        images[m.index] = image;
        relayer();
        scope.postMessage({ type: "loaded", index: m.index });
      },
      () => scope.postMessage({ type: "failed", index: m.index }),
    );
  }
};

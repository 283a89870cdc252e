import { useEffect, useRef } from "react";
import { makeParticles, type RainLayer } from "./redbagRain";
import { rainFrame, type RainMessage, type RainReply } from "./rainLoop";

/** The rain is decoration: a backing store at 1× keeps each frame's raster cheap on dense screens. */
const MAX_PIXEL_RATIO = 1;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("image"));
    img.src = src;
  });
}

/**
 * The picture's first frame drawn once into a bitmap at its design size (`pixelRatio` picture pixels
 * to a design pixel), so a frame blits pixels instead of re-rendering vectors.
 */
function decodeOnce(img: HTMLImageElement, pixelRatio: number): RainLayer["image"] {
  const w = Math.round((img.naturalWidth || img.width) / pixelRatio);
  const h = Math.round((img.naturalHeight || img.height) / pixelRatio);
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  const ctx = c.getContext("2d");
  if (!ctx || !w || !h) return img;
  ctx.drawImage(img, 0, 0, w, h);
  return c;
}

type Stop = () => void;

/** Each rain on the canvas sizes its own particles, as if it were a view of its own. */
function printInitParams(rains: number, w: number): void {
  for (let i = 0; i < rains; i++) console.log("RedbagRainAnimation.initParams w: " + w);
}

/** The worker's script; it paints the frames while the page's thread runs start-up. */
function paintWorker(): Worker | null {
  if (typeof Worker === "undefined") return null;
  try {
    return new Worker(new URL("./rainWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
}

/**
 * Hands the canvas to a worker, which also fetches and decodes the pictures; null when this browser
 * cannot, so the page paints it itself. A worker that fails later (its script did not load) calls
 * `onFail` once.
 */
function startInWorker(
  canvas: HTMLCanvasElement,
  srcs: readonly string[],
  pixelRatio: number,
  onFail: () => void,
): Stop | null {
  if (typeof canvas.transferControlToOffscreen !== "function" || typeof createImageBitmap !== "function")
    return null;
  const worker = paintWorker();
  if (!worker) return null;
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    worker.terminate();
    return null;
  }
  let stopped = false;
  let raf = 0;
  worker.onerror = () => {
    if (stopped) return;
    stopped = true;
    worker.terminate();
    onFail();
  };
  worker.onmessage = (ev: MessageEvent<RainReply>) => {
    // A picture that cannot be loaded leaves its rain empty; the other layers still fall.
    if (!stopped && ev.data.type === "loaded") console.log("RedbagRainAnimation.loadImage.完成");
  };
  // The pictures load while the page builds its first frame.
  srcs.forEach((url, index) => {
    console.log("RedbagRainAnimation.loadImage");
    const layer: RainMessage = { type: "layer", index, url: new URL(url, document.baseURI).href, pixelRatio };
    worker.postMessage(layer);
  });
  // After the first frame: size the area and start the clock.
  raf = requestAnimationFrame(() => {
    if (stopped) return;
    const w = canvas.clientWidth || window.innerWidth;
    const h = canvas.clientHeight || window.innerHeight;
    const dpr = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
    printInitParams(srcs.length, w);
    const init: RainMessage = { type: "init", canvas: offscreen, width: w, height: h, dpr };
    worker.postMessage(init, [offscreen]);
  });
  return () => {
    stopped = true;
    cancelAnimationFrame(raf);
    worker.terminate();
  };
}

/** The page paints the frames itself, one requestAnimationFrame loop. */
function startHere(canvas: HTMLCanvasElement, srcs: readonly string[], pixelRatio: number): Stop | null {
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  // A picture that cannot be loaded leaves its rain empty; the other layers still fall.
  const loaded = srcs.map((src) => {
    console.log("RedbagRainAnimation.loadImage");
    return loadImage(src).then(
      (img) => {
        console.log("RedbagRainAnimation.loadImage.完成");
        return img;
      },
      () => null,
    );
  });
  let stopped = false;
  let raf = 0;
  const layers: RainLayer[] = [];
  raf = requestAnimationFrame(() => {
    if (stopped) return;
    const w = canvas.clientWidth || window.innerWidth;
    const h = canvas.clientHeight || window.innerHeight;
    const dpr = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
    canvas.width = Math.round(w * dpr);
    canvas.height = Math.round(h * dpr);
    printInitParams(srcs.length, w);
    const slots: (RainLayer | null)[] = srcs.map(() => null);
    loaded.forEach(
      (p, i) =>
        void p.then((img) => {
          if (!img || stopped) return;
          slots[i] = { image: decodeOnce(img, pixelRatio), particles: makeParticles(w, h) };
          layers.length = 0;
          for (const s of slots) if (s) layers.push(s);
        }),
    );
    const size = { w, h, dpr };
    let last = performance.now();
    const frame = (t: number) => {
      if (stopped) return;
      last = rainFrame(ctx, layers, size, last, t);
      raf = requestAnimationFrame(frame);
    };
    raf = requestAnimationFrame(frame);
  });
  return () => {
    stopped = true;
    cancelAnimationFrame(raf);
  };
}

/**
 * Rain layers on one canvas over the whole area, painted once per frame: by a worker where the
 * browser can hand a canvas over, else by the page. React renders the holder once; each start
 * makes its own canvas, because a canvas can be handed over only once. `pixelRatio`: picture pixels
 * to a design pixel (the pictures are drawn at their design size).
 */
export function RainCanvas({ images, pixelRatio = 1 }: { images: readonly string[]; pixelRatio?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const key = images.join("|");

  useEffect(() => {
    const holder = ref.current;
    if (!holder) return;
    const makeCanvas = () => {
      const c = document.createElement("canvas");
      c.setAttribute("aria-hidden", "true");
      c.style.cssText = "position:absolute;inset:0;width:100%;height:100%;pointer-events:none";
      holder.appendChild(c);
      return c;
    };
    let canvas = makeCanvas();
    const srcs = key.split("|");
    let stop: Stop | null = null;
    // A handed-over canvas cannot be painted here any more: a fresh one takes its place.
    const paintHere = () => {
      stop?.();
      canvas.remove();
      canvas = makeCanvas();
      stop = startHere(canvas, srcs, pixelRatio);
    };
    stop = startInWorker(canvas, srcs, pixelRatio, paintHere) ?? startHere(canvas, srcs, pixelRatio);
    return () => {
      stop?.();
      canvas.remove();
    };
  }, [key, pixelRatio]);

  return (
    <div
      ref={ref}
      aria-hidden="true"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
    />
  );
}

/** One rain of the packet picture `image` (a URL) over the space it is given. */
export function RedbagRainAnimation({ image }: { image: string }) {
  return <RainCanvas images={[image]} />;
}

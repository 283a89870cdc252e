import { useEffect, useRef } from "react";
import { makeParticles, paintRain, type RainLayer } from "./redbagRain";

const FRAME_MS = 1000 / 60;
/** After a stall (hidden page, slow device) the rain moves at most this many frames at once. */
const MAX_FRAMES_PER_PAINT = 4;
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

/** The picture's first frame decoded once into a bitmap, so a frame blits pixels instead of re-rendering vectors. */
function decodeOnce(img: HTMLImageElement): RainLayer["image"] {
  const w = img.naturalWidth || img.width;
  const h = img.naturalHeight || img.height;
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  const ctx = c.getContext("2d");
  if (!ctx || !w || !h) return img;
  ctx.drawImage(img, 0, 0, w, h);
  return c;
}

/**
 * Rain layers on one canvas over the whole area, driven by one requestAnimationFrame loop:
 * React renders the canvas once; the frames are painted directly.
 */
export function RainCanvas({ images }: { images: readonly string[] }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const key = images.join("|");

  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    let stopped = false;
    let raf = 0;
    const layers: RainLayer[] = [];
    const srcs = key.split("|");
    console.log("RedbagRainAnimation.loadImage");
    // A picture that cannot be loaded leaves its rain empty; the other layers still fall.
    const loaded = srcs.map((src) =>
      loadImage(src).then(
        (img) => {
          console.log("RedbagRainAnimation.loadImage.完成");
          return img;
        },
        () => null,
      ),
    );

    // After the first frame: size the area and start the clock.
    raf = requestAnimationFrame(() => {
      if (stopped) return;
      const w = canvas.clientWidth || window.innerWidth;
      const h = canvas.clientHeight || window.innerHeight;
      const dpr = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
      canvas.width = Math.round(w * dpr);
      canvas.height = Math.round(h * dpr);
      console.log("RedbagRainAnimation.initParams w: " + w);
      const slots: (RainLayer | null)[] = srcs.map(() => null);
      loaded.forEach(
        (p, i) =>
          void p.then((img) => {
            if (!img || stopped) return;
            slots[i] = { image: decodeOnce(img), particles: makeParticles(w, h) };
            layers.length = 0;
            for (const s of slots) if (s) layers.push(s);
          }),
      );
      let last = performance.now();
      const frame = (t: number) => {
        if (stopped) return;
        const frames = Math.min(Math.max((t - last) / FRAME_MS, 0), MAX_FRAMES_PER_PAINT);
        last = t;
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        ctx.clearRect(0, 0, w, h);
        if (layers.length) paintRain(ctx, layers, frames);
        raf = requestAnimationFrame(frame);
      };
      raf = requestAnimationFrame(frame);
    });
    return () => {
      stopped = true;
      cancelAnimationFrame(raf);
    };
  }, [key]);

  return (
    <canvas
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

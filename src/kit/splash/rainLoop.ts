import { paintRain, type RainLayer } from "./redbagRain";

export const FRAME_MS = 1000 / 60;
/** After a stall (hidden page, slow device) the rain moves at most this many frames at once. */
export const MAX_FRAMES_PER_PAINT = 4;

/**
 * What the page sends the painting worker: the canvas, and each layer's picture by URL, which the
 * worker fetches and decodes itself (`pixelRatio` picture pixels to a design pixel).
 */
export type RainMessage =
  | { type: "init"; canvas: OffscreenCanvas; width: number; height: number; dpr: number }
  | { type: "layer"; index: number; url: string; pixelRatio: number };

/** What the worker tells the page: a layer's picture is decoded, or could not be. */
export type RainReply = { type: "loaded"; index: number } | { type: "failed"; index: number };

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** One painted frame at time `t` after the one at `last`; returns `t` for the next frame. */
export function rainFrame(
  ctx: Ctx,
  layers: readonly RainLayer[],
  size: { w: number; h: number; dpr: number },
  last: number,
  t: number,
): number {
  const frames = Math.min(Math.max((t - last) / FRAME_MS, 0), MAX_FRAMES_PER_PAINT);
  ctx.setTransform(size.dpr, 0, 0, size.dpr, 0, 0);
  ctx.clearRect(0, 0, size.w, size.h);
  // Both context kinds draw the same way; paintRain is typed against the on-page one.
  if (layers.length) paintRain(ctx as CanvasRenderingContext2D, layers, frames);
  return t;
}

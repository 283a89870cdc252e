/** Pure timelines of the animations that CSS keyframes cannot express; times in milliseconds. */

export interface Heartbeat2Params {
  period: number;
  fadeLead: number;
  begin: number;
  end: number;
}

export const FADE_MS = 300;

/** Length of one ring cycle: the fade starts `fadeLead` before the scale would end and lasts 300 ms. */
export function heartbeat2Cycle(p: Heartbeat2Params): number {
  return Math.max(0, p.period - p.fadeLead) + FADE_MS;
}

/**
 * Scale and opacity of the ring `t` ms after its first start (negative: not started yet).
 * Each cycle restarts the scale from `begin` with full opacity.
 */
export function heartbeat2At(t: number, p: Heartbeat2Params): { scale: number; opacity: number } {
  if (t < 0) return { scale: p.begin, opacity: 1 };
  const cycle = heartbeat2Cycle(p);
  const u = t % cycle;
  const grown = p.period > 0 ? Math.min(u / p.period, 1) : 1;
  const fadeStart = cycle - FADE_MS;
  const opacity = u < fadeStart ? 1 : Math.max(0, 1 - (u - fadeStart) / FADE_MS);
  return { scale: p.begin + (p.end - p.begin) * grown, opacity };
}

/** Rotation of the shaking card in turns at time `t`: two swings of 150 ms each way, then a 200-ms pause. */
export function shakeAt(t: number): number {
  const A = 0.005;
  const u = ((t % 800) + 800) % 800;
  if (u >= 600) return A;
  const leg = Math.floor(u / 150);
  const f = (u - leg * 150) / 150;
  return leg % 2 === 0 ? A - 2 * A * f : -A + 2 * A * f;
}

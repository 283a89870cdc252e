/**
 * The falling red packets of the splash page: particles in the painter's scaled coordinates,
 * moved and drawn once per frame on one canvas. Speeds are per 60-fps frame; a slower or faster
 * display advances them by the real time elapsed so the rain falls at the same pace everywhere.
 */

export type Random = () => number;

/** A whole number from 0 up to, but not including, `max` (nothing when max ≤ 0). */
function randInt(rnd: Random, max: number): number {
  return max > 0 ? Math.floor(rnd() * max) : 0;
}

export class RedbagRainParams {
  x = 0;
  y = 0;
  speed = 0;
  scale = 0.3;
  alpha = 1;

  constructor(
    readonly areaWidth: number,
    readonly areaHeight: number,
    private readonly rnd: Random = Math.random,
  ) {
    this.reset();
    this.y = randInt(rnd, Math.trunc(1600 / this.scale));
  }

  /** New size, speed, opacity and horizontal place; `y` stays. */
  reset(a: number = this.rnd()): void {
    this.scale = 0.3 + 0.2 * a;
    this.speed = 15 + 30 * (1 - a);
    this.alpha = 0.2 + 0.8 * a;
    const r = randInt(this.rnd, Math.trunc((this.areaWidth * 1.2) / this.scale));
    const q = Math.trunc((this.areaWidth * 0.1) / this.scale);
    this.x = r - q;
  }

  /** One frame's move (`frames` = elapsed time in 60-fps frames); re-enters above the top past the area. */
  step(imageHeight: number, frames = 1): void {
    this.y += this.speed * frames;
    if (this.y > this.areaHeight / this.scale) {
      this.y = -imageHeight;
      this.reset();
    }
  }
}

export const PARTICLES_PER_RAIN = 10;

export function makeParticles(width: number, height: number, rnd: Random = Math.random): RedbagRainParams[] {
  const list: RedbagRainParams[] = [];
  for (let i = 0; i < PARTICLES_PER_RAIN; i++) list.push(new RedbagRainParams(width, height - 200, rnd));
  return list;
}

export interface RainLayer {
  image: CanvasImageSource & { width: number; height: number };
  particles: RedbagRainParams[];
}

/** Moves and paints every layer's particles in list order; one context, no per-particle allocation. */
export function paintRain(ctx: CanvasRenderingContext2D, layers: readonly RainLayer[], frames: number): void {
  for (const layer of layers) {
    const { image, particles } = layer;
    for (const p of particles) {
      p.step(image.height, frames);
      ctx.save();
      ctx.scale(p.scale, p.scale);
      ctx.globalAlpha = p.alpha;
      ctx.drawImage(image, p.x, p.y, image.width, image.height);
      ctx.restore();
    }
  }
}

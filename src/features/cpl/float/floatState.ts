/** Where the activity picture rests, snaps and tucks; W and H are the screen's logical size. */

export const TUCK_MS = 3000;

/** A drop at (x, y): kept on screen, then snapped to the nearer side. */
export function dropPoint(x: number, y: number, W: number, H: number): { x: number; y: number } {
  if (x >= W - 70) x = W - 70;
  else if (x <= 10) x = 10;
  if (y >= H - 100) y = H - 100;
  else if (y <= 10) y = 10;
  x = x > (W - 60) / 2 ? W - 70 : 10;
  return { x, y };
}

/** The float's place and its one tuck timer. */
export class ActivityFloatState {
  fleft: number;
  ftop: number;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly W: number,
    private readonly H: number,
    private readonly changed: () => void,
  ) {
    this.fleft = W - 70;
    this.ftop = H - 220;
  }

  /** Back to the right-hand resting place, then the timer. */
  reset(): void {
    this.fleft = this.W - 70;
    this.ftop = this.H - 220;
    this.changed();
    this._start();
  }

  /** Tucks half away after a while; the side is the one it rested on when the timer started. */
  _start(): void {
    this._cancel();
    const left = this.fleft;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fleft = left > 10 ? this.W - 30 : -30;
      this.changed();
    }, TUCK_MS);
  }

  _cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  get timing(): boolean {
    return this.timer !== undefined;
  }

  longPress(): void {
    this.fleft = this.fleft > 0 ? this.W - 70 : 10;
    this.changed();
    this._start();
  }

  drop(x: number, y: number): void {
    const p = dropPoint(x, y, this.W, this.H);
    this.fleft = p.x;
    this.ftop = p.y;
    this.changed();
    this._start();
  }
}

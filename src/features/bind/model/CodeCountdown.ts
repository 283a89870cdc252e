/**
 * The SMS code button's countdown: the label stays "获取验证码" at the tap, reads 59 one second
 * later, down to 1, then "重新发送" at 60 s, when a tap may send again. Seconds are counted from
 * the tap on the monotonic clock, so late ticks (a throttled timer) catch up and a change of the
 * wall clock changes nothing.
 */
export const CODE_SECONDS = 60;
export const CODE_LABEL = "获取验证码";
export const RESEND_LABEL = "重新发送";

export class CodeCountdown {
  label = CODE_LABEL;
  counting = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;
  private ticks = 0;

  constructor(
    private readonly onChange: () => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * A tap on the button: nothing while counting or when `check` refuses; otherwise `send` runs
   * (not awaited: it reports its own failure) and the count starts.
   */
  tap(check: () => boolean, send: () => void): void {
    if (this.counting) return;
    if (!check()) return;
    send();
    this.start();
  }

  private start(): void {
    this.counting = true;
    this.ticks = 0;
    this.startedAt = this.now();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.ticks++;
    const elapsed = Math.max(this.ticks, Math.round((this.now() - this.startedAt) / 1000));
    const left = CODE_SECONDS - elapsed;
    if (left > 0) {
      this.label = String(left);
    } else {
      this.label = RESEND_LABEL;
      this.counting = false;
      this.stop();
    }
    this.onChange();
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** The page closed: the count ends with it. */
  dispose(): void {
    this.stop();
    this.counting = false;
  }
}

/**
 * One run at a time: a call while a run is under way joins it instead of starting another (a
 * pull-down during a pull-up of a paged list, a second tap).
 */
export class SingleFlight {
  private current: Promise<void> | null = null;

  get busy(): boolean {
    return this.current !== null;
  }

  /** Settles when no run is under way. */
  async idle(): Promise<void> {
    while (this.current) await this.current.catch(() => {});
  }

  /** Starts `fn` unless a run is under way; either way answers that run. */
  run(fn: () => Promise<void>): Promise<void> {
    if (this.current) return this.current;
    const run = fn().finally(() => {
      this.current = null;
    });
    this.current = run;
    return run;
  }
}

/**
 * Overlapping loads of one model: only the latest may apply its answer; an older one that arrives
 * later (a pull and a return at once) is dropped.
 */
export class LatestOnly {
  private started = 0;

  /** Marks a new load; the check stays true until a newer load begins. */
  begin(): () => boolean {
    const mine = ++this.started;
    return () => mine === this.started;
  }
}

/** One row of a list page: the page's own row style, the row's data and an optional extra (a coach-mark key). */
export class TE<S, D = unknown> {
  constructor(
    readonly style: S,
    readonly data: D,
    readonly extra?: unknown,
  ) {}
}

/** Shorthand for `new TE(style, data, extra)`. */
export function te<S, D>(style: S, data: D, extra?: unknown): TE<S, D> {
  return new TE(style, data, extra);
}

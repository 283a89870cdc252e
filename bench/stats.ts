/** Figures over repeated runs: every figure prints min, median and max, and a target must hold in every run. */

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(xs: number[]): Spread {
  if (xs.length === 0) return { min: NaN, median: NaN, max: NaN };
  return { min: Math.min(...xs), median: median(xs), max: Math.max(...xs) };
}

function fmt(n: number, digits: number): string {
  return Number.isFinite(n) ? n.toFixed(digits) : "—";
}

/**
 * "label: min … / median … / max … unit (target ≤ t) OK|OVER" over the runs. With `atMost` the
 * target holds only when the worst run meets it.
 */
export function figure(
  label: string,
  runs: number[],
  opts: { unit?: string; digits?: number; atMost?: number } = {},
): string {
  const { unit = "ms", digits = 0, atMost } = opts;
  const s = spread(runs);
  const u = unit ? ` ${unit}` : "";
  let line = `${label}: min ${fmt(s.min, digits)} / median ${fmt(s.median, digits)} / max ${fmt(s.max, digits)}${u} over ${runs.length} runs`;
  if (atMost !== undefined) {
    const ok = runs.length > 0 && runs.every((r) => r <= atMost);
    line += ` (target ≤ ${atMost}${u} in every run) ${ok ? "OK" : "OVER"}`;
  }
  return line;
}

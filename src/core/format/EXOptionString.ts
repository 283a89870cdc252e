import { printLine } from "./log";

// the service's own loose test, kept as it is: a class of URL characters, a dot, a 2–6 letter ending
const URL_RE = new RegExp(
  "[(http(s)?):/(www.)?a-zA-Z0-9@:%._+~#=]{2,256}\\.[a-z]{2,6}\\b([-a-zA-Z0-9@:%_+.~#?&/=]*)",
);

type Opt = string | null | undefined;

/** Loosely typed service values (a number where a text was meant) are taken as their text. */
function text(s: unknown): string | null {
  if (s == null) return null;
  return typeof s === "string" ? s : String(s);
}

/** Operations on a text that may be missing. */
export const EXOptionString = {
  isBlank(s: Opt): boolean {
    const t = text(s);
    return t == null || t.trim().length === 0;
  },
  isNotBlank(s: Opt): s is string {
    return !EXOptionString.isBlank(s);
  },
  /** Loose test that tells a network image from an asset name. */
  isUrl(s: Opt): boolean {
    if (EXOptionString.isBlank(s)) return false;
    return URL_RE.test(text(s) as string);
  },
  containsSingle(s: Opt, other: Opt): boolean {
    if (EXOptionString.isBlank(s) || EXOptionString.isBlank(other)) return false;
    return (text(s) as string).includes(text(other) as string);
  },
};

/** Terminal colour codes in use: failures, successes, steps, other. */
export type LogColor = 31 | 32 | 33 | 35;

/** The text wrapped in a terminal colour escape; a blank text prints a yellow marker instead. */
export function colorLine(s: Opt, code: LogColor | number): string {
  if (EXOptionString.isBlank(s)) return "\x1b[33m空白字符串\x1b[0m";
  return `\x1b[${code}m${s}\x1b[0m`;
}

export const EXOptionLogString = {
  log(s: Opt, code: LogColor | number): void {
    printLine(colorLine(s, code));
  },
};

/** Coloured console line: `log(text, 31)`. */
export function log(s: Opt, code: LogColor | number = 33): void {
  EXOptionLogString.log(s, code);
}

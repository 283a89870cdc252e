import { formatMicros } from "../../core/format/log";

/** Local time as "2026-12-21 21:23:47.123000", the form of every console line's time. */
export function nowText(d = new Date()): string {
  return formatMicros(d.getTime());
}

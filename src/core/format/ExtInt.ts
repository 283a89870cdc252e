/** Two-digit rule: 0–9 get a leading "0". */
function two(n: number): string {
  return n > 9 ? String(n) : "0" + n;
}

export interface TimeExpire {
  exp: boolean;
  d?: string;
  h?: string;
  m?: string;
  s?: string;
}

function pad2(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

/** Operations on an integer (seconds or a Unix time). */
export const ExtInt = {
  formatTimeExpire(sec: number): TimeExpire {
    const s = Math.trunc(sec);
    if (!(s >= 1)) return { exp: true };
    return {
      d: two(Math.trunc(s / 86400)),
      h: two(Math.trunc((s % 86400) / 3600)),
      m: two(Math.trunc((s % 3600) / 60)),
      s: two(s % 60),
      exp: false,
    };
  },
  /** "mm:ss", with "hh:" in front from one hour on. */
  duration(sec: number): string {
    const s = Math.max(0, Math.trunc(Number.isFinite(sec) ? sec : 0));
    const h = Math.trunc(s / 3600);
    const m = Math.trunc((s % 3600) / 60);
    const r = s % 60;
    const hour = h >= 1 ? two(h) + ":" : "";
    return hour + (m === 0 ? "00" : two(m)) + ":" + (r === 0 ? "00" : two(r));
  },
  /**
   * A 10-digit (seconds) or 13-digit (milliseconds) Unix time as local "MM-dd HH:mm:ss";
   * "" for anything else rather than an error in the middle of a page.
   */
  time(t: number | string | null | undefined): string {
    const n = typeof t === "string" ? Number(t.trim()) : t;
    if (typeof n !== "number" || !Number.isInteger(n) || n < 0) return "";
    const digits = String(n).length;
    let ms: number;
    if (digits === 10) ms = n * 1000;
    else if (digits === 13) ms = n;
    else return "";
    const d = new Date(ms);
    return (
      pad2(d.getMonth() + 1) +
      "-" +
      pad2(d.getDate()) +
      " " +
      pad2(d.getHours()) +
      ":" +
      pad2(d.getMinutes()) +
      ":" +
      pad2(d.getSeconds())
    );
  },
};

/** Pseudo-random integer from 10000 to 99999. */
export function randomInt(): number {
  return 10000 + Math.floor(Math.random() * 90000);
}

/**
 * Current wall-clock time in microseconds since the epoch. Not `performance.now()`: that clock
 * stops while the phone sleeps, and the service refuses a timestamp more than five minutes off.
 */
export function nowMicros(): number {
  return Date.now() * 1000;
}

/** A one-time text: microseconds since the epoch, then five random digits. */
export function onceCode(micros: number = nowMicros()): string {
  return String(micros) + String(randomInt());
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, "0");
}

/** Local time as "2026-12-21 21:23:47.123", the form of the start-up console lines. */
export function nowText(d = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** One sink for console lines, so tests can watch what the app prints. */
type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

export function printLine(line: string): void {
  sink(line);
}

/** Tests: capture printed lines; returns a function that restores the console. */
export function setPrintSink(fn: Sink): () => void {
  const prev = sink;
  sink = fn;
  return () => {
    sink = prev;
  };
}

/** A value as a log line shows it: an absent one is "null", never "undefined". */
export function shown(v: unknown): string {
  return v === null || v === undefined ? "null" : String(v);
}

function pad(n: number, w: number): string {
  return String(n).padStart(w, "0");
}

/** Local date and time with microseconds: yyyy-MM-dd HH:mm:ss.ffffff. */
export function formatMicros(ms: number = Date.now()): string {
  const d = new Date(Math.floor(ms));
  const micros = Math.floor((ms - Math.floor(ms / 1000) * 1000) * 1000);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(micros, 6)}`
  );
}

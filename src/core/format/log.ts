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

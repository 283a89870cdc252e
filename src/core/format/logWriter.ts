/**
 * Console lines are written while the page is idle, in the order they were printed. A console write
 * costs the page's thread close to a millisecond on a slow phone once a log bridge or debugger
 * listens, and start-up alone prints some eighty lines while the thread is busy with nothing else.
 * Warnings and errors are not queued: they are written at once, where they were raised.
 */

/** When the queue is next written; `write` gets a deadline, or none when it is overdue. */
export type LogScheduler = (write: (timeLeft: (() => number) | null) => void) => void;

/** The most lines one overdue write puts out; the rest wait for the next turn. */
const OVERDUE_BATCH = 20;
/** One turn writes for this long at most, so a message that arrives meanwhile waits little. */
const TURN_MS = 4;
/** However busy the page, queued lines wait no longer than this. */
const MAX_WAIT_MS = 1000;

export const idleScheduler: LogScheduler = (write) => {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback((d) => write(d.didTimeout ? null : () => d.timeRemaining()), {
      timeout: MAX_WAIT_MS,
    });
  } else {
    setTimeout(() => write(null), 50);
  }
};

export interface DeferredLines {
  /** Writes every queued line now. */
  writeAll(): void;
  /** Writes what is queued and puts the console back. */
  restore(): void;
}

/**
 * Queues `target.log` and `target.info` from now on. Everything queued is written when the page is
 * hidden or closed.
 */
export function deferConsoleLines(
  target: Console = console,
  schedule: LogScheduler = idleScheduler,
  now: () => number = () => performance.now(),
): DeferredLines {
  const log = target.log;
  const info = target.info;
  const queue: { write: (...a: unknown[]) => void; args: unknown[] }[] = [];
  let pending = false;

  const writeNext = () => {
    const { write, args } = queue.shift()!;
    write.apply(target, args);
  };
  const writeSome = (timeLeft: (() => number) | null) => {
    pending = false;
    const until = now() + TURN_MS;
    for (let n = 0; queue.length && now() < until && (timeLeft ? timeLeft() > 1 : n < OVERDUE_BATCH); n++)
      writeNext();
    if (queue.length) later();
  };
  const later = () => {
    if (pending) return;
    pending = true;
    schedule(writeSome);
  };
  const writeAll = () => {
    while (queue.length) writeNext();
  };
  const queued =
    (write: (...a: unknown[]) => void) =>
    (...args: unknown[]) => {
      queue.push({ write, args });
      later();
    };

  target.log = queued(log);
  target.info = queued(info);
  const onHide = () => {
    if (document.visibilityState === "hidden") writeAll();
  };
  if (typeof window !== "undefined") {
    window.addEventListener("pagehide", writeAll);
    document.addEventListener("visibilitychange", onHide);
  }
  return {
    writeAll,
    restore() {
      writeAll();
      target.log = log;
      target.info = info;
      if (typeof window !== "undefined") {
        window.removeEventListener("pagehide", writeAll);
        document.removeEventListener("visibilitychange", onHide);
      }
    },
  };
}

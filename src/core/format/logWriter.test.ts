/*
 * Drives the deferred console with a fake target, a hand-run scheduler and a clock the test
 * controls, so no real idle time is involved. Logging to `target` only queues a line and asks for
 * a turn; the test then takes that turn from `turns` and runs it with a chosen deadline. `out`
 * shows what was really written and in which order. The hidden-page case also needs a `window`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { deferConsoleLines, type LogScheduler } from "./logWriter";

/** A console that records what reaches it, and a scheduler whose turns the test runs by hand. */
function setUp(now: () => number = () => 0) {
  const out: string[] = [];
  const target = {
    log: (...a: unknown[]) => out.push("log " + a.join(" ")),
    info: (...a: unknown[]) => out.push("info " + a.join(" ")),
    warn: (...a: unknown[]) => out.push("warn " + a.join(" ")),
  } as unknown as Console;
  // Holds the turns asked for but not yet run; nothing queued by `log` or `info` is written until
  // a test calls one or forces a write.
  const turns: ((timeLeft: (() => number) | null) => void)[] = [];
  const schedule: LogScheduler = (write) => turns.push(write);
  const lines = deferConsoleLines(target, schedule, now);
  return { out, target, turns, restore: lines.restore, writeAll: lines.writeAll };
}

/**
 * Restoring also removes the page listeners, so a failed test does not leave them on the shared
 * `window`.
 */
let restoreLast: (() => void) | undefined;
afterEach(() => restoreLast?.());

describe("deferred console lines", () => {
  it("writes nothing while the page is busy, then every line in order with its arguments", () => {
    const s = setUp();
    restoreLast = s.restore;
    s.target.log("a", 1);
    s.target.info("b");
    s.target.log("c");
    expect(s.out).toEqual([]);
    // One turn is asked for however many lines wait.
    expect(s.turns).toHaveLength(1);
    s.turns.shift()!(() => 50);
    expect(s.out).toEqual(["log a 1", "info b", "log c"]);
  });

  it("stops when the idle time runs out and an overdue turn writes a bounded batch", () => {
    const s = setUp();
    restoreLast = s.restore;
    for (let i = 0; i < 30; i++) s.target.log(String(i));
    let left = 3;
    s.turns.shift()!(() => left--);
    // 3, 2 leave time; 1 ms is not enough for another line.
    expect(s.out).toEqual(["log 0", "log 1"]);
    expect(s.turns).toHaveLength(1);
    s.turns.shift()!(null);
    // An overdue turn writes at most 20 lines: 2 + 20 = 22, and the last 8 follow in the next one.
    // The clock stands still at 0 here, so the time limit never ends a turn.
    expect(s.out).toHaveLength(22);
    s.turns.shift()!(null);
    expect(s.out).toHaveLength(30);
    expect(s.out[29]).toBe("log 29");
    expect(s.turns).toHaveLength(0);
  });

  it("ends a turn after a few milliseconds of writing, however much idle time is left", () => {
    let t = 0;
    const s = setUp(() => t);
    restoreLast = s.restore;
    for (let i = 0; i < 10; i++) s.target.log(String(i));
    // Each write takes 1.5 ms on this clock.
    const write = s.out.push.bind(s.out);
    // The fake console looks up `out.push` at each write, so replacing it here moves the clock
    // once per line written.
    s.out.push = (...x: string[]) => {
      t += 1.5;
      return write(...x);
    };
    s.turns.shift()!(() => 40);
    expect(s.out).toHaveLength(3);
    // 0, 1.5 and 3 ms are within the turn; 4.5 is past it and the rest waits for the next.
    expect(s.turns).toHaveLength(1);
  });

  it("writes warnings at once and leaves them where they were raised", () => {
    const s = setUp();
    restoreLast = s.restore;
    s.target.log("queued");
    // `warn` is not wrapped, so it overtakes the line still waiting in the queue.
    s.target.warn("now");
    expect(s.out).toEqual(["warn now"]);
  });

  it("writes everything queued when the page is hidden, when asked, and on restore", () => {
    const s = setUp();
    restoreLast = s.restore;
    s.target.log("one");
    window.dispatchEvent(new Event("pagehide"));
    expect(s.out).toEqual(["log one"]);
    s.target.log("asked");
    s.writeAll();
    expect(s.out).toEqual(["log one", "log asked"]);
    // Drops "log asked" so the next check starts again from one line.
    s.out.splice(1);
    s.target.log("two");
    const log = s.target.log;
    s.restore();
    // Already restored by hand, so the cleanup must not do it again.
    restoreLast = undefined;
    expect(s.out).toEqual(["log one", "log two"]);
    expect(s.target.log).not.toBe(log);
    // Reaches `out` without a turn, which shows that the original function is back.
    s.target.log("three");
    expect(s.out[2]).toBe("log three");
  });
});

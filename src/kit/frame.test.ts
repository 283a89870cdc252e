/*
 * Checks that `afterFirstFrame` needs both a drawn frame and a later timer task before it calls
 * back, with frames and timers advanced separately.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterFirstFrame } from "./frame";

/** Frames the test draws by hand: the callbacks asked for so far run when `draw` is called. */
function frames() {
  // `push` returns the new length, so the first id is 1 and a cancel blanks the entry at `id - 1`.
  let queue: FrameRequestCallback[] = [];
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => queue.push(cb));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => {
    queue[id - 1] = () => {};
  });
  return {
    draw() {
      // The queue is swapped before running, so a callback that asks for another frame waits for
      // the next `draw`.
      const now = queue;
      queue = [];
      for (const cb of now) cb(0);
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("afterFirstFrame", () => {
  it("runs in the task after the frame, not inside the frame's own callbacks", () => {
    vi.useFakeTimers();
    const f = frames();
    const fn = vi.fn();
    afterFirstFrame(fn);
    vi.runAllTimers();
    expect(fn).not.toHaveBeenCalled();
    f.draw();
    expect(fn).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["before the frame", false],
    ["after the frame, before its task", true],
  ])("a cancel %s keeps it from running", (_when, drawFirst) => {
    vi.useFakeTimers();
    const f = frames();
    const fn = vi.fn();
    const cancel = afterFirstFrame(fn);
    // Drawing first leaves the timer pending, so the cancel must clear that too.
    if (drawFirst) f.draw();
    cancel();
    f.draw();
    vi.runAllTimers();
    expect(fn).not.toHaveBeenCalled();
  });
});

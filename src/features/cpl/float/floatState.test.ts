/*
 * Checks where the activity float comes to rest and when it tucks away. The snapping rule is a
 * pure function and is tested as a table of drops, while the state class runs on fake timers, so
 * its three seconds pass instantly. Each timer test gets a new state object whose change callback
 * increments a counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActivityFloatState, dropPoint, TUCK_MS } from "./floatState";

/**
 * With these sizes the right-hand rest is x = 320, the snapping middle is 165 and the lowest
 * resting top is 744.
 */
const W = 390;
const H = 844;

describe("the activity float", () => {
  // The middle belongs to the left: x = 165 isn't greater than (390 - 60) / 2 and goes to 10,
  // while 165.5 goes to 320.
  it.each<[string, number, number, number, number]>([
    ["far right, kept on screen", 500, 300, W - 70, 300],
    ["right of the middle", 200, 300, W - 70, 300],
    ["exactly the middle snaps left", (W - 60) / 2, 300, 10, 300],
    ["just right of the middle", (W - 60) / 2 + 0.5, 300, W - 70, 300],
    ["beyond the left edge", -40, 300, 10, 300],
    ["below the bottom limit", 100, 900, 10, H - 100],
    ["at the bottom limit", 100, H - 100, 10, H - 100],
    ["above the top", 300, -20, W - 70, 10],
    ["a corner", -100, -100, 10, 10],
  ])("a drop %s: (%d, %d) rests at (%d, %d)", (_n, x, y, wx, wy) => {
    expect(dropPoint(x, y, W, H)).toEqual({ x: wx, y: wy });
  });

  describe("with fake timers", () => {
    let changes = 0;
    let s: ActivityFloatState;
    beforeEach(() => {
      // Switched on before any timer is started, since a timer set on the real clock wouldn't
      // react to advanceTimersByTime.
      vi.useFakeTimers();
      changes = 0;
      s = new ActivityFloatState(W, H, () => changes++);
    });
    afterEach(() => vi.useRealTimers());

    it("starts at the right, tucks half beyond the right edge after 3 s, keeps its top", () => {
      s.reset();
      expect([s.fleft, s.ftop]).toEqual([W - 70, H - 220]);
      // One millisecond short of the delay nothing has moved; the next one fires the timer and
      // shifts x from 320 to 360.
      vi.advanceTimersByTime(TUCK_MS - 1);
      expect(s.fleft).toBe(W - 70);
      vi.advanceTimersByTime(1);
      expect([s.fleft, s.ftop]).toEqual([W - 30, H - 220]);
      // The timer clears its own handle when it fires, so timing turns false without a cancel.
      expect(s.timing).toBe(false);
    });

    it("the tuck's side is the position when the timer started, not when it fires", () => {
      s.drop(0, 400); // rests left
      // Written straight to the field, so the running timer isn't restarted and still holds the 10
      // it captured; 10 isn't above 10, hence -30.
      s.fleft = W - 70; // moved right by hand while the timer runs
      vi.advanceTimersByTime(TUCK_MS);
      expect(s.fleft).toBe(-30);
      s.drop(300, 400); // rests right
      s.fleft = 10;
      vi.advanceTimersByTime(TUCK_MS);
      expect(s.fleft).toBe(W - 30);
    });

    it("a drop or long press restarts the one timer", () => {
      s.reset();
      vi.advanceTimersByTime(2000);
      s.drop(20, 200);
      // By now 4000 ms have passed since reset but only 2000 since the drop, so a surviving first
      // timer would already have tucked the picture.
      vi.advanceTimersByTime(2000);
      // The first timer was cancelled: still resting at the left.
      expect(s.fleft).toBe(10);
      // This completes the 3000 ms counted from the drop.
      vi.advanceTimersByTime(1000);
      expect(s.fleft).toBe(-30);
      expect(vi.getTimerCount()).toBe(0);
    });

    it.each<[number, number]>([
      [10, W - 70], // resting left is above 0: goes right
      [-30, 10], // tucked left comes back left
      [W - 30, W - 70],
    ])("a long press at x = %d moves it to %d", (from, to) => {
      s.fleft = from;
      s.longPress();
      expect(s.fleft).toBe(to);
      expect(s.timing).toBe(true);
    });

    it("cancel leaves no timer behind", () => {
      s.reset();
      s._cancel();
      expect(vi.getTimerCount()).toBe(0);
      // The count is already 1 from reset, so the check compares with this value and not with
      // zero.
      const before = changes;
      vi.advanceTimersByTime(TUCK_MS * 2);
      expect(changes).toBe(before);
    });
  });
});

import { describe, expect, it } from "vitest";
import { stripOffset } from "./CheckinHeadCell";

describe("the day strip's jump to today", () => {
  it.each<[number, number, number | null]>([
    [3, 390, null],
    [4, 390, 17.6],
    [10, 390, 245.6],
    // Wide enough that today stands on screen at the start: the strip stays at 0.
    [4, 1000, 0],
  ])("todayIndex %i at %i wide → %s", (today, width, want) => {
    const got = stripOffset(today, width);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 6);
  });
});

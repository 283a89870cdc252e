/*
 * Checks how the raw signature offset text becomes a number, and that the fixture service reads
 * the same text alike in the rows marked as agreeing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { signatureOffset as fixtureOffset } from "../../../fixture-service/sign";
import { readOffset } from "./settings";

describe("VITE_SIGNATURE_OFFSET", () => {
  // Kept so that the developer's own environment returns after each case; an unset variable must
  // be deleted, because assigning undefined would store the text "undefined".
  const saved = process.env.FIXTURE_SIGNATURE_OFFSET;
  afterEach(() => {
    if (saved === undefined) delete process.env.FIXTURE_SIGNATURE_OFFSET;
    else process.env.FIXTURE_SIGNATURE_OFFSET = saved;
  });

  // `agrees`: the service's own reading of the same setting gives the same window.
  it.each([
    { raw: undefined, want: 8, agrees: true },
    { raw: "", want: 8, agrees: true },
    { raw: "   ", want: 8, agrees: true },
    { raw: "8", want: 8, agrees: true },
    { raw: "0", want: 0, agrees: true },
    { raw: "3", want: 3, agrees: true },
    { raw: "16", want: 16, agrees: true },
    { raw: " 5 ", want: 5, agrees: true },
    { raw: "abc", want: Number.NaN, agrees: false },
    { raw: "17", want: 17, agrees: false },
  ])("$raw reads as $want", ({ raw, want, agrees }) => {
    // toBe compares with Object.is, so the NaN row can match.
    expect(readOffset(raw)).toBe(want);
    if (raw === undefined) delete process.env.FIXTURE_SIGNATURE_OFFSET;
    else process.env.FIXTURE_SIGNATURE_OFFSET = raw;
    if (agrees) expect(fixtureOffset()).toBe(want);
  });
});

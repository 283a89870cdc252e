/*
 * Pins down how separateText cuts a text into styled runs, and how RichTextView and TextExt.rich
 * draw them. Rules are patterns or plain words, each with a style and perhaps a tap callback. The
 * cases settle what happens when matches are empty, overlap, or contain characters special to
 * regular expressions. Joined together, the runs must give back the whole text.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render } from "@testing-library/react";
import { BaseRichText, RichTextView, separateText } from "./RichText";
import { TextExt } from "../views/TextExt";

/**
 * Colours are numbers with alpha in the top byte, followed by red, green and blue.
 */
const base = { color: 0xff333333, fontSize: 14 };
const red = { color: 0xffff0000 };
const blue = { color: 0xff0000ff };
const texts = (runs: { text: string }[]) => runs.map((r) => r.text);

describe("separateText", () => {
  it("a text without a match is one run in the base style", () => {
    const runs = separateText("没有数字", base, [new BaseRichText(/[0-9]+/, red)]);
    expect(runs).toEqual([{ text: "没有数字", style: base }]);
  });

  it("splits around every match of a pattern", () => {
    const runs = separateText("得 12 元 3 次", base, [new BaseRichText(/[0-9]+/, red)]);
    expect(texts(runs)).toEqual(["得 ", "12", " 元 ", "3", " 次"]);
    expect(runs.map((r) => r.style)).toEqual([base, red, base, red, base]);
    // A match at the very start gives no empty run in front of it.
    expect(texts(separateText("12元", base, [new BaseRichText(/[0-9]+/, red)]))).toEqual(["12", "元"]);
  });

  it("skips empty matches of a pattern that can match nothing", () => {
    // The star also matches the empty string, for example before the a; such matches must neither
    // add runs nor stop the search before the 1.
    const runs = separateText("ab1c", base, [new BaseRichText(/[0-9]*/, red)]);
    expect(runs.map((r) => [r.text, r.style])).toEqual([
      ["ab", base],
      ["1", red],
      ["c", base],
    ]);
  });

  // Each row gives a text, two patterns and the expected runs; the first pattern is red, the
  // second blue. In the first row bcd takes positions 1 to 3, and cdef, which starts inside it,
  // keeps only its remainder ef. The last row shows that the start position counts before the
  // order of the rules.
  it.each([
    [
      "first start wins",
      "abcdef",
      [/bcd/, /cdef/],
      [
        ["a", "base"],
        ["bcd", "red"],
        ["ef", "blue"],
      ],
    ],
    [
      "equal starts: the earlier rule",
      "abcdef",
      [/bc/, /bcd/],
      [
        ["a", "base"],
        ["bc", "red"],
        ["d", "blue"],
        ["ef", "base"],
      ],
    ],
    [
      "inside an earlier match adds nothing",
      "abcdef",
      [/bcde/, /cd/],
      [
        ["a", "base"],
        ["bcde", "red"],
        ["f", "base"],
      ],
    ],
    [
      "later rule starting first wins",
      "abcdef",
      [/cd/, /abc/],
      [
        ["abc", "blue"],
        ["d", "red"],
        ["ef", "base"],
      ],
    ],
  ])("overlaps: %s", (_n, text, pats, want) => {
    // Looks styles up by object identity, so the runs must carry the very objects passed in; an
    // equal copy would have no name here.
    const names = new Map<object, string>([
      [base, "base"],
      [red, "red"],
      [blue, "blue"],
    ]);
    const rules = [new BaseRichText(pats[0], red), new BaseRichText(pats[1], blue)];
    expect(separateText(text, base, rules).map((r) => [r.text, names.get(r.style)])).toEqual(want);
  });

  // Most of these words mean something else, or are invalid, as a regular expression. A string
  // rule must therefore match character by character, and at both places in the text.
  it.each(["+1.5", "(", "[", "a.b", "\\", "*", "元)"])("text rule %j matches literally", (word) => {
    const text = `x${word}y${word}`;
    const runs = separateText(text, base, [new BaseRichText(word, red)]);
    expect(runs.filter((r) => r.style === red).map((r) => r.text)).toEqual([word, word]);
    expect(runs.map((r) => r.text).join("")).toBe(text);
  });

  // As a pattern, 1.5 would also match 1x5 and give two red runs instead of one.
  it("a dot in a text rule is not a wildcard", () => {
    expect(
      separateText("1x5 1.5", base, [new BaseRichText("1.5", red)]).filter((r) => r.style === red),
    ).toHaveLength(1);
  });

  it("no text and no match draws nothing", () => {
    // A missing text gives no runs at all, while an empty one gives a single empty run in the base
    // style.
    expect(separateText(undefined, base, [new BaseRichText("a", red)])).toEqual([]);
    expect(separateText("", base, [])).toEqual([{ text: "", style: base }]);
  });
});

describe("RichTextView", () => {
  it("taps a matched run with its rule's callback only", () => {
    const onTap = vi.fn();
    const { getByText } = render(
      <RichTextView
        text={{ text: "阅读《用户协议》与《隐私政策》", style: base }}
        rules={[new BaseRichText("《用户协议》", blue, onTap), new BaseRichText("《隐私政策》", red)]}
      />,
    );
    // This rule has no callback and 阅读 matches no rule, so neither click may reach the callback of
    // the other rule.
    fireEvent.click(getByText("《隐私政策》"));
    fireEvent.click(getByText("阅读"));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(getByText("《用户协议》"));
    expect(onTap).toHaveBeenCalledTimes(1);
    // A run whose rule has no callback carries no data-tap attribute.
    expect(getByText("《隐私政策》").getAttribute("data-tap")).toBeNull();
  });

  it.each(["+1.5", "(", ")", "?"])("TextExt.rich with highlight %j renders", (word) => {
    const { container } = render(
      <>
        {TextExt.rich(`获得${word}元`, 0xff333333, [TextExt.richText(word, 0xffff5500, { fontSize: 16 })])}
      </>,
    );
    // Selects the run spans inside the outer span; the highlighted word is the second of three.
    const spans = container.querySelectorAll("span > span");
    expect(Array.from(spans).map((s) => s.textContent)).toEqual(["获得", word, "元"]);
    // 0xffff5500 is opaque with red 255, green 85 and blue 0.
    expect((spans[1] as HTMLElement).style.color).toBe("rgb(255, 85, 0)");
    expect((spans[1] as HTMLElement).style.fontSize).toBe("16px");
    // The highlight's own size of 16 stays on its run; the plain run is drawn at 14px though the
    // call names no size for it.
    expect((spans[0] as HTMLElement).style.fontSize).toBe("14px");
  });
});

/*
 * Pins down the text, number, colour and list helpers, mostly with tables of input and expected
 * output. Tests that look at printed lines call `capture`, which swaps the print sink and leaves
 * its undo function in the shared `restore` for `afterEach` to run. The last group passes numbers
 * and missing values where the types ask for text.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HashSting } from "./HashSting";
import { EXOptionString, colorLine, log } from "./EXOptionString";
import { ExtInt, onceCode, randomInt } from "./ExtInt";
import { HexColorExt } from "./HexColorExt";
import { IterableArray, ExOptionIterable } from "./IterableArray";
import { setPrintSink } from "./log";
import { settings } from "../config/settings";

/**
 * Stays null for tests that print nothing, so the cleanup has nothing to undo there.
 */
let restore: (() => void) | null = null;
function capture(): string[] {
  const lines: string[] = [];
  restore = setPrintSink((l) => lines.push(l));
  return lines;
}
afterEach(() => {
  restore?.();
  restore = null;
});

// 12345 / 10000 is 1.2345, shown with two decimals as "1.23万". Below 10,000 the two functions
// differ: "+5.5元" stays whole in `formatMoney` but loses its sign and unit in `formatMoney2`.
// "1.2.3" is not a number, so both hand it back unchanged.
describe("HashSting money", () => {
  it.each([
    ["12345", "1.23万", "1.23万"],
    ["10000", "1.00万", "1.00万"],
    ["9999.99", "9999.99", "9999.99"],
    ["+5.5元", "+5.5元", "5.5"],
    ["+12000元", "1.20万", "1.20万"],
    ["abc", "abc", "abc"],
    ["", "", ""],
    ["1.2.3", "1.2.3", "1.2.3"],
    ["155555", "15.56万", "15.56万"],
  ])("%s → formatMoney %s, formatMoney2 %s", (input, m1, m2) => {
    expect(HashSting.formatMoney(input)).toBe(m1);
    expect(HashSting.formatMoney2(input)).toBe(m2);
  });

  it("trimMoney removes every + and 元", () => {
    expect(HashSting.trimMoney("+1+2元元")).toBe("12");
  });
});

describe("HashSting texts", () => {
  // The mask replaces positions 3 to 6. Seven characters are just enough for it and leave no tail,
  // giving "123****"; six are returned untouched.
  it.each([
    ["13812345678", "138****5678"],
    ["1234567", "123****"],
    ["123456", "123456"],
    ["", ""],
  ])("trimPhone(%s) = %s", (i, o) => expect(HashSting.trimPhone(i)).toBe(o));

  // The name is what follows the last slash, so a text ending in a slash gives "" and one without
  // a slash is returned whole.
  it.each([
    ["https://a.b/c/d.apk", "d.apk"],
    ["https://a.b/c/", ""],
    ["plain", "plain"],
  ])("fileName(%s) = %s", (i, o) => expect(HashSting.fileName(i)).toBe(o));

  // "中文" is six bytes in UTF-8, which makes eight Base64 characters without padding; the two bytes
  // of "ab" need one "=".
  it("md5s and b64 work on UTF-8 bytes", () => {
    expect(HashSting.md5s("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
    expect(HashSting.md5s("中文")).toBe("a7bac2239fcdcb3a067903d8077c4a07");
    expect(HashSting.b64("中文")).toBe("5Lit5paH");
    expect(HashSting.b64("ab")).toBe("YWI=");
  });

  it("scale appends the resize query, even after an existing query, but not to video snapshots", () => {
    expect(HashSting.scale("https://o.x/a.png")).toBe(
      "https://o.x/a.png?x-oss-process=image/resize,w_320,m_lfit",
    );
    expect(HashSting.scale("https://o.x/a.png?v=1")).toBe(
      "https://o.x/a.png?v=1?x-oss-process=image/resize,w_320,m_lfit",
    );
    const snap = "https://o.x/v.mp4?x-oss-process=video/snapshot,t_1000";
    expect(HashSting.scale(snap)).toBe(snap);
  });

  it("fixAutoLines puts zero-width spaces between user-perceived characters", () => {
    expect(HashSting.fixAutoLines("")).toBe("");
    expect(HashSting.fixAutoLines("a")).toBe("a");
    expect(HashSting.fixAutoLines("ab中")).toBe("a\u200Bb\u200B中");
    // a flag and a family emoji are one character each: never split inside them
    const fam = "👨‍👩‍👧";
    // Needs a runtime with `Intl.Segmenter`: the `Array.from` fallback splits by code point and
    // would cut the flag in two and the family into its members.
    expect(HashSting.fixAutoLines("🇨🇳" + fam)).toBe("🇨🇳\u200B" + fam);
  });

  // The whole text must match, so one extra character at the end is enough to miss.
  it("isIgnoreBlock matches the WeChat API base only", () => {
    expect(HashSting.isIgnoreBlock(settings.wxApiBase)).toBe(true);
    expect(HashSting.isIgnoreBlock(settings.wxApiBase + "x")).toBe(false);
    expect(HashSting.isIgnoreBlock(settings.apiRoots[1])).toBe(false);
  });

  it("printL prints long texts in pieces of 780 characters without splitting one", () => {
    const lines = capture();
    HashSting.printL("short");
    expect(lines).toEqual(["short"]);
    // Emptied in place because the sink keeps pushing to this same array.
    lines.length = 0;
    const text = "😀".repeat(800); // 1600 code units, 800 characters
    HashSting.printL(text);
    // `Array.from` counts code points, which for this emoji equals the user-perceived characters.
    // Cutting by code units would give 780, 780 and 40 units instead.
    expect(lines.map((l) => Array.from(l).length)).toEqual([780, 20]);
    expect(lines.join("")).toBe(text);
  });
});

describe("EXOptionString", () => {
  it.each([
    [undefined, true],
    [null, true],
    ["", true],
    ["   ", true],
    ["\n\t", true],
    [" a ", false],
  ])("isBlank(%j) = %s", (s, blank) => {
    // The two functions must stay exact opposites for every row, including null and undefined.
    expect(EXOptionString.isBlank(s)).toBe(blank);
    expect(EXOptionString.isNotBlank(s)).toBe(!blank);
  });

  // A scheme is not required, but a dotted ending is what separates "cdn.example.com/a.png" from
  // plain paths such as "tab/bar1".
  it.each([
    ["https://cdn.example.com/a.png", true],
    ["http://x.cn", true],
    ["cdn.example.com/a.png", true],
    ["tab/bar1", false],
    ["home/hand", false],
    ["", false],
    ["  ", false],
    [undefined, false],
    ["a.b", false], // one-letter ending
    ["file.webp", true], // loose on purpose: a dotted ending of 2–6 letters passes
  ])("isUrl(%j) = %s", (s, v) => expect(EXOptionString.isUrl(s)).toBe(v));

  // Case matters. An empty or whitespace-only search text finds nothing, unlike `includes("")`,
  // which is true for any string.
  it.each([
    ["abc", "b", true],
    ["abc", "B", false],
    ["abc", "", false],
    ["", "a", false],
    [null, "a", false],
    ["abc", "  ", false],
  ])("containsSingle(%j, %j) = %s", (a, b, v) => expect(EXOptionString.containsSingle(a, b)).toBe(v));

  it("log wraps a text in its colour, a blank one in a yellow marker", () => {
    const lines = capture();
    log("失败", 31);
    log("  ", 32);
    // The colour passed for the blank text (32) is ignored: its marker is printed with 33.
    expect(lines).toEqual(["\x1b[31m失败\x1b[0m", "\x1b[33m空白字符串\x1b[0m"]);
    expect(colorLine("ok", 32)).toBe("\x1b[32mok\x1b[0m");
  });
});

describe("ExtInt", () => {
  // 3661 s is 1 h, 1 min and 1 s. The hour part appears from 3600 on and is not cut to two digits,
  // so 360000 s gives "100:00:00".
  it.each([
    [0, "00:00"],
    [5, "00:05"],
    [65, "01:05"],
    [600, "10:00"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3661, "01:01:01"],
    [360000, "100:00:00"],
  ])("duration(%i) = %s", (s, v) => expect(ExtInt.duration(s)).toBe(v));

  // Fractions are dropped first, so 0.5 becomes 0 and counts as expired. 90061 is 86400 + 3600 +
  // 60 + 1, one of each unit.
  it.each([
    [0, { exp: true }],
    [0.5, { exp: true }],
    [-3, { exp: true }],
    [1, { d: "00", h: "00", m: "00", s: "01", exp: false }],
    [90061, { d: "01", h: "01", m: "01", s: "01", exp: false }],
    [86400 * 123 + 59, { d: "123", h: "00", m: "00", s: "59", exp: false }],
  ])("formatTimeExpire(%s)", (s, v) => {
    const r = ExtInt.formatTimeExpire(s);
    expect(r).toEqual(v);
    // `toEqual` ignores key order, so the order is checked separately; an expired result has `exp`
    // alone.
    if (!r.exp) expect(Object.keys(r)).toEqual(["d", "h", "m", "s", "exp"]);
  });

  it("time formats 10- and 13-digit times alike and gives empty text for any other", () => {
    const sec = 1700000000;
    // The expected text is built from local date getters, so the test holds in any time zone.
    const d = new Date(sec * 1000);
    const p = (n: number) => String(n).padStart(2, "0");
    const want = `${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    expect(ExtInt.time(sec)).toBe(want);
    // The extra 999 ms stay within the same second and must not show.
    expect(ExtInt.time(sec * 1000 + 999)).toBe(want);
    expect(ExtInt.time(String(sec))).toBe(want);
    // 170000000000 has 12 digits, between the two accepted lengths; 1.5e9 + 0.5 fails because it
    // is not an integer.
    for (const bad of [170000000000, 123, 0, -1700000000, 1.5e9 + 0.5, Number.NaN, null, undefined, "x"]) {
      expect(ExtInt.time(bad as number)).toBe("");
    }
  });

  it("randomInt stays in 10000–99999 and onceCode is microseconds then five digits", () => {
    for (let i = 0; i < 200; i++) {
      const r = randomInt();
      expect(Number.isInteger(r) && r >= 10000 && r <= 99999).toBe(true);
    }
    const before = Date.now() * 1000;
    const code = onceCode();
    // A 13-digit millisecond time multiplied by 1000 has 16 digits, and the random part adds five,
    // making 21.
    expect(code).toMatch(/^\d{21}$/);
    const micros = Number(code.slice(0, 16));
    // The difference is in microseconds, so this allows five seconds between the two clock
    // readings.
    expect(Math.abs(micros - before)).toBeLessThan(5_000_000);
  });
});

describe("HexColorExt.toColor", () => {
  // 0xff80ff5500 is wider than 32 bits and is reduced to 0x80ff5500; its alpha, 128 / 255, rounds
  // to 0.502. -1 wraps to 0xffffffff, opaque white. Only full alpha gives the "#rrggbb" form.
  it.each([
    [0xffff5500, "#ff5500"],
    [0xff80ff5500, "rgba(255, 85, 0, 0.502)"],
    [0x80ff5500, "rgba(255, 85, 0, 0.502)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
    [0xffffffff, "#ffffff"],
    [-1, "#ffffff"],
  ])("%s → %s", (v, css) => expect(HexColorExt.toColor(v)).toBe(css));

  it("keeps the low 32 bits", () => {
    // The result must stay positive. A bitwise mask would turn 0x80ff5500 negative, because its
    // top bit is set.
    expect(HexColorExt.argb(0xff80ff5500)).toBe(0x80ff5500);
  });
});

describe("lists", () => {
  it("element and firstElement give nothing past the end; a negative index is refused", () => {
    expect(IterableArray.element([1, 2, 3], 5)).toBeUndefined();
    expect(IterableArray.element([1, 2, 3], 2)).toBe(3);
    expect(() => IterableArray.element([1], -1)).toThrow(/index/);
    expect(IterableArray.firstElement([])).toBeUndefined();
    expect(ExOptionIterable.isBlank(null)).toBe(true);
    expect(ExOptionIterable.isBlank([])).toBe(true);
    // Blankness depends on the length alone, so a list holding only 0 is not blank.
    expect(ExOptionIterable.isNotBlank([0])).toBe(true);
  });
});

describe("loosely typed service values", () => {
  it("numbers and missing values never throw in the text helpers", () => {
    // The casts get past the compiler to imitate service data whose runtime type differs from the
    // declared one.
    const n = 12000 as unknown as string;
    const none = undefined as unknown as string;
    expect(HashSting.formatMoney(n)).toBe("1.20万");
    expect(HashSting.trimPhone(none)).toBe("");
    expect(HashSting.fileName(none)).toBe("");
    // The number 0 is falsy but not blank: it reads as a text with one character.
    expect(EXOptionString.isBlank(0 as unknown as string)).toBe(false);
    expect(EXOptionString.isUrl(42 as unknown as string)).toBe(false);
    expect(EXOptionString.containsSingle(123 as unknown as string, "2")).toBe(true);
  });
});

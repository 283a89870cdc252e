/*
 * Fixes how loosely typed service values are turned into strings, numbers and booleans, and which
 * ones are refused as undefined. The getters take a path and a decoded object; the tables call
 * them by name with the single key "money". The remaining tests cover nested paths and `toJson`.
 */
import { describe, expect, it } from "vitest";
import { JsonParse, toJson } from "./JsonParse";

describe("JsonParse coercions", () => {
  // A "#" colour gets ff put in front whatever its length, so "#80FF5500" becomes 0xff80ff5500,
  // wider than 32 bits. For `parseBool` a number counts as true only above zero, and the text
  // "true" is refused.
  it.each([
    ["parseString", { money: 12 }, "12"],
    ["parseString", { money: 1.5 }, undefined],
    ["parseString", { money: "" }, ""],
    ["parseInt", { money: " 42 " }, 42],
    ["parseInt", { money: "4.2" }, undefined],
    ["parseInt", { money: "" }, undefined],
    ["parseInt", { money: "#FF5500" }, 0xffff5500],
    ["parseInt", { money: "#80FF5500" }, 0xff80ff5500],
    ["parseInt", { money: "12#3" }, undefined],
    ["parseInt", { money: "-0x1f" }, -31],
    ["parseDouble", { money: 5 }, 5],
    ["parseDouble", { money: "5" }, 5],
    ["parseDouble", { money: "1.5e2" }, 150],
    ["parseDouble", { money: "abc" }, undefined],
    ["parseBool", { money: 1 }, true],
    ["parseBool", { money: "2" }, true],
    ["parseBool", { money: 0 }, false],
    ["parseBool", { money: -1 }, false],
    ["parseBool", { money: "true" }, undefined],
    ["parseBool", { money: true }, true],
  ] as const)("%s of %j", (getter, json, expected) => {
    expect((JsonParse as any)[getter]("money", json)).toBe(expected);
  });

  // 1e309 decodes to Infinity; no getter turns a non-finite number into a value. A text stays a
  // text for parseString, and the numeric getters refuse one that names no finite number.
  it.each(
    ["parseString", "parseInt", "parseDouble", "parseBool"].flatMap((getter) =>
      [Number.NaN, Infinity, -Infinity, JSON.parse('{"v":1e309}').v, "1e309", "-1e999"].map(
        (v) => [getter, v] as const,
      ),
    ),
  )("%s of the non-finite %s", (getter, v) => {
    // Only `parseString` accepts "1e309", because there it is just text.
    const expected = getter === "parseString" && typeof v === "string" ? v : undefined;
    expect((JsonParse as any)[getter]("money", { money: v })).toBe(expected);
  });

  it("walks dotted paths through maps only", () => {
    const list = [1, 2];
    // `toBe` requires the very same array, not a copy.
    expect(JsonParse.parseList("data.list", { data: { list } })).toBe(list);
    // A missing list reads as an empty one, while a missing string reads as undefined.
    expect(JsonParse.parseList("data.list", {})).toEqual([]);
    expect(JsonParse.parseString("a.b", null)).toBeUndefined();
    expect(JsonParse.parseString("a", null)).toBeUndefined();
    // A list in the middle of a path throws instead of reading as absent.
    expect(() => JsonParse.parseString("data.x", { data: [1] })).toThrow(TypeError);
  });

  it("toJson decodes only non-empty text", () => {
    const m = { a: 1 };
    expect(toJson("")).toBe("");
    // A value that is already decoded passes through as the same object.
    expect(toJson(m)).toBe(m);
    expect(toJson('{"a":1}')).toEqual(m);
    expect(() => toJson("nope")).toThrow();
  });
});

// @vitest-environment node
import { describe, expect, it } from "vitest";
import { checkSigned, formEncode, signBody } from "./sign";

describe("formEncode", () => {
  // Escapes are per UTF-8 byte, not per character: the emoji is two UTF-16 units but gives four
  // %XX groups.
  it.each([
    ["AZaz09-._~", "AZaz09-._~"],
    ["a b", "a+b"],
    ["!*'()", "%21%2A%27%28%29"],
    ["中", "%E4%B8%AD"],
    ["a=b&c", "a%3Db%26c"],
    ["é/", "%C3%A9%2F"],
    ["😀", "%F0%9F%98%80"],
    ["", ""],
  ])("%j → %j", (input, want) => {
    expect(formEncode(input)).toBe(want);
  });
});

describe("signBody", () => {
  // Golden values from coreutils: printf %s "$joined" | base64 -w0 | md5sum
  const body = { userid: "", b_key: "中 文", a: 2, ok: true, nil: null, "~t": "a*b" };

  it("sorts keys, encodes values and takes the window at the offset", () => {
    // The joined text is a=2&b_key=%E4%B8%AD+%E6%96%87&nil=null&ok=true&userid=&~t=a%2Ab: null is
    // signed as a word, an empty string keeps its key. The windows at 0 and 8 overlap, so 4c24e3ad
    // ends one and starts the other.
    expect(signBody(body, 8)).toBe("4c24e3add4ff16e5");
    expect(signBody(body, 0)).toBe("585bd2654c24e3ad");
  });

  it("sorts by code unit: upper case before lower case", () => {
    // Signs "Z=1&a=x". Offset 16 takes the last 16 of the 32 hex digits.
    expect(signBody({ a: "x", Z: 1 }, 16)).toBe("ffdd49f714ab1645");
  });
});

describe("checkSigned", () => {
  // Passed in as the clock, so the age cases do not depend on when the tests run.
  const now = 1_800_000_000;
  const signed = (extra: Record<string, unknown>) => {
    // The spread comes last so a case can replace the timestamp before signing.
    const b = { app_name: "Vimbras", ptype: 2, timestamp: now, ...extra };
    return { ...b, signature: signBody(b, 8) };
  };

  it.each([
    ["good", signed({}), { ok: true }],
    ["timestamp as digits", signed({ timestamp: String(now - 10) }), { ok: true }],
    ["299 s old", signed({ timestamp: now - 299 }), { ok: true }],
    ["301 s old", signed({ timestamp: now - 301 }), { ok: false, code: 1002, message: "请求已过期" }],
    ["301 s ahead", signed({ timestamp: now + 301 }), { ok: false, code: 1002, message: "请求已过期" }],
    [
      "no timestamp",
      (() => {
        // Must be signed correctly: the signature is checked first, and a bad one would give 1001
        // instead of 1002.
        const b = { a: 1 };
        return { ...b, signature: signBody(b, 8) };
      })(),
      { ok: false, code: 1002, message: "请求已过期" },
    ],
    [
      "tampered",
      { ...signed({ amount: "1" }), amount: "100" },
      { ok: false, code: 1001, message: "签名错误" },
    ],
    ["no signature", { timestamp: now }, { ok: false, code: 1001, message: "签名错误" }],
    [
      "signature of another window",
      { ...signed({}), signature: signBody({ app_name: "Vimbras", ptype: 2, timestamp: now }, 0) },
      { ok: false, code: 1001, message: "签名错误" },
    ],
  ])("%s", (_name, body, want) => {
    expect(checkSigned(body, 8, now)).toEqual(want);
  });
});

/*
 * Pins the request signature and the body that carries it. Each vector gives parameters, the
 * sorted and encoded text they join to, and the 16 hex digits expected from the digest; the text
 * is compared before the signature, so a failure shows which of the two steps changed. The later
 * cases go through mapParam, which merges the config's request fields with the parameters and adds
 * the signature. The window offset is shared state in settings, so each test sets it and a hook
 * puts it back.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Config } from "../config/Config";
import { settings } from "../config/settings";
import { Request, bodyJson, sortedQuery, type Params } from "./Request";

// Expected values come from ./sig-vectors.sh (coreutils base64 + md5sum, offset 8), not from our code.
const VECTORS: { name: string; params: Params; sig: string; joined: string }[] = [
  {
    name: "sorting",
    params: { b: "2", a: "1", c: "3", B: "4", a_b: "5", ab: "6" },
    sig: "547279234549945e",
    joined: "B=4&a=1&a_b=5&ab=6&b=2&c=3",
  },
  { name: "tilde", params: { t: "~user~" }, sig: "a0712f9021e43309", joined: "t=~user~" },
  { name: "star", params: { s: "a*b" }, sig: "5ac8fcf0b91ae784", joined: "s=a%2Ab" },
  { name: "space", params: { s: "hello world" }, sig: "d695606abb294f96", joined: "s=hello+world" },
  { name: "plus", params: { p: "1+1=2" }, sig: "f6dd32306167d2d9", joined: "p=1%2B1%3D2" },
  {
    name: "chinese",
    params: { title: "新手任务奖励" },
    sig: "d4b17fdd8e7fb5f2",
    joined: "title=%E6%96%B0%E6%89%8B%E4%BB%BB%E5%8A%A1%E5%A5%96%E5%8A%B1",
  },
  {
    name: "emoji",
    params: { e: "红包🧧到手" },
    sig: "dc635c18c77c0a49",
    joined: "e=%E7%BA%A2%E5%8C%85%F0%9F%A7%A7%E5%88%B0%E6%89%8B",
  },
  { name: "absent (null)", params: { a: null, b: "x" }, sig: "e5673901666390bc", joined: "a=null&b=x" },
  {
    name: "absent (undefined)",
    params: { a: undefined, b: "x" },
    sig: "e5673901666390bc",
    joined: "a=null&b=x",
  },
  {
    name: "booleans",
    params: { on: true, off: false },
    sig: "dedb47acdc016a0e",
    joined: "off=false&on=true",
  },
  {
    name: "integers",
    params: { n: 42, neg: -7, zero: 0 },
    sig: "ad46146b834484a0",
    joined: "n=42&neg=-7&zero=0",
  },
  {
    name: "mixed",
    params: {
      ptype: 2,
      timestamp: 1766352000,
      app_name: "Vimbras 赚",
      once_code: "176635200012345612345",
      userid: "",
      note: "!*'()",
    },
    sig: "677577fbc7abf8c7",
    joined:
      "app_name=Vimbras+%E8%B5%9A&note=%21%2A%27%28%29&once_code=176635200012345612345&ptype=2&timestamp=1766352000&userid=",
  },
];

/**
 * Key order matters here: timestamp stands at index 10, and a test below expects it to stay there
 * after being replaced.
 */
const HEADER = {
  app_name: "Vimbras",
  ptype: 2,
  package_name: "com.vimbras.app",
  app_version: "34000",
  api_version: "3.4.0",
  site_id: "tovo",
  soft_id: "60083",
  share_userid: "",
  agent_id: "0",
  once_code: "176635200000000012345",
  timestamp: 1766352000,
  device_id: "",
  msaoaid: "",
  imeil: "",
  equipment: "",
  sys_version: "",
  androidosv: "",
};

function fakeConfig(header: Record<string, string | number>): Config {
  return {
    apiBase: "http://api1.svc.localhost:8787/api/",
    deviceInfoLoaded: true,
    // Hands out a fresh copy per read, so changes made to one result cannot leak into HEADER or
    // into the next request.
    get requestHeader() {
      return { ...header };
    },
    loadDeviceInfo: async () => {},
  } as unknown as Config;
}

describe("Request.sig golden vectors", () => {
  const offset = settings.signatureOffset;
  afterEach(() => {
    settings.signatureOffset = offset;
  });

  it.each(VECTORS)("$name", ({ params, sig, joined }) => {
    settings.signatureOffset = 8;
    // Order is by character code, not alphabet: "B" comes before "a", and "a_b" before "ab"
    // because "_" sorts below "b".
    expect(sortedQuery(params)).toBe(joined);
    expect(new Request(fakeConfig({})).sig(params)).toBe(sig);
  });

  it("takes the window from the configured offset", () => {
    settings.signatureOffset = 0;
    const params = VECTORS[0].params;
    // Same digest as the "sorting" vector, read eight digits earlier: the last eight digits here,
    // 54727923, are the first eight of that vector's signature.
    expect(new Request(fakeConfig({})).sig(params)).toBe("24d07a3854727923");
  });

  // The digest has 32 hex digits and the window 16, so 16 is the last offset that fits; 17 would
  // leave 15 digits. Fractions and NaN must throw as well, since a plain slice would accept them
  // silently.
  it.each([-1, 17, 2.5, Number.NaN])("refuses an offset outside the digest (%s)", (o) => {
    settings.signatureOffset = o;
    expect(() => new Request(fakeConfig({})).sig({ a: "1" })).toThrow();
  });

  it("a parameter named like a request field replaces it in place and is signed", async () => {
    settings.signatureOffset = 8;
    const req = new Request(fakeConfig(HEADER));
    const body = await req.mapParam({ timestamp: 1700000000, page: 1 });
    expect(body.get("signature")).toBe("8e928e114d698bce");
    const keys = [...body.keys()];
    expect(keys.indexOf("timestamp")).toBe(10);
    expect(keys.slice(-2)).toEqual(["page", "signature"]);
    // The JSON sent lists the same pairs in the same order.
    const sent = JSON.parse(bodyJson(body)) as Record<string, unknown>;
    // Comparing key order works because none of these names looks like an integer; JavaScript
    // objects list integer-like keys first.
    expect(Object.keys(sent)).toEqual(keys);
    expect(sent.timestamp).toBe(1700000000);
  });

  it("a parameter named signature is signed, then overwritten by the signature", async () => {
    settings.signatureOffset = 8;
    const req = new Request(fakeConfig({}));
    // With no request fields, the body holds just these two entries. The signature covers the
    // caller's "abc", so the result differs from signing a=1 alone.
    const body = await req.mapParam({ a: 1, signature: "abc" });
    expect([...body.entries()]).toEqual([
      ["a", 1],
      ["signature", "126881ed63de6911"],
    ]);
  });

  it("undefined travels as null in the JSON and is signed as null", async () => {
    settings.signatureOffset = 8;
    const req = new Request(fakeConfig({}));
    const body = await req.mapParam({ a: undefined, b: "x" });
    // JSON.stringify drops undefined properties, so the value has to become null first; otherwise
    // the signed text would contain a=null while the body had no such key. The signature equals
    // that of the "absent (null)" vector.
    expect(bodyJson(body)).toBe('{"a":null,"b":"x","signature":"e5673901666390bc"}');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Config } from "../config/Config";
import { settings } from "../config/settings";
import { overrideAppObject, resetAppObjects } from "../nav/ServiceExt";
import type { User } from "../session/User";
import { BktError } from "./BktError";
import { RECEIVE_TIMEOUT_MS, REPLY_START_TIMEOUT_MS, Request } from "./Request";
import { RequestLog } from "./RequestLog";

const BASE = "http://api1.svc.localhost:8787/api/";

interface FakeReply {
  status?: number;
  text?: string;
  /** Never answers: the headers (or, with "body", the body) hang until aborted. */
  hang?: "headers" | "body";
  /** The headers arrive after this long, then the body after `bodyAfterMs` more. */
  headersAfterMs?: number;
  bodyAfterMs?: number;
  throws?: Error;
}

type Sent = { url: string; init: RequestInit };

function mockFetch(reply: FakeReply | ((s: Sent) => FakeReply)) {
  const sent: Sent[] = [];
  const fn = vi.fn((url: string, init: RequestInit) => {
    sent.push({ url, init });
    const r = typeof reply === "function" ? reply({ url, init }) : reply;
    const signal = init.signal as AbortSignal | undefined;
    const aborted = () =>
      new Promise<never>((_, reject) =>
        signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    /** Resolves after `ms` unless the request is aborted first. */
    const after = <T>(ms: number | undefined, value: () => T): Promise<T> =>
      !ms
        ? Promise.resolve(value())
        : Promise.race([new Promise<T>((res) => setTimeout(() => res(value()), ms)), aborted()]);
    if (r.throws) return Promise.reject(r.throws);
    if (r.hang === "headers") return aborted();
    return after(r.headersAfterMs, () => ({
      status: r.status ?? 200,
      url,
      text: () => (r.hang === "body" ? aborted() : after(r.bodyAfterMs, () => r.text ?? "")),
    }));
  });
  vi.stubGlobal("fetch", fn);
  return { fn, sent };
}

function fakeConfig(over: Partial<Config> = {}): Config {
  let n = 0;
  const cfg = {
    apiBase: BASE,
    deviceInfoLoaded: true,
    // Each read yields a new once_code, oc1 then oc2, so a body or log line shows which read of
    // the header it was built from.
    get requestHeader() {
      n++;
      return { app_name: "Vimbras", ptype: 2, once_code: `oc${n}`, timestamp: 1766352000 };
    },
    loadDeviceInfo: vi.fn(async () => {
      // Writes to the same object the Request is given, so the client sees the flag turn true once
      // loading is done.
      cfg.deviceInfoLoaded = true;
    }),
    ...over,
  };
  return cfg as unknown as Config;
}

function sentBody(s: Sent): Record<string, unknown> {
  return JSON.parse(String(s.init.body)) as Record<string, unknown>;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  RequestLog._cache.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetAppObjects();
  // Static on the class, so a hook left set would still be called in later tests.
  Request.onForceUpdate = undefined;
});

describe("reply envelope", () => {
  type Outcome = { ok: true } | { error: { code: number | undefined; text: string } };
  // A reply succeeds with code 1, as number or text, or with no usable code; 1.5 counts as none.
  // Code 1702 is a success only for a bound request, where it also triggers the update hook;
  // unbound, it fails like another code. A body that is not a JSON object fails without a code,
  // and status 500 fails even though its body says code 1.
  const cases: { name: string; reply: FakeReply; bound?: boolean; expect: Outcome; forceUpdate?: boolean }[] =
    [
      { name: "code absent", reply: { text: '{"data":{"a":1}}' }, expect: { ok: true } },
      { name: "code 1", reply: { text: '{"code":1,"data":{}}' }, expect: { ok: true } },
      { name: 'code "1"', reply: { text: '{"code":"1"}' }, expect: { ok: true } },
      { name: "code 1.5 counts as absent", reply: { text: '{"code":1.5}' }, expect: { ok: true } },
      {
        name: "code 1702 bound",
        reply: { text: '{"code":1702,"message":"请升级","data":{"url":"x"}}' },
        bound: true,
        expect: { ok: true },
        forceUpdate: true,
      },
      {
        name: "code 1702 unbound",
        reply: { text: '{"code":1702,"message":"请升级"}' },
        expect: { error: { code: 1702, text: "请升级" } },
      },
      {
        name: "other code with message",
        reply: { text: '{"code":1001,"message":"签名错误"}' },
        expect: { error: { code: 1001, text: "签名错误" } },
      },
      {
        name: "other code without message",
        reply: { text: '{"code":"0"}' },
        expect: { error: { code: 0, text: "未知错误" } },
      },
      {
        name: "list reply",
        reply: { text: "[1,2]" },
        expect: { error: { code: undefined, text: "数据格式错误" } },
      },
      {
        name: "text reply",
        reply: { text: "<html>oops</html>" },
        expect: { error: { code: undefined, text: "数据格式错误" } },
      },
      {
        name: "empty reply",
        reply: { text: "" },
        expect: { error: { code: undefined, text: "数据格式错误" } },
      },
      {
        name: "null reply",
        reply: { text: "null" },
        expect: { error: { code: undefined, text: "数据格式错误" } },
      },
      {
        name: "HTTP 500 with a success body",
        reply: { status: 500, text: '{"code":1}' },
        expect: { error: { code: undefined, text: "服务器错误（500）" } },
      },
      {
        name: "connection refused",
        reply: { throws: new TypeError("Failed to fetch") },
        expect: { error: { code: undefined, text: "网络连接失败：Failed to fetch" } },
      },
    ];

  it.each(cases)("$name", async (c) => {
    mockFetch(c.reply);
    overrideAppObject("user", { userid: "u1", usertoken: "t1" } as unknown as User);
    const onForce = vi.fn();
    Request.onForceUpdate = onForce;
    const req = new Request(fakeConfig());
    req.bound = c.bound ?? false;
    const p = req.loadJson("user/x");
    if ("ok" in c.expect) {
      const reply = await p;
      expect(reply).toEqual(JSON.parse(c.reply.text!));
    } else {
      // Passing both handlers to one then keeps them apart: if the request resolves, the error
      // thrown in the first is not caught by the second and fails the test.
      const e = await p.then(
        () => {
          throw new Error("resolved");
        },
        (x: unknown) => x,
      );
      expect(e).toBeInstanceOf(BktError);
      expect((e as BktError).code).toBe(c.expect.error.code);
      expect(String(e)).toBe(c.expect.error.text);
    }
    expect(onForce).toHaveBeenCalledTimes(c.forceUpdate ? 1 : 0);
  });

  it.each([
    ["headers", REPLY_START_TIMEOUT_MS],
    ["body", RECEIVE_TIMEOUT_MS],
  ] as const)("time-out waiting for the %s", async (hang, ms) => {
    vi.useFakeTimers();
    mockFetch({ hang, text: "{}" });
    const req = new Request(fakeConfig());
    const p = req.loadJson("user/x").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(ms - 1);
    let settled = false;
    void p.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await p;
    expect(e).toBeInstanceOf(BktError);
    expect((e as BktError).code).toBeUndefined();
    expect(String(e)).toBe(hang === "headers" ? "连接超时" : "接收数据超时");
  });

  it.each([
    { name: "a reply the service starts after 15 s", headersAfterMs: 15_000, bodyAfterMs: 0 },
    {
      name: "a reply started just within the connect, send and receive limits",
      headersAfterMs: REPLY_START_TIMEOUT_MS - 1,
      bodyAfterMs: 0,
    },
    {
      name: "a body that takes just under the receive limit after its headers",
      headersAfterMs: 11_000,
      bodyAfterMs: RECEIVE_TIMEOUT_MS - 1,
    },
  ])("$name succeeds", async ({ headersAfterMs, bodyAfterMs }) => {
    vi.useFakeTimers();
    mockFetch({ headersAfterMs, bodyAfterMs, text: '{"code":1,"data":{"ok":true}}' });
    const req = new Request(fakeConfig());
    const p = req.loadJson("money/withdraw").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(headersAfterMs + bodyAfterMs);
    await expect(p).resolves.toEqual({ code: 1, data: { ok: true } });
  });

  it("a probe the host answers after 15 s counts as an answer", async () => {
    vi.useFakeTimers();
    mockFetch({ headersAfterMs: 15_000, text: "{}" });
    const p = new Request(fakeConfig()).pingUri("http://api1.svc.localhost:8787/ping");
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(p).resolves.toBe(true);
  });

  it("a forced update that fails does not turn the 1702 reply into a failure", async () => {
    mockFetch({ text: '{"code":1702,"data":{}}' });
    overrideAppObject("user", {} as unknown as User);
    Request.onForceUpdate = () => Promise.reject(new Error("no navigator"));
    const req = new Request(fakeConfig());
    req.bound = true;
    await expect(req.loadJson("a")).resolves.toEqual({ code: 1702, data: {} });
    // The hook's rejection is handled apart from the reply, so a timer turn lets its log line
    // appear before it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(console.log).toHaveBeenCalledWith("forced update failed: no navigator");
  });

  it("WeChat's API replies are returned without reading a code, and never carry the session", async () => {
    // Code 5 would be an error in the usual envelope, and the request is bound, so this shows that
    // the WeChat base switches off both the code check and the session fields.
    const { sent } = mockFetch({ text: '{"errcode":40029,"code":5}' });
    overrideAppObject("user", { userid: "u1", usertoken: "t1" } as unknown as User);
    const req = new Request(fakeConfig());
    req.bound = true;
    const reply = await req.loadJson("oauth2/access_token", { uri: settings.wxApiBase });
    expect(reply).toEqual({ errcode: 40029, code: 5 });
    expect(sent[0].url).toBe(settings.wxApiBase + "oauth2/access_token");
    expect(sentBody(sent[0])).not.toHaveProperty("login_token");
  });
});

describe("body and base", () => {
  it("bound requests carry userid and login_token; unbound ones do not", async () => {
    const { sent } = mockFetch({ text: "{}" });
    overrideAppObject("user", { userid: "u9", usertoken: "tok" } as unknown as User);
    const req = new Request(fakeConfig());
    await req.loadJson("a", { param: { k: "v" } });
    req.bound = true;
    await req.loadJson("a", { param: { k: "v" } });
    // Key order is part of the check: header fields first, then the session pair when bound, then
    // the parameters, and the signature last.
    expect(Object.keys(sentBody(sent[0]))).toEqual([
      "app_name",
      "ptype",
      "once_code",
      "timestamp",
      "k",
      "signature",
    ]);
    const b = sentBody(sent[1]);
    expect(Object.keys(b)).toEqual([
      "app_name",
      "ptype",
      "once_code",
      "timestamp",
      "userid",
      "login_token",
      "k",
      "signature",
    ]);
    expect([b.userid, b.login_token]).toEqual(["u9", "tok"]);
    expect(sent[1].init.method).toBe("POST");
    expect(new Headers(sent[1].init.headers).get("content-type")).toBe("application/json");
  });

  it("an absent user id and token are sent as empty texts", async () => {
    const { sent } = mockFetch({ text: "{}" });
    overrideAppObject("user", {} as unknown as User);
    const req = new Request(fakeConfig());
    req.bound = true;
    await req.loadJson("a");
    const b = sentBody(sent[0]);
    expect([b.userid, b.login_token]).toEqual(["", ""]);
  });

  it.each([
    ["no uri", undefined, BASE + "p"],
    ["uri equal to the API base", BASE, BASE + "p"],
    ["another base", "http://ad1.svc.localhost:8787/api/", "http://ad1.svc.localhost:8787/api/p"],
    ["blank uri", "   ", BASE + "p"],
    ["uri without a domain", "nodomain/", BASE + "p"],
  ])("%s", async (_n, uri, url) => {
    const { sent } = mockFetch({ text: "{}" });
    await new Request(fakeConfig()).loadJson("p", { uri });
    // A uri has to name a host to replace the configured base; a blank one, or one such as
    // "nodomain/", falls back to it. The path is appended to whichever base was taken.
    expect(sent[0].url).toBe(url);
  });

  it("reset rebinds the shared client to the current API base", async () => {
    const { sent } = mockFetch({ text: "{}" });
    const cfg = fakeConfig();
    const req = new Request(cfg);
    // Changing the config is not enough: the client keeps the base it was built with, so the first
    // call still goes to api1 and the call after reset reaches api3.
    cfg.apiBase = "http://api3.svc.localhost:8787/api/";
    await req.loadJson("p");
    req.reset();
    await req.loadJson("p");
    expect(sent.map((s) => s.url)).toEqual([BASE + "p", "http://api3.svc.localhost:8787/api/p"]);
  });

  it("sends nothing until the device information is in, then signs with it", async () => {
    const { sent } = mockFetch({ text: "{}" });
    let release!: () => void;
    const loaded = new Promise<void>((r) => (release = r));
    let header: Record<string, unknown> = { app_name: "", device_id: "" };
    const cfg = fakeConfig({ deviceInfoLoaded: false });
    // The fake config defines requestHeader as a getter without a setter, so a plain assignment
    // would throw. The new getter reads the header variable at each access, so a read after
    // loading gives the loaded values.
    Object.defineProperty(cfg, "requestHeader", { get: () => ({ ...header }) });
    cfg.loadDeviceInfo = vi.fn(async () => {
      await loaded;
      header = { app_name: "Vimbras", device_id: "860000000000001" };
      cfg.deviceInfoLoaded = true;
    });
    const first = new Request(cfg).loadJson("a");
    // Gives the request real time to go out: had it not waited for loading, its fetch would be
    // recorded by now.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toHaveLength(0);
    release();
    await first;
    expect(sent).toHaveLength(1);
    expect(sentBody(sent[0])).toMatchObject({ app_name: "Vimbras", device_id: "860000000000001" });
  });

  it("the first request waits for the device information; later ones do not", async () => {
    mockFetch({ text: "{}" });
    const cfg = fakeConfig({ deviceInfoLoaded: false });
    const req = new Request(cfg);
    await req.loadJson("a");
    await req.loadJson("b");
    expect(cfg.loadDeviceInfo).toHaveBeenCalledTimes(1);
  });
});

describe("request log", () => {
  it("prints start, success with elapsed time and a debug line without secrets", async () => {
    mockFetch({ text: "{}" });
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
    overrideAppObject("user", { userid: "u7", usertoken: "SECRET-TOKEN" } as unknown as User);
    const req = new Request(fakeConfig());
    req.bound = true;
    await req.loadJson("user/bind", {
      param: { phone: "13800138000", code: "246810", alipay_account: "acc@x.cn", real_name: "张三", page: 2 },
    });
    const all = lines.join("\n");
    // Values are searched in plain and in percent-encoded form, because the debug line writes
    // parameters as a query string, where the account and the name would appear escaped.
    for (const secret of [
      "SECRET-TOKEN",
      "13800138000",
      "246810",
      "acc%40x.cn",
      "acc@x.cn",
      "%E5%BC%A0%E4%B8%89",
    ])
      expect(all).not.toContain(secret);
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^🌐 u7 开始：http:\/\/api1\.svc\.localhost:8787\/api\/user\/bind {2}📆 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/,
      ),
    );
    expect(lines).toContainEqual(expect.stringMatching(/^✅ u7 成功：.*user\/bind {2}📆 .* \d+毫秒$/));
    // Of the five parameters only page is printed, and login_token is left out too, while userid
    // is kept. The value oc1 shows that the line comes from the first header read.
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^✅ http:\/\/api1\.svc\.localhost:8787\/api\/user\/bind\?debug=2&app_name=Vimbras&ptype=2&once_code=oc1&timestamp=1766352000&userid=u7&page=2&signature=[0-9a-f]{16}$/,
      ),
    );
    // A finished request leaves no entry behind, so the cache does not grow with the number of
    // requests.
    expect(RequestLog._cache.size).toBe(0);
  });

  // Which of the two lines a reply prints, and the error text after a failure.
  it.each<[number, string, "✅" | "❎", string | null]>([
    [200, '{"code":1}', "✅", null],
    [200, "<html>portal</html>", "❎", "数据格式错误"],
    [200, "[1,2]", "❎", "数据格式错误"],
    [200, '"text"', "❎", "数据格式错误"],
    [503, '{"code":1}', "❎", "服务器错误（503）"],
  ])("status %s with body %j prints %s", async (status, text, mark, error) => {
    mockFetch({ status, text });
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
    await new Request(fakeConfig()).loadJson("p").catch(() => {});
    // Two spaces follow the mark because the user id between them is empty here. The pattern also
    // leaves out the debug line, which has one space and then the address.
    const outcome = lines.filter((l) => /^(✅|❎) {2}(成功|失败)：/.test(l));
    expect(outcome).toEqual([expect.stringMatching(mark === "✅" ? /^✅ {2}成功：/ : /^❎ {2}失败：/)]);
    if (error) expect(lines).toContain(error);
  });

  it("prints the failure with its error text", async () => {
    mockFetch({ status: 503 });
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
    await new Request(fakeConfig()).loadJson("p").catch(() => {});
    expect(lines).toContainEqual(expect.stringMatching(/^❎ {2}失败：.*\/p {2}📆 .*毫秒$/));
    expect(lines).toContain("服务器错误（503）");
  });
});

describe("plain GETs", () => {
  const PROBE = "http://api1.svc.localhost:8787/api/url/check";
  // The answer, then the line printed after "pingUri:  <url> <status>": a failure prints as a failure.
  it.each<[number, string, boolean, string | RegExp]>([
    [200, '{"ok":1}', true, 'pingUri成功:  {"ok":1}'],
    [200, "", true, "pingUri成功:  "],
    [200, "<html>请登录WiFi</html>", false, /^pingUri失败 uri: \S+url\/check SyntaxError/],
    [204, "", false, `pingUri失败 uri: ${PROBE} 服务器错误（204）`],
    [302, '{"ok":1}', false, `pingUri失败 uri: ${PROBE} 服务器错误（302）`],
    [503, '{"ok":1}', false, `pingUri失败 uri: ${PROBE} 服务器错误（503）`],
  ])("pingUri with status %s and body %j → %s", async (status, text, want, line) => {
    mockFetch({ status, text });
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
    // Status 200 is needed, as 204 and 302 fail just like 503, and the body must then be empty or
    // valid JSON: a login page served with 200 gives false. A failure resolves to false instead of
    // rejecting.
    expect(await new Request(fakeConfig()).pingUri(PROBE)).toBe(want);
    expect(lines[0]).toBe(`pingUri:  ${PROBE} ${status}`);
    expect(lines.slice(1)).toEqual([typeof line === "string" ? line : expect.stringMatching(line)]);
  });

  it("pingUri answers false when the connection fails, after printing it", async () => {
    mockFetch({ throws: new TypeError("Failed to fetch") });
    expect(await new Request(fakeConfig()).pingUri("http://api0.svc.localhost:8787/api/url/check")).toBe(
      false,
    );
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining("pingUri失败 uri: http://api0.svc.localhost:8787/api/url/check"),
    );
  });

  it("url decodes JSON, fails on text that is not JSON, and fails a bad status with a BktError", async () => {
    // Created before fetch is replaced, so the client must look up the global fetch at call time;
    // each mockFetch below then takes effect on the same instance.
    const req = new Request(fakeConfig());
    mockFetch({ text: '{"a":[1]}' });
    expect(await req.url("http://log.svc.localhost:8787/qvtlogs.json?x=1")).toEqual({ a: [1] });
    mockFetch({ text: "<html>portal</html>" });
    // Unlike pingUri, url lets failures reach the caller: the parser's own SyntaxError here, and a
    // BktError for a bad status.
    await expect(req.url("http://log.svc.localhost:8787/qvtlogs.json")).rejects.toBeInstanceOf(SyntaxError);
    mockFetch({ status: 500 });
    await expect(req.url("http://log.svc.localhost:8787/x")).rejects.toBeInstanceOf(BktError);
    // The fetch in place would answer 500 and lead to a BktError, so a TypeError shows that the
    // address is refused before a reply is judged.
    await expect(req.url("not a url")).rejects.toBeInstanceOf(TypeError);
  });
});

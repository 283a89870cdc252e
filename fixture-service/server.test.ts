// @vitest-environment node
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { requestVia, startFixture, type FixtureServer } from "./server";
import type { RouteTable } from "./types";

// Signed the way the client signs: sorted pairs, query-encoded values, Base64, MD5, 16 from offset 8.
function enc(s: string): string {
  // Works byte by byte on the UTF-8 form, so a character outside ASCII yields several %XX groups:
  // "a b~é" becomes "a+b~%C3%A9".
  return [...Buffer.from(s, "utf8")]
    .map((b) =>
      /[A-Za-z0-9\-._~]/.test(String.fromCharCode(b)) && b < 128
        ? String.fromCharCode(b)
        : b === 32
          ? "+"
          : "%" + b.toString(16).toUpperCase().padStart(2, "0"),
    )
    .join("");
}
/**
 * The signature is added after the text is built, so it is not part of what it signs. With offset
 * 8 it is hex digits 8 to 23 of the 32; another offset gives a well-formed but wrong signature,
 * which one refusal case relies on.
 */
function sign(body: Record<string, unknown>, offset = 8): Record<string, unknown> {
  const text = Object.keys(body)
    .sort()
    .map((k) => `${k}=${enc(body[k] === null ? "null" : String(body[k]))}`)
    .join("&");
  // The MD5 is taken over the Base64 text, not over the joined pairs themselves, and the
  // lower-case hex digest is what gets cut.
  const md5 = createHash("md5").update(Buffer.from(text, "utf8").toString("base64")).digest("hex");
  return { ...body, signature: md5.slice(offset, offset + 16) };
}
/**
 * Builds a body that passes once signed. The timestamp is in seconds and is read at call time;
 * extra is spread last, so a test can override a default such as timestamp.
 */
const fields = (extra: Record<string, unknown> = {}) => ({
  app_name: "微任务",
  ptype: 2,
  once_code: "170000000000000012345",
  timestamp: Math.floor(Date.now() / 1000),
  userid: "",
  login_token: "",
  ...extra,
});

/**
 * Filled by the task/list handler, so an empty array after a request shows that the request was
 * turned away before its handler ran.
 */
const seen: { path: string; scenario: string; body: Record<string, unknown> }[] = [];
const routes: RouteTable = {
  "url/check": () => ({ code: 1, data: {} }),
  "task/list": (req) => {
    seen.push({ path: req.path, scenario: req.state.scenario, body: req.body });
    // The counter lives in the service's state rather than in this module, which is how the tests
    // can see a reset: the next call counts from 1 again.
    const n = ((req.state.data.n as number | undefined) ?? 0) + 1;
    req.state.data.n = n;
    // No code or message is given here; the envelope adds code 1 around the data.
    return { data: { list: [{ title: "下载试玩", money: "+1.5元" }], n } };
  },
  "oauth2/access_token": () => ({ raw: JSON.stringify({ access_token: "t", openid: "o" }) }),
  "boom/now": () => {
    throw new Error("handler fault");
  },
};

let fx: FixtureServer;
/**
 * A string goes out exactly as given, which lets a test send broken JSON; anything else is
 * serialised first.
 */
const post = (host: string, path: string, body: unknown) =>
  requestVia(fx.url, host, path, { body: typeof body === "string" ? body : JSON.stringify(body) });
const json = async (p: Promise<{ text: string }>) => JSON.parse((await p).text) as Record<string, any>;
/**
 * The host given here is expanded to an unknown fake host name, which does no harm because control
 * paths are matched before the host is looked at. The default {} makes the call a POST.
 */
const control = (name: string, body: unknown = {}) => post("127.0.0.1", `/__fixture/${name}`, body);

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The offset has to equal the default in sign(), or the
  // correctly signed requests would be refused.
  fx = await startFixture(0, { routes, signatureOffset: 8 });
});
afterAll(async () => {
  await fx.close();
});
beforeEach(async () => {
  // Emptied in place because the handler holds this same array. The control reset clears the
  // service's own state and does not reach it.
  seen.length = 0;
  await control("reset");
});

describe("signed requests", () => {
  it("a good signature reaches the route and the reply is an envelope", async () => {
    // The kw value holds a space and Chinese characters, so both the "+" and the %XX forms must
    // match the server's own encoding for the signature to pass.
    const reply = await json(post("api1", "/api/task/list", sign(fields({ page: 1, kw: "游戏 试玩" }))));
    expect(reply).toMatchObject({ code: 1, data: { list: [{ title: "下载试玩", money: "+1.5元" }], n: 1 } });
    expect(seen).toHaveLength(1);
    expect(seen[0].path).toBe("task/list");
    expect(seen[0].body.kw).toBe("游戏 试玩");
  });

  it("the ad hosts check signatures too", async () => {
    expect((await json(post("ad2", "/api/task/list", sign(fields())))).code).toBe(1);
    expect((await json(post("ad1", "/api/task/list", fields()))).code).toBe(1001);
  });

  it.each([
    ["no signature", fields(), 1001, "签名错误"],
    ["a changed value", { ...sign(fields({ money: "1" })), money: "9" }, 1001, "签名错误"],
    ["another window", sign(fields(), 0), 1001, "签名错误"],
    ["stale timestamp", sign(fields({ timestamp: Math.floor(Date.now() / 1000) - 400 })), 1002, "请求已过期"],
    [
      "future timestamp",
      sign(fields({ timestamp: Math.floor(Date.now() / 1000) + 400 })),
      1002,
      "请求已过期",
    ],
  ])("refuses %s", async (_n, body, code, message) => {
    // Both time cases carry a valid signature, so they get past that check and reach 1002. toEqual
    // also pins that a refusal has no data field.
    expect(await json(post("api2", "/api/task/list", body))).toEqual({ code, message });
    expect(seen).toHaveLength(0);
  });

  it.each([["not json {"], ["[1,2]"], ['"text"']])(
    "a body that is not an object (%s) is refused, not a crash",
    async (b) => {
      // "[1,2]" and "\"text\"" are valid JSON, but parsing gives null for anything except an
      // object, and that is answered with 1001 before the signature is computed.
      expect((await json(post("api3", "/api/task/list", b))).code).toBe(1001);
    },
  );

  it("an unknown path answers 404 in the envelope", async () => {
    // The 404 is in the body only; the HTTP status stays 200. The request must be signed, since
    // the signature is checked before the route is looked up.
    expect(await json(post("api1", "/api/no/such", sign(fields())))).toEqual({
      code: 404,
      message: "接口不存在",
    });
  });

  it("a handler that throws answers 500 and the service keeps running", async () => {
    const r = await post("api1", "/api/boom/now", sign(fields()));
    expect(r.status).toBe(500);
    expect((await json(post("api1", "/api/task/list", sign(fields())))).code).toBe(1);
  });

  it("the WeChat host answers raw JSON without an envelope", async () => {
    // This POST is unsigned: only the api and ad hosts check signatures. The "sns/" prefix is
    // dropped, which leaves the key "oauth2/access_token".
    const r = await json(post("wx", "/sns/oauth2/access_token", { code: "x" }));
    expect(r).toEqual({ access_token: "t", openid: "o" });
  });
});

describe("hosts", () => {
  it("probes answer 200 on live hosts; api0 and ad0 drop the connection", async () => {
    for (const h of ["api1", "api2", "api3", "ad1", "ad2"]) {
      // Without a body requestVia sends a GET, and signatures are checked on POST only, so a probe
      // needs none.
      expect((await requestVia(fx.url, h, "/api/url/check")).status).toBe(200);
    }
    // The server destroys the socket without a reply, which the client sees as a request error and
    // not as a status.
    await expect(requestVia(fx.url, "api0", "/api/url/check")).rejects.toThrow();
    await expect(requestVia(fx.url, "ad0", "/api/url/check")).rejects.toThrow();
  });

  it("the down set can be replaced and reset restores it", async () => {
    // The list replaces the whole set instead of adding to it, so api0 comes alive as api1 goes
    // down.
    await control("down", { hosts: ["api1"] });
    await expect(requestVia(fx.url, "api1", "/api/url/check")).rejects.toThrow();
    expect((await requestVia(fx.url, "api0", "/api/url/check")).status).toBe(200);
    await control("reset");
    expect((await requestVia(fx.url, "api1", "/api/url/check")).status).toBe(200);
  });

  it("CORS answers a preflight from a localhost origin only", async () => {
    const pre = (origin: string) =>
      requestVia(fx.url, "api1", "/api/task/list", {
        method: "OPTIONS",
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "content-type",
        },
      });
    const ok = await pre("http://127.0.0.1:5173");
    expect(ok.status).toBe(204);
    expect(ok.headers["access-control-allow-origin"]).toBe("http://127.0.0.1:5173");
    expect(ok.headers["access-control-allow-headers"]).toBe("content-type");
    // The preflight is still answered, but without the allow headers; it is the browser that then
    // blocks the call.
    const other = await pre("http://evil.example.com");
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("the web host serves placeholder images and pages; oss refuses an unsigned put", async () => {
    // Raster unless the path asks for SVG, as a picture host serves them.
    for (const [path, type] of [
      ["/img/banner/1.png", "image/png"],
      ["/img/pro-icon", "image/png"],
      ["/img/inv/bg.svg", "image/svg+xml"],
    ]) {
      expect((await requestVia(fx.url, "web", path)).headers["content-type"], path).toBe(type);
    }
    // URL parsing turns the path into /help/%3Cb%3E. The page must show the decoded name with its
    // angle brackets as entities, so that it cannot become markup.
    const page = await requestVia(fx.url, "web", "/help/<b>");
    expect(page.text).toContain("&#60;b&#62;");
    // Signed writes are covered in oss.test.ts.
    const put = await requestVia(fx.url, "bucket.oss", "/shots/a.png", { method: "PUT", body: "PNGDATA" });
    expect(put.status).toBe(403);
    // The 404 shows that the refused put stored nothing under this key.
    expect((await requestVia(fx.url, "bucket.oss", "/shots/a.png")).status).toBe(404);
  });
});

describe("control API", () => {
  it("force replies a code a given number of times, then the route answers again", async () => {
    await control("force", { path: "task/list", code: 1500, message: "任务已下架", times: 1 });
    expect(await json(post("api1", "/api/task/list", sign(fields())))).toMatchObject({
      code: 1500,
      message: "任务已下架",
    });
    expect((await json(post("api1", "/api/task/list", sign(fields())))).code).toBe(1);
  });

  it("force by HTTP status, limited to one host", async () => {
    await control("force", { path: "url/check", status: 503, host: "api1" });
    expect((await requestVia(fx.url, "api1", "/api/url/check")).status).toBe(503);
    expect((await requestVia(fx.url, "api2", "/api/url/check")).status).toBe(200);
    // The host must be repeated to clear the rule, because rules are matched on path and host
    // together.
    await control("force", { path: "url/check", host: "api1", clear: true });
    expect((await requestVia(fx.url, "api1", "/api/url/check")).status).toBe(200);
  });

  it("latency delays one path", async () => {
    await control("latency", { path: "url/check", ms: 250 });
    const t0 = Date.now();
    await requestVia(fx.url, "api1", "/api/url/check");
    // The bound is 10 ms below the set delay, leaving room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
    await control("latency", { path: "url/check", ms: 0 });
    const t1 = Date.now();
    await requestVia(fx.url, "api1", "/api/url/check");
    expect(Date.now() - t1).toBeLessThan(200);
  });

  it("scenario reaches the routes; requests are recorded; reset clears state, scenario and records", async () => {
    await control("scenario", { name: "empty" });
    // The query string is not covered by the signature, so it can be added freely; the service
    // records it apart from the body.
    await post("api1", "/api/task/list?from=home", sign(fields({ page: 2 })));
    await post("api1", "/api/task/list", sign(fields()));
    expect(seen.map((s) => s.scenario)).toEqual(["empty", "empty"]);
    const recs = JSON.parse(
      (await requestVia(fx.url, "127.0.0.1", "/__fixture/requests?path=task/list")).text,
    );
    // Two records, although control calls were made as well: those are handled before the point
    // where requests are recorded.
    expect(recs).toHaveLength(2);
    expect(recs[0]).toMatchObject({
      host: "api1.svc.localhost",
      path: "task/list",
      rawPath: "api/task/list",
      method: "POST",
      query: { from: "home" },
    });
    expect(recs[0].body.page).toBe(2);
    expect(typeof recs[0].time).toBe("number");
    const data = JSON.parse((await requestVia(fx.url, "127.0.0.1", "/__fixture/data")).text);
    expect(data).toEqual({ scenario: "empty", data: { n: 2 } });

    await control("reset");
    expect(JSON.parse((await requestVia(fx.url, "127.0.0.1", "/__fixture/requests")).text)).toEqual([]);
    expect(await json(post("api1", "/api/task/list", sign(fields())))).toMatchObject({ data: { n: 1 } });
    // Reads the last entry because seen still holds the two earlier calls of this test.
    expect(seen.at(-1)?.scenario).toBe("default");
  });

  it("a force without a code or status is refused", async () => {
    expect((await control("force", { path: "task/list" })).status).toBe(400);
  });
});

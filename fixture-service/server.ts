/**
 * The fixture service: several fake hosts of the task-reward service on one port, told apart by the
 * Host header, with a control API under /__fixture/ for tests.
 */
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { createHash } from "node:crypto";
import { routes as allRoutes } from "./routes/index";
import { checkSigned, signatureOffset } from "./sign";
import { checkOssWrite, ossError, serveApk } from "./oss";
import { webPageHtml } from "./web/pages";
import { placeholderPng, placeholderSvg } from "./placeholder";
import type { FixtureReply, FixtureRequest, FixtureState, RouteTable } from "./types";

export const DOMAIN = "svc.localhost";
/**
 * Full names, because the down set is compared with the whole Host value after its port is
 * removed.
 */
export const DEFAULT_DOWN = ["api0", "ad0"].map((h) => `${h}.${DOMAIN}`);
/**
 * Used only for the listing at the root path. Which hosts are really served is decided by kindOf,
 * so a new kind of host has to be added there too.
 */
const LIVE = ["api1", "api2", "api3", "ad1", "ad2", "log", "oss", "web", "foreign", "xianwan", "wx"];

export interface RecordedRequest {
  host: string;
  /** Path without the base's prefix, as route keys are written ("user/login"). */
  path: string;
  /** Path as sent, without the leading slash ("api/user/login"). */
  rawPath: string;
  method: string;
  /**
   * When a query key is repeated, its last value is kept.
   */
  query: Record<string, string>;
  /**
   * The parsed object; { _raw: text } when the body is not a JSON object, or { bytes: length } on
   * the oss hosts.
   */
  body: Record<string, unknown>;
  /** Milliseconds since the epoch when the request arrived. */
  time: number;
}

/**
 * A canned answer that replaces the route's own. If both status and code are set, status wins. A
 * rule without a host applies to every host that is up and known.
 */
export interface ForceRule {
  path: string;
  host?: string;
  code?: number;
  message?: string;
  data?: unknown;
  status?: number;
  /** How many replies the rule still gives; absent: until reset. */
  times?: number;
}

/**
 * Everything a reset discards sits in this one object, so a single assignment restores the
 * starting state.
 */
interface Internal {
  state: FixtureState;
  requests: RecordedRequest[];
  forces: ForceRule[];
  /**
   * Delay in milliseconds by path, with "*" as the fallback for paths that have no entry.
   */
  latency: Map<string, number>;
  down: Set<string>;
  /**
   * Uploaded objects, keyed by "host/path" and held in memory until a reset or an overwrite.
   */
  objects: Map<string, { bytes: Buffer; type: string }>;
}

/**
 * Builds new containers on each call. The default down list is copied into a new Set, so replacing
 * hosts in one run cannot alter the constant.
 */
function freshInternal(): Internal {
  return {
    state: { scenario: "default", data: {} },
    requests: [],
    forces: [],
    latency: new Map(),
    down: new Set(DEFAULT_DOWN),
    objects: new Map(),
  };
}

/**
 * "api" and "ad" share the prefix, the signature check and the envelope; the other kinds have none
 * of the last two.
 */
type Kind = "api" | "ad" | "log" | "oss" | "web" | "wx";

/** The fake host a Host header names, or null for any other name. */
function kindOf(host: string): Kind | null {
  // A bucket is a subdomain of the oss host, for example "bucket.oss.svc.localhost".
  if (host === `oss.${DOMAIN}` || host.endsWith(`.oss.${DOMAIN}`)) return "oss";
  if (!host.endsWith(`.${DOMAIN}`)) return null;
  // Cuts the domain and the dot before it: 13 + 1 characters off "api1.svc.localhost" leaves
  // "api1".
  const name = host.slice(0, -DOMAIN.length - 1);
  // Exactly one digit is accepted, so "api0" to "api9" match and "api10" does not.
  if (/^api\d$/.test(name)) return "api";
  if (/^ad\d$/.test(name)) return "ad";
  if (name === "log" || name === "web" || name === "wx") return name;
  // A web host outside the app's allowlist, serving the same pages.
  if (name === "foreign") return "web";
  // The outside ad wall's host: web pages and APKs.
  if (name === "xianwan") return "web";
  return null;
}

/**
 * Lets control calls and tests use short names: "api1" becomes "api1.svc.localhost", while a name
 * that already has the domain is kept.
 */
function fullHost(name: string): string {
  const h = name.trim().toLowerCase();
  return h.endsWith(`.${DOMAIN}`) ? h : `${h}.${DOMAIN}`;
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\]|[a-z0-9.-]+\.localhost)(:\d+)?$/i;

/**
 * Must run before writeHead, which merges in the headers set here; once the head is sent,
 * setHeader throws.
 */
function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (typeof origin !== "string" || !LOCAL_ORIGIN.test(origin)) return;
  // The origin is echoed because browsers reject "*" when credentials are allowed. Vary then keeps
  // a cache from reusing the answer for another origin.
  res.setHeader("Access-Control-Allow-Origin", origin);
  res.setHeader("Vary", "Origin");
  res.setHeader("Access-Control-Allow-Credentials", "true");
  res.setHeader("Access-Control-Allow-Methods", "GET,POST,PUT,DELETE,HEAD,OPTIONS");
  const asked = req.headers["access-control-request-headers"];
  res.setHeader("Access-Control-Allow-Headers", typeof asked === "string" && asked ? asked : "content-type");
  res.setHeader("Access-Control-Expose-Headers", "ETag, x-oss-request-id, Content-Length");
  res.setHeader("Access-Control-Max-Age", "600");
  if (req.headers["access-control-request-private-network"]) {
    res.setHeader("Access-Control-Allow-Private-Network", "true");
  }
}

function readBody(req: IncomingMessage, limit = 32 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      // A body of exactly the limit (33,554,432 bytes by default) still passes. The promise is
      // rejected before the request is destroyed, so this error is the one the caller gets.
      if (size > limit) {
        reject(new Error("body too large"));
        req.destroy();
      } else parts.push(c);
    });
    // The parts are joined before any decoding, so a multi-byte character split between two chunks
    // stays whole.
    req.on("end", () => resolve(Buffer.concat(parts)));
    req.on("error", reject);
  });
}

/**
 * A blank body gives {}, while null means the text was not a JSON object. Callers depend on the
 * difference: a signed POST is refused on null, whereas a control call treats it as {}.
 */
function parseObject(text: string): Record<string, unknown> | null {
  if (text.trim() === "") return {};
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // Serialised before the head is written, so a value that JSON cannot represent throws while a
  // 500 can still be sent.
  const text = JSON.stringify(value);
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
  res.end(text);
}

function sendReply(res: ServerResponse, reply: FixtureReply, envelope: boolean): void {
  if ("raw" in reply) {
    let type = reply.contentType;
    // Without an explicit type, raw text is labelled JSON if it is blank or parses to an object; a
    // raw array goes out as text/plain.
    if (!type)
      type =
        parseObject(reply.raw) !== null ? "application/json; charset=utf-8" : "text/plain; charset=utf-8";
    res.writeHead(reply.status ?? 200, { "Content-Type": type });
    res.end(reply.raw);
    return;
  }
  // The reply is spread last, so its fields replace the defaults: { data: { n: 1 } } gains code 1
  // and the message, while { code: 1500 } keeps its own code.
  sendJson(res, 200, envelope ? { code: 1, message: "成功", data: {}, ...reply } : reply);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The path without its base's own prefix: "api/" on the API and ad hosts, "sns/" on WeChat's. */
function localPath(kind: Kind, path: string): string {
  // Strips one prefix at the start only: "api/task/list" becomes "task/list", and a path sent
  // without the prefix is unchanged.
  if (kind === "api" || kind === "ad") return path.replace(/^api\//, "");
  if (kind === "wx") return path.replace(/^sns\//, "");
  return path;
}

/** Route keys are tried without the base's prefix first, then as sent. */
function findRoute(table: RouteTable, local: string, raw: string): string | null {
  // Own keys only; otherwise a request for "constructor" would find a member inherited from
  // Object.prototype.
  if (Object.hasOwn(table, local)) return local;
  if (Object.hasOwn(table, raw)) return raw;
  return null;
}

export interface FixtureOptions {
  /** Route table to serve instead of every module's. */
  routes?: RouteTable;
  signatureOffset?: number;
  /** Host to listen on; both loopback families are tried by default. */
  listen?: string;
}

export interface FixtureServer {
  url: string;
  port: number;
  /** Per-run state (the same object the control API resets). */
  readonly state: FixtureState;
  close(): Promise<void>;
}

/**
 * The run's state lives in this closure, so two services in one process do not share records,
 * rules or stored objects. The promise settles only once listening has succeeded or failed.
 */
export async function startFixture(port = 0, opts: FixtureOptions = {}): Promise<FixtureServer> {
  const table = opts.routes ?? allRoutes;
  const offset = opts.signatureOffset ?? signatureOffset();
  // Reassigned by a reset, so the functions below read s at each use. A handler still running
  // across a reset keeps the old state object, and its writes do not reach the new one.
  let s = freshInternal();

  async function control(req: IncomingMessage, res: ServerResponse, name: string, url: URL): Promise<void> {
    // Only a POST body is read, and one that is not an object counts as {}, so each command has to
    // cope with absent fields.
    const body = req.method === "POST" ? (parseObject((await readBody(req)).toString("utf8")) ?? {}) : {};
    switch (name) {
      case "reset":
        s = freshInternal();
        return sendJson(res, 200, { ok: true });
      case "scenario":
        s.state.scenario = typeof body.name === "string" && body.name ? body.name : "default";
        return sendJson(res, 200, { ok: true, scenario: s.state.scenario });
      case "force": {
        if (typeof body.path !== "string") return sendJson(res, 400, { ok: false, error: "path missing" });
        const path = body.path.replace(/^\//, "");
        const host = typeof body.host === "string" ? fullHost(body.host) : undefined;
        // At most one rule exists for a pair of path and host: setting it again replaces it, and
        // clear stops after this removal. A rule without a host is a separate entry from one with
        // a host.
        s.forces = s.forces.filter((f) => !(f.path === path && f.host === host));
        if (body.clear !== true) {
          const rule: ForceRule = { path, host };
          if (typeof body.status === "number") rule.status = body.status;
          if (typeof body.code === "number") rule.code = body.code;
          if (typeof body.message === "string") rule.message = body.message;
          if ("data" in body) rule.data = body.data;
          if (typeof body.times === "number") rule.times = body.times;
          if (rule.status === undefined && rule.code === undefined)
            return sendJson(res, 400, { ok: false, error: "code or status missing" });
          // Put in front because the first match is used, so the newest rule wins where a general
          // rule and a host's own rule both apply.
          s.forces.unshift(rule);
        }
        return sendJson(res, 200, { ok: true });
      }
      case "latency": {
        // Zero, a negative number or a missing value removes the entry. Without a path the command
        // sets or removes the "*" fallback.
        const ms = typeof body.ms === "number" && body.ms > 0 ? body.ms : 0;
        const key = typeof body.path === "string" ? body.path.replace(/^\//, "") : "*";
        if (ms) s.latency.set(key, ms);
        else s.latency.delete(key);
        return sendJson(res, 200, { ok: true });
      }
      case "down": {
        const hosts = Array.isArray(body.hosts)
          ? body.hosts.filter((h): h is string => typeof h === "string")
          : [];
        // Replaces the set, so an empty or missing list brings every host up, including those down
        // by default.
        s.down = new Set(hosts.map(fullHost));
        return sendJson(res, 200, { ok: true, down: [...s.down] });
      }
      case "requests": {
        const path = url.searchParams.get("path");
        const host = url.searchParams.get("host");
        return sendJson(
          res,
          200,
          s.requests.filter(
            (r) => (!path || r.path === path || r.rawPath === path) && (!host || r.host === fullHost(host)),
          ),
        );
      }
      case "data":
        return sendJson(res, 200, { scenario: s.state.scenario, data: s.state.data });
      default:
        return sendJson(res, 404, { ok: false, error: `unknown control ${name}` });
    }
  }

  // Finding a rule also uses it up, so this must be called once per request. With times 2, the
  // first reply leaves 1, and the second leaves 0 and removes the rule, which is still returned
  // for that reply.
  function forced(host: string, local: string, raw: string): ForceRule | null {
    const rule = s.forces.find((f) => (f.path === local || f.path === raw) && (!f.host || f.host === host));
    if (!rule) return null;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) s.forces = s.forces.filter((f) => f !== rule);
    }
    return rule;
  }

  function latencyOf(local: string, raw: string): number {
    // The most specific entry wins and delays are not added together: the path without its prefix,
    // then the path as sent, then "*".
    return s.latency.get(local) ?? s.latency.get(raw) ?? s.latency.get("*") ?? 0;
  }

  function oss(req: IncomingMessage, res: ServerResponse, host: string, path: string, bytes: Buffer): void {
    const key = `${host}/${path}`;
    if (req.method === "PUT" || req.method === "POST") {
      // The check comes before anything is stored, so a refused write leaves an earlier object
      // under the same key as it was.
      const refused = checkOssWrite(s.state, req.method, req.headers, host, path, bytes);
      if (refused) return ossError(res, refused);
      const etag = `"${createHash("md5").update(bytes).digest("hex").toUpperCase()}"`;
      s.objects.set(key, { bytes, type: String(req.headers["content-type"] ?? "application/octet-stream") });
      // The request id is derived from the key, so repeated writes to one object return the same
      // id.
      res.writeHead(200, { ETag: etag, "x-oss-request-id": createHash("md5").update(key).digest("hex") });
      return void res.end();
    }
    const obj = s.objects.get(key);
    if (!obj) {
      res.writeHead(404, { "Content-Type": "application/xml" });
      return void res.end("<Error><Code>NoSuchKey</Code></Error>");
    }
    // The length is set explicitly so that a HEAD answer reports the object's size although no
    // bytes follow.
    res.writeHead(200, { "Content-Type": obj.type, "Content-Length": obj.bytes.length });
    res.end(req.method === "HEAD" ? undefined : obj.bytes);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The port is removed and the case lowered so that the name compares equal to the entries in
    // the down set and the force rules.
    const host = String(req.headers.host ?? "")
      .replace(/:\d+$/, "")
      .toLowerCase();
    const url = new URL(req.url ?? "/", "http://fixture");
    const rawPath = url.pathname.replace(/^\/+/, "");

    // Control calls come first: they work under any Host name, even one that is down, and are
    // neither recorded, delayed nor forced.
    if (rawPath.startsWith("__fixture/")) {
      cors(req, res);
      if (req.method === "OPTIONS") return void res.writeHead(204).end();
      return control(req, res, rawPath.slice("__fixture/".length), url);
    }
    if (s.down.has(host)) {
      // A host that is down: the connection drops without an answer.
      req.socket.destroy();
      return;
    }
    // Set before any answer below, so that a local page can also read refusals and errors.
    // Preflights end here and leave no record.
    cors(req, res);
    if (req.method === "OPTIONS") return void res.writeHead(204).end();

    const kind = kindOf(host);
    if (kind === null) {
      if (rawPath === "") return sendJson(res, 200, { service: "fixture", hosts: LIVE.map(fullHost) });
      return sendJson(res, 200, { code: 404, message: "接口不存在" });
    }

    const bytes = await readBody(req);
    // Uploads may be binary, so they are not decoded as text; only their length goes into the
    // record.
    const text = kind === "oss" ? "" : bytes.toString("utf8");
    const parsed = kind === "oss" ? { bytes: bytes.length } : parseObject(text);
    const query = Object.fromEntries(url.searchParams);
    const method = req.method ?? "GET";
    const local = localPath(kind, rawPath);
    // Recorded before the delay, the forced reply and the signature check, so refused requests
    // show up in the list as well.
    s.requests.push({
      host,
      path: local,
      rawPath,
      method,
      query,
      body: parsed ?? { _raw: text },
      time: Date.now(),
    });

    const wait = latencyOf(local, rawPath);
    if (wait) await sleep(wait);

    const envelope = kind === "api" || kind === "ad";
    // Looked up after the wait, so a rule set during the delay still applies. It comes before the
    // signature check, so even an unsigned request gets the forced reply.
    const rule = forced(host, local, rawPath);
    if (rule) {
      if (rule.status !== undefined) {
        res.writeHead(rule.status, { "Content-Type": "application/json; charset=utf-8" });
        return void res.end(JSON.stringify({ code: rule.status, message: rule.message ?? "" }));
      }
      return sendJson(res, 200, { code: rule.code, message: rule.message ?? "", data: rule.data ?? {} });
    }

    // Placed after latency and force so that both work on uploads too; the route table is not
    // consulted for these hosts.
    if (kind === "oss") return oss(req, res, host, rawPath, bytes);

    // GET requests skip the check. The signature is tested before the route lookup, so an unsigned
    // POST to an unknown path gets 1001 and not 404.
    if (envelope && method === "POST") {
      if (parsed === null) return sendJson(res, 200, { code: 1001, message: "签名错误" });
      const check = checkSigned(parsed, offset);
      if (!check.ok) return sendJson(res, 200, { code: check.code, message: check.message });
    }

    const key = findRoute(table, local, rawPath);
    if (key === null) {
      // Reached only when no route matched, so a table entry takes precedence over the built-in
      // APKs, images and pages.
      if (kind === "web" && (method === "GET" || method === "HEAD")) {
        if (/^apk\//.test(rawPath)) return serveApk(req, res, rawPath, query);
        if (/^img\//.test(rawPath)) {
          if (/\.svg$/i.test(rawPath)) {
            res.writeHead(200, { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=3600" });
            return void res.end(placeholderSvg(rawPath));
          }
          res.writeHead(200, { "Content-Type": "image/png", "Cache-Control": "max-age=3600" });
          return void res.end(placeholderPng(rawPath));
        }
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
        return void res.end(webPageHtml(rawPath, host, String(req.headers.host ?? host)));
      }
      return sendJson(res, 200, { code: 404, message: "接口不存在" });
    }

    // path is the key that matched, which may be the prefixed form. state is the live object, so
    // what a handler stores in it is there for the next request.
    const fr: FixtureRequest = {
      host,
      port: req.socket.localPort,
      path: key,
      method,
      query,
      body: parsed ?? {},
      state: s.state,
    };
    let reply: FixtureReply;
    try {
      // The await inside the try catches both a handler that throws at once and one whose promise
      // rejects.
      reply = await table[key](fr);
    } catch (e) {
      console.error(`fixture route ${key} failed:`, e);
      return sendJson(res, 500, { code: 500, message: "服务器内部错误" });
    }
    sendReply(res, reply, envelope);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // Catches what handle does not, such as an oversized body. Once the head is out no other
      // status can be sent, so the connection is cut instead.
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: String(e) });
      else res.destroy();
    });
  });
  const extra: ReturnType<typeof createServer>[] = [];

  const primary = opts.listen ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects startFixture instead of leaving it waiting.
    server.once("error", reject);
    server.listen(port, primary, () => resolve());
  });
  // With port 0 the real number is known only now, and the IPv6 listener needs it to share the
  // same port.
  const actual = (server.address() as AddressInfo).port;
  if (!opts.listen) {
    // Chromium resolves *.localhost to ::1 as well; answer there too when the machine has it.
    const v6 = createServer(server.listeners("request")[0] as Parameters<typeof createServer>[1]);
    // It runs the same request listener, so both addresses share one state. A failed bind resolves
    // as well, which leaves the service on IPv4 alone.
    await new Promise<void>((resolve) => {
      v6.once("error", () => resolve());
      v6.listen(actual, "::1", () => {
        extra.push(v6);
        resolve();
      });
    });
  }

  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    // A getter, because a reset replaces the state object; a plain property would go on showing
    // the old one.
    get state() {
      return s.state;
    },
    close: async () => {
      for (const srv of [server, ...extra]) {
        // Open connections are ended first, since close() calls back only after they are gone and
        // a kept-alive client could hold it up.
        srv.closeAllConnections();
        await new Promise<void>((r) => srv.close(() => r()));
      }
    },
  };
}

/** A request to one fake host by name (Node does not resolve *.localhost itself). */
export function requestVia(
  baseUrl: string,
  host: string,
  path: string,
  init: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  // Parsing also percent-encodes characters such as "<", so the path on the wire can differ from
  // the one given.
  const u = new URL(path, baseUrl);
  return new Promise((resolve, reject) => {
    // The connection goes to the address in baseUrl, while the Host header carries the fake name
    // the server decides by. The caller's headers come last and can override both defaults.
    const r = httpRequest(
      {
        host: u.hostname,
        port: u.port,
        path: u.pathname + u.search,
        method: init.method ?? (init.body !== undefined ? "POST" : "GET"),
        headers: {
          host: fullHost(host),
          ...(init.body !== undefined ? { "content-type": "application/json" } : {}),
          ...init.headers,
        },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on("data", (c: Buffer) => parts.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(parts).toString("utf8"),
          }),
        );
        res.on("error", reject);
      },
    );
    // The promise rejects on connection failures, such as a host that is down; an HTTP error
    // status still resolves.
    r.on("error", reject);
    if (init.body !== undefined) r.write(init.body);
    r.end();
  });
}

import { md5 } from "js-md5";
import type { Config } from "../config/Config";
import { settings } from "../config/settings";
import { JsonParse } from "../json/JsonParse";
import { EXOptionString } from "../format/EXOptionString";
import { HashSting } from "../format/HashSting";
import { printLine } from "../format/log";
import { ServiceExt } from "../nav/ServiceExt";
import { BktError, errorText } from "./BktError";
import { RequestLog } from "./RequestLog";
import { bodyJson, sortedQuery, valueText, type Body, type ParamValue, type Params } from "./body";
import { downloadAPK } from "./download";
import { uploadOSS } from "./upload";

export { bodyJson, sortedQuery, valueText, type Body, type ParamValue, type Params };

export interface LoadOptions {
  param?: Params;
  uri?: string;
}

/** The service client's time-outs: connecting, sending the request, receiving the reply. */
export const CONNECT_TIMEOUT_MS = 10_000;
export const SEND_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
/**
 * fetch connects, sends and waits for the reply's start in one step, so the start is given until
 * the latest time each of those could take its full limit: a reply the service starts within the
 * receive limit after a slow connect is still taken.
 */
export const REPLY_START_TIMEOUT_MS = CONNECT_TIMEOUT_MS + SEND_TIMEOUT_MS + RECEIVE_TIMEOUT_MS;

const utf8 = new TextEncoder();

function base64Utf8(text: string): string {
  const bytes = utf8.encode(text);
  let bin = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    bin += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(bin);
}

function signatureOffset(): number {
  const o = settings.signatureOffset;
  if (!Number.isInteger(o) || o < 0 || o > 16)
    throw new Error("signature offset must be an integer from 0 to 16");
  return o;
}

function transportMessage(e: unknown, timedOut: "headers" | "body" | null): string {
  if (timedOut === "headers") return "连接超时";
  if (timedOut === "body") return "接收数据超时";
  if (e instanceof Error && e.message) return `网络连接失败：${e.message}`;
  return "网络连接失败";
}

interface Fetched {
  status: number;
  url: string;
  text: string;
}

/**
 * GET/POST with the client's time-outs: the reply's headers within REPLY_START_TIMEOUT_MS, then its
 * body within the receive limit. Transport failures and time-outs become BktError without code.
 */
async function timedFetch(url: string, init: RequestInit, timeouts: boolean): Promise<Fetched> {
  const ctl = new AbortController();
  let timedOut: "headers" | "body" | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number, what: "headers" | "body") => {
    if (!timeouts) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = what;
      ctl.abort();
    }, ms);
  };
  try {
    arm(REPLY_START_TIMEOUT_MS, "headers");
    const res = await fetch(url, { ...init, signal: ctl.signal });
    arm(RECEIVE_TIMEOUT_MS, "body");
    const text = await res.text();
    return { status: res.status, url: res.url || url, text };
  } catch (e) {
    throw new BktError(undefined, transportMessage(e, timedOut));
  } finally {
    clearTimeout(timer);
  }
}

function decodeText(text: string): unknown {
  if (text === "") return text;
  return JSON.parse(text);
}

/** The reply must be a JSON object; anything else is a failure, never a success. */
function replyMap(text: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new BktError(undefined, "数据格式错误");
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new BktError(undefined, "数据格式错误");
  return v as Record<string, unknown>;
}

function sessionText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

/** The one way to the service: signed JSON POSTs, plus the plain GETs of reports and probes. */
export class Request {
  /** Started (not awaited) on reply code 1702 while bound to the session; the reply still succeeds. */
  static onForceUpdate?: (reply: Record<string, unknown>) => void | Promise<void>;

  /** An APK to its fixed place (see ./download.ts); the local path, or undefined on failure. */
  static downloadAPK = downloadAPK;
  /** A local file to object storage (see ./upload.ts); the object's URL. Failures reach the caller. */
  static uploadOSS = uploadOSS;

  /** Set by the root: requests then carry the session's userid/login_token and 1702 updates. */
  bound = false;
  private _base: string;

  constructor(readonly config: Config) {
    this._base = config.apiBase;
  }

  /** The shared client's base. */
  get base(): string {
    return this._base;
  }

  /** Rebinds the shared client to the current API base; calls under way keep theirs. */
  reset(): void {
    this._base = this.config.apiBase;
  }

  /** The signed body; `withSession` false keeps the session pair off calls to outside bases. */
  async mapParam(param?: Params, withSession = true): Promise<Body> {
    if (!this.config.deviceInfoLoaded) await this.config.loadDeviceInfo();
    const body: Body = new Map(Object.entries(this.config.requestHeader));
    if (this.bound && withSession) {
      const user = ServiceExt.user;
      body.set("userid", sessionText(user.userid));
      body.set("login_token", sessionText(user.usertoken));
    }
    if (param) for (const [k, v] of Object.entries(param)) body.set(k, v === undefined ? null : v);
    body.set("signature", this.sig(body));
    return body;
  }

  /** 16 characters of md5(base64(sorted query)), from the shared window offset. */
  sig(map: Body | Params): string {
    const digest = md5(base64Utf8(sortedQuery(map)));
    const o = signatureOffset();
    return digest.slice(o, o + 16);
  }

  async loadJson(path: string, opts: LoadOptions = {}): Promise<Record<string, unknown>> {
    const { param, uri } = opts;
    const base =
      uri !== undefined && EXOptionString.isUrl(uri) && uri !== this.config.apiBase ? uri : this._base;
    // The exempt base is WeChat's API: it never gets our session token.
    const exempt = HashSting.isIgnoreBlock(base);
    const body = await this.mapParam(param, !exempt);
    const url = base + path;
    const log = new RequestLog(url, body);
    log.onRequest();
    let got: Fetched;
    let reply: Record<string, unknown>;
    try {
      got = await timedFetch(
        url,
        { method: "POST", headers: { "Content-Type": "application/json" }, body: bodyJson(body) },
        true,
      );
      if (got.status < 200 || got.status > 299) throw new BktError(undefined, `服务器错误（${got.status}）`);
      // Decoded before the success line: a reply that is not a JSON object is logged as the failure it is.
      reply = replyMap(got.text);
    } catch (e) {
      log.onError(e);
      throw e;
    }
    log.onResponse();
    // WeChat's API carries no envelope.
    if (exempt) return reply;

    const code = JsonParse.parseInt("code", reply) ?? 1;
    const message = JsonParse.parseString("message", reply);
    if (code === 1702 && this.bound) {
      const failed = (e: unknown) => printLine(`forced update failed: ${errorText(e)}`);
      try {
        void Promise.resolve(Request.onForceUpdate?.(reply)).catch(failed);
      } catch (e) {
        failed(e);
      }
      return reply;
    }
    if (code === 1) return reply;
    throw new BktError(code, message);
  }

  /** Plain GET of a full URL: the decoded reply (text when not JSON). */
  async url(url: string): Promise<unknown> {
    new URL(url); // a malformed text fails before any request
    const got = await timedFetch(url, { method: "GET" }, false);
    if (got.status < 200 || got.status > 299) throw new BktError(undefined, `服务器错误（${got.status}）`);
    // A text that is not JSON fails the call: a portal page must not count as a delivered report.
    return decodeText(got.text);
  }

  /** True exactly when a GET of the URL answers 200. */
  async pingUri(uri: string): Promise<boolean> {
    try {
      const got = await timedFetch(uri, { method: "GET" }, true);
      printLine(`pingUri:  ${got.url} ${got.status}`);
      // Any other status is no answer, whatever its body says.
      if (got.status !== 200) throw new BktError(undefined, `服务器错误（${got.status}）`);
      // A 200 page that is not JSON (a captive portal) is no answer from our host.
      const data = decodeText(got.text);
      printLine(`pingUri成功:  ${typeof data === "string" ? data : JSON.stringify(data)}`);
      return true;
    } catch (e) {
      printLine(`pingUri失败 uri: ${uri} ${e instanceof BktError ? e.toString() : String(e)}`);
      return false;
    }
  }
}

declare module "../nav/ServiceExt" {
  interface AppObjects {
    request: Request;
  }
}

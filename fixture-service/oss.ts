/**
 * The fixture's object storage and its downloads: temporary credentials handed out by
 * "user/getOssToken", the signature check of every write (our own code of the storage's header
 * signature: HMAC-SHA1 over verb, Content-MD5, Content-Type, date, the x-oss- headers and the
 * resource), and APK files served slowly with a Content-Length.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import type { FixtureState } from "./types";

export const OSS_BUCKET = "vimbras-shots";
const OSS_HOST = "oss.svc.localhost";
const SKEW_MS = 15 * 60_000;

export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** Epoch milliseconds. */
  expires: number;
}

function credentialsOf(state: FixtureState): OssCredentials[] {
  const v = state.data.ossCredentials;
  if (Array.isArray(v)) return v as OssCredentials[];
  const list: OssCredentials[] = [];
  state.data.ossCredentials = list;
  return list;
}

/** New temporary credentials for one hour, as the reply data of "user/getOssToken". */
export function issueOssToken(state: FixtureState, port: number | undefined): Record<string, string> {
  const c: OssCredentials = {
    accessKeyId: "STS." + randomBytes(9).toString("hex"),
    accessKeySecret: randomBytes(18).toString("base64"),
    securityToken: randomBytes(48).toString("base64"),
    expires: Date.now() + 3600_000,
  };
  credentialsOf(state).push(c);
  return {
    AccessKeyId: c.accessKeyId,
    AccessKeySecret: c.accessKeySecret,
    SecurityToken: c.securityToken,
    Expiration: new Date(c.expires).toISOString(),
    bucket: OSS_BUCKET,
    endpoint: `http://${OSS_HOST}${port ? `:${port}` : ""}`,
  };
}

function header(h: IncomingHttpHeaders, name: string): string {
  const v = h[name];
  return Array.isArray(v) ? v.join(",") : (v ?? "");
}

/** The canonical text the storage signs a request by. */
export function canonicalString(method: string, headers: IncomingHttpHeaders, resource: string): string {
  const oss = Object.keys(headers)
    .map((k) => k.toLowerCase())
    .filter((k) => k.startsWith("x-oss-"))
    .sort()
    .map((k) => `${k}:${header(headers, k).trim()}`);
  const date = header(headers, "x-oss-date") || header(headers, "date");
  return [
    method.toUpperCase(),
    header(headers, "content-md5"),
    header(headers, "content-type"),
    date,
    ...oss,
    resource,
  ].join("\n");
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Bucket and object key of a storage request (virtual-host or path style). */
export function locate(host: string, rawPath: string): { bucket: string; key: string } {
  if (host.endsWith(`.${OSS_HOST}`)) return { bucket: host.slice(0, -OSS_HOST.length - 1), key: rawPath };
  const [bucket, ...rest] = rawPath.split("/");
  return { bucket: bucket ?? "", key: rest.join("/") };
}

/** Why a write is refused, or null when it is signed by live credentials and intact. */
export function checkOssWrite(
  state: FixtureState,
  method: string,
  headers: IncomingHttpHeaders,
  host: string,
  rawPath: string,
  body: Buffer,
): string | null {
  const m = /^OSS ([^:]+):(.+)$/.exec(header(headers, "authorization"));
  if (!m) return "AccessDenied";
  const cred = credentialsOf(state).find((c) => c.accessKeyId === m[1]);
  if (!cred) return "InvalidAccessKeyId";
  if (cred.expires < Date.now()) return "ExpiredToken";
  if (!same(header(headers, "x-oss-security-token"), cred.securityToken)) return "InvalidSecurityToken";
  const date = Date.parse(header(headers, "x-oss-date") || header(headers, "date"));
  if (Number.isNaN(date) || Math.abs(date - Date.now()) > SKEW_MS) return "RequestTimeTooSkewed";
  const { bucket, key } = locate(host, rawPath);
  if (bucket !== OSS_BUCKET || key === "") return "NoSuchBucket";
  const resource = `/${bucket}/${decodeURIComponent(key)}`;
  const want = createHmac("sha1", cred.accessKeySecret)
    .update(canonicalString(method, headers, resource), "utf8")
    .digest("base64");
  if (!same(m[2], want)) return "SignatureDoesNotMatch";
  const md5 = header(headers, "content-md5");
  if (md5 && md5 !== createHash("md5").update(body).digest("base64")) return "InvalidDigest";
  return null;
}

export function ossError(res: ServerResponse, code: string): void {
  const status = code === "NoSuchBucket" ? 404 : code === "InvalidDigest" ? 400 : 403;
  res.writeHead(status, { "Content-Type": "application/xml" });
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * GET "apk/<package>.apk": a body of `size` bytes (query, default 256 KiB) sent in 16 pieces
 * `ms` apart (query, default 100), with Content-Length and the package in x-apk-package.
 * `stall=1` stops after the first piece and keeps the connection open.
 */
export async function serveApk(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  query: Record<string, string>,
): Promise<void> {
  const m = /^apk\/([A-Za-z0-9_.-]+)\.apk$/.exec(rawPath);
  if (!m || (req.method !== "GET" && req.method !== "HEAD")) {
    res.writeHead(404, { "Content-Type": "text/plain" });
    return void res.end("not found");
  }
  const size = Math.min(Math.max(Number(query.size) || 256 * 1024, 1), 16 * 1024 * 1024);
  const gap = Math.min(Math.max(Number(query.ms ?? 100) || 0, 0), 5_000);
  res.setHeader("Access-Control-Expose-Headers", "Content-Length, x-apk-package");
  res.writeHead(200, {
    "Content-Type": "application/vnd.android.package-archive",
    "Content-Length": size,
    "x-apk-package": m[1],
  });
  if (req.method === "HEAD") return void res.end();
  const body = Buffer.alloc(size);
  // "PK", as an APK (a zip) begins; the rest is filler.
  body.write("PK\u0003\u0004", 0, "latin1");
  const pieces = 16;
  for (let i = 0; i < pieces; i++) {
    if (res.destroyed) return;
    res.write(body.subarray(Math.floor((size * i) / pieces), Math.floor((size * (i + 1)) / pieces)));
    if (query.stall === "1") return; // never ends: the client's no-data time-out must fire
    if (gap) await sleep(gap);
  }
  res.end();
}

/**
 * The service side of the request signature, written independently of the client's code so a fault
 * in one is caught by the other.
 */
import { createHash } from "node:crypto";

const KEEP = /^[A-Za-z0-9\-._~]$/;

/** Query encoding over UTF-8 bytes: unreserved kept, space as "+", every other byte as %XX. */
export function formEncode(text: string): string {
  let out = "";
  for (const byte of Buffer.from(text, "utf8")) {
    const ch = String.fromCharCode(byte);
    if (byte < 0x80 && KEEP.test(ch)) out += ch;
    else if (byte === 0x20) out += "+";
    else out += "%" + byte.toString(16).toUpperCase().padStart(2, "0");
  }
  return out;
}

/** The text a body value is signed as. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}

/** Signature of a body: sorted key=value pairs, Base64, MD5 hex, a 16-character window. */
export function signBody(body: Record<string, unknown>, offset: number): string {
  const keys = Object.keys(body).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const joined = keys.map((k) => `${k}=${formEncode(valueText(body[k]))}`).join("&");
  const b64 = Buffer.from(joined, "utf8").toString("base64");
  const hex = createHash("md5").update(b64, "utf8").digest("hex");
  return hex.slice(offset, offset + 16);
}

export function signatureOffset(): number {
  const raw = process.env.FIXTURE_SIGNATURE_OFFSET;
  const n = raw === undefined || raw.trim() === "" ? 8 : Number(raw);
  return Number.isInteger(n) && n >= 0 && n <= 16 ? n : 8;
}

export type SignCheck = { ok: true } | { ok: false; code: 1001 | 1002; message: string };

/** Checks `signature` over every other key and `timestamp` (whole seconds) within ±300 s. */
export function checkSigned(
  body: Record<string, unknown>,
  offset: number,
  nowSeconds = Math.floor(Date.now() / 1000),
): SignCheck {
  const { signature, ...rest } = body;
  if (typeof signature !== "string" || signature !== signBody(rest, offset)) {
    return { ok: false, code: 1001, message: "签名错误" };
  }
  const ts = body.timestamp;
  const seconds = typeof ts === "number" ? ts : typeof ts === "string" && /^\d+$/.test(ts) ? Number(ts) : NaN;
  if (!Number.isFinite(seconds) || Math.abs(nowSeconds - seconds) > 300) {
    return { ok: false, code: 1002, message: "请求已过期" };
  }
  return { ok: true };
}

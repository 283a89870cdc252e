/**
 * Typed reads of decoded JSON by dotted key paths ("data.list").
 * After JSON.parse 150 and 150.0 are one number: a whole number reads as an integer,
 * and parseDouble takes any finite number so integer amounts are not lost.
 */

export type Json = unknown;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function walk(path: string, json: Json): unknown {
  const parts = path.split(".");
  if (parts.length === 1) {
    if (json === null || json === undefined) return undefined;
    return lookup(json, path);
  }
  let cur: unknown = json;
  for (const p of parts) {
    if (cur === null || cur === undefined) return undefined;
    cur = lookup(cur, p);
  }
  return cur;
}

function lookup(v: unknown, key: string): unknown {
  // A step through a list, text, number or boolean is a malformed reply: the read fails as a whole.
  if (!isMap(v)) throw new TypeError(`JsonParse: "${key}" looked up in a ${Array.isArray(v) ? "list" : typeof v}`);
  return Object.prototype.hasOwnProperty.call(v, key) ? v[key] : undefined;
}

const INT_RE = /^[+-]?(?:0[xX][0-9a-fA-F]+|\d+)$/;
const REAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Integer reading of a text: sign, decimal digits or 0x-hex; blanks around are ignored. */
export function readInt(text: string): number | undefined {
  const t = text.trim();
  if (!INT_RE.test(t)) return undefined;
  const neg = t.startsWith("-");
  const body = t.replace(/^[+-]/, "");
  const n = /^0[xX]/.test(body) ? parseInt(body.slice(2), 16) : parseInt(body, 10);
  if (!Number.isFinite(n)) return undefined;
  return neg ? -n : n;
}

export function readReal(text: string): number | undefined {
  const t = text.trim();
  if (!REAL_RE.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export const JsonParse = {
  /** The raw value at the path, or undefined. */
  parse(path: string, json: Json): unknown {
    return walk(path, json);
  },

  parseString(path: string, json: Json): string | undefined {
    const v = walk(path, json);
    if (typeof v === "string") return v;
    if (typeof v === "number" && Number.isInteger(v)) return String(v);
    return undefined;
  },

  /** Also reads colour texts: the first "#" becomes "0xff" ("#FF5500" → 0xFFFF5500). */
  parseInt(path: string, json: Json): number | undefined {
    const v = walk(path, json);
    if (typeof v === "number") return Number.isInteger(v) ? v : undefined;
    if (typeof v !== "string" || v === "") return undefined;
    return readInt(v.replace("#", "0xff"));
  },

  parseDouble(path: string, json: Json): number | undefined {
    const v = walk(path, json);
    if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
    if (typeof v !== "string" || v === "") return undefined;
    return readReal(v);
  },

  parseBool(path: string, json: Json): boolean | undefined {
    const v = walk(path, json);
    if (typeof v === "boolean") return v;
    if (typeof v === "number") return Number.isInteger(v) ? v > 0 : undefined;
    if (typeof v === "string") {
      const n = readInt(v);
      return n === undefined ? undefined : n > 0;
    }
    return undefined;
  },

  /** Never absent: anything but a list gives a new empty list. */
  parseList<T = unknown>(path: string, json: Json): T[] {
    const v = walk(path, json);
    return Array.isArray(v) ? (v as T[]) : [];
  },

  /** A map at the path, or undefined (an empty map may arrive as []). */
  parseMap(path: string, json: Json): Record<string, unknown> | undefined {
    const v = walk(path, json);
    return isMap(v) ? v : undefined;
  },
};

/** A channel answer that may arrive decoded or as JSON text. Non-JSON text throws. */
export function toJson(value: unknown): unknown {
  if (typeof value === "string" && value !== "") return JSON.parse(value);
  return value;
}

export function isJsonMap(v: unknown): v is Record<string, unknown> {
  return isMap(v);
}

/** The signed body and the texts it is signed, sent and logged as. */
import { queryEncode } from "./query";

export type ParamValue = string | number | boolean | null | undefined;
export type Params = Record<string, ParamValue>;
/** The signed body: insertion-ordered, a key set again keeps its place. */
export type Body = Map<string, ParamValue>;

/** The text a value is signed and logged as. */
export function valueText(v: ParamValue): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "number") return Number.isFinite(v) ? String(v) : "null";
  if (typeof v === "boolean") return v ? "true" : "false";
  return v;
}

function entriesOf(map: Body | Params): [string, ParamValue][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

/** Keys sorted by UTF-16 code units, each as key=encoded value, joined by "&"; no signature. */
export function sortedQuery(map: Body | Params): string {
  const pairs = entriesOf(map);
  pairs.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  let out = "";
  for (let i = 0; i < pairs.length; i++) {
    if (i > 0) out += "&";
    out += pairs[i][0] + "=" + queryEncode(valueText(pairs[i][1]));
  }
  return out;
}

/** JSON of the body in its order; absent and non-finite values become null, as signed. */
export function bodyJson(body: Body): string {
  const parts: string[] = [];
  for (const [k, v] of body) {
    const j = v === undefined || (typeof v === "number" && !Number.isFinite(v)) ? "null" : JSON.stringify(v);
    parts.push(JSON.stringify(k) + ":" + j);
  }
  return "{" + parts.join(",") + "}";
}

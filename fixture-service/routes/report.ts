/**
 * Reports: the service's funnel, ad-error and risk reports, and the log server's activation and ad
 * logs (GET, host log.svc.localhost). Every report is kept in state for tests to read back.
 */
import type { FixtureReply, FixtureRequest, FixtureState, RouteTable } from "../types";

export interface ReportRecord {
  kind: string;
  host: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  /** The decoded JSON of the log server's `params` / `data` query. */
  payload?: unknown;
}

const KEY = "reports";

export function reportsOf(state: FixtureState): ReportRecord[] {
  const have = state.data[KEY];
  if (Array.isArray(have)) return have as ReportRecord[];
  const list: ReportRecord[] = [];
  state.data[KEY] = list;
  return list;
}

function keep(req: FixtureRequest, kind: string, payload?: unknown): void {
  reportsOf(req.state).push({ kind, host: req.host, query: req.query, body: req.body, payload });
}

function isLogHost(host: string): boolean {
  return host.startsWith("log.");
}

function raw(status: number, value: unknown): FixtureReply {
  return { raw: JSON.stringify(value), status, contentType: "application/json" };
}

/** A log GET carries its record as query-encoded JSON and the unsigned request fields beside it. */
function logReport(
  kind: string,
  param: string,
  needsFields: string[],
): (req: FixtureRequest) => FixtureReply {
  return (req) => {
    if (!isLogHost(req.host)) return raw(404, { status: 0, msg: "not found" });
    let payload: unknown;
    try {
      payload = JSON.parse(req.query[param] ?? "");
    } catch {
      return raw(400, { status: 0, msg: `bad ${param}` });
    }
    if (typeof payload !== "object" || payload === null || Array.isArray(payload))
      return raw(400, { status: 0, msg: `bad ${param}` });
    const missing = needsFields.filter((k) => !(k in req.query));
    if (missing.length) return raw(400, { status: 0, msg: `missing ${missing.join(",")}` });
    keep(req, kind, payload);
    return raw(200, { status: 1, msg: "ok" });
  };
}

const FIELDS = [
  "app_name",
  "ptype",
  "package_name",
  "app_version",
  "site_id",
  "soft_id",
  "once_code",
  "timestamp",
];

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

const routes: RouteTable = {
  "qvtlogs.json": logReport("activation", "params", [...FIELDS, "actionType"]),
  "qvtupadlogs.json": logReport("adlog", "data", FIELDS),

  "user/report_node": (req) => {
    if (!present(req.body.position)) return { code: 0, message: "缺少参数position" };
    keep(req, "node");
    return { code: 1, message: "ok", data: {} };
  },

  "user/report_chuan_shan_jia_error": (req) => {
    if (!("report_code" in req.body)) return { code: 0, message: "缺少参数report_code" };
    keep(req, "csj_error");
    return { code: 1, message: "ok", data: {} };
  },

  "user/report_limitation_info": (req) => {
    if (!present(req.body.level)) return { code: 0, message: "缺少参数level" };
    keep(req, "limitation");
    return { code: 1, message: "ok", data: {} };
  },
};

export default routes;

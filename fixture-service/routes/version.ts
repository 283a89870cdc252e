/**
 * Upgrades: the report of installed packages, the version comparison and the download/install log.
 * Without a scenario the comparison answers "已是最新版本" (a failure code: no offer). Scenarios:
 * "version_offer" (an optional offer of another package, with release notes), "version_forced"
 * (a forced update of this app). A test that forces code 1702 on any path may send
 * `forcedOfferData(port)` as the reply's data. Per-run state: the reported packages and log entries.
 */
import type { FixtureReply, FixtureRequest, RouteTable } from "../types";

export const OFFER_PACKAGE = "com.vimbras.pro";
export const SELF_PACKAGE = "com.vimbras.app";

const ok = (data: unknown = {}): FixtureReply => ({ code: 1, message: "成功", data });

interface VersionData {
  reported: string[][];
  logs: { status: unknown; version_upgrade_id: unknown }[];
}

function state(req: FixtureRequest): VersionData {
  const have = req.state.data.version as VersionData | undefined;
  if (have) return have;
  const made: VersionData = { reported: [], logs: [] };
  req.state.data.version = made;
  return made;
}

function apkUrl(port: number | string | undefined, pkg: string): string {
  const p = port ? `:${port}` : "";
  return `http://web.svc.localhost${p}/apk/${pkg}.apk?size=786432&ms=150`;
}

/** A forced offer of this app's newer build. */
export function forcedOfferData(port?: number | string): Record<string, unknown> {
  return {
    id: "v3021",
    version: "3.2.1",
    compel_update: 1,
    wifi_auto_down: 0,
    to_icon: "",
    to_name: "Vimbras",
    down_url: apkUrl(port, SELF_PACKAGE),
    to_package_name: SELF_PACKAGE,
    tips_txt: "修复已知问题\r\n提现到账更快\r\n新增每日红包",
    tips_but_txt: "",
  };
}

function optionalOffer(port?: number | string): Record<string, unknown> {
  return {
    id: "v400",
    version: "4.0.0",
    compel_update: 0,
    wifi_auto_down: 0,
    to_icon: "http://web.svc.localhost" + (port ? `:${port}` : "") + "/img/pro-icon",
    to_name: "Vimbras极速版",
    down_url: apkUrl(port, OFFER_PACKAGE),
    to_package_name: OFFER_PACKAGE,
    tips_txt: "全新界面，任务更多\r\n极速版专享红包",
    tips_but_txt: "",
  };
}

const routes: RouteTable = {
  "user/report_package": (req) => {
    let list: unknown;
    try {
      list = JSON.parse(String(req.body.package ?? "[]"));
    } catch {
      return { code: 1003, message: "参数错误" };
    }
    if (!Array.isArray(list)) return { code: 1003, message: "参数错误" };
    state(req).reported.push(list.map(String));
    return ok();
  },
  "user/version_compare": (req) => {
    if (req.state.scenario === "version_offer") return ok(optionalOffer(req.port));
    if (req.state.scenario === "version_forced") return ok(forcedOfferData(req.port));
    return { code: 2001, message: "已是最新版本", data: {} };
  },
  "statistics_log/version_log": (req) => {
    state(req).logs.push({ status: req.body.status, version_upgrade_id: req.body.version_upgrade_id });
    return ok();
  },
};

export default routes;

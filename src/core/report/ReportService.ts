import { Config } from "../config/Config";
import { settings } from "../config/settings";
import { printLine, shown } from "../format/log";
import { isJsonMap } from "../json/JsonParse";
import { ServiceExt } from "../nav/ServiceExt";
import { navigator } from "../nav/navigator";
import { errorText } from "../net/BktError";
import { queryEncode } from "../net/query";
import { sortedQuery, type Request } from "../net/Request";
import { DBExt } from "../store/Box";

export const ACTIVATED_KEY = "app_actived";

/** What the reports reach of the app; replaced in tests. */
export interface ReportDeps {
  config(): Config;
  request(): Request;
  /** The root navigator is up; before that the service reports send nothing. */
  hasRoot(): boolean;
  userid(): string;
  withdrawType(): number | undefined;
  activated(): boolean | Promise<boolean>;
  markActivated(): void;
  logBase(): string;
}

function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

export const appReportDeps: ReportDeps = {
  config: () => ServiceExt.config,
  request: () => ServiceExt.request,
  hasRoot: () => navigator.mounted,
  userid: () => textOf(ServiceExt.user.userid),
  withdrawType: () => {
    const t = ServiceExt.user.withdrawType;
    return typeof t === "number" && Number.isInteger(t) ? t : undefined;
  },
  activated: async () => (await DBExt.dbValue<boolean>(ACTIVATED_KEY, false)) === true,
  // Stored without waiting; a failed write only means the next start reports again.
  markActivated: () => void DBExt.dbSave(ACTIVATED_KEY, true).catch(fail),
  logBase: () => settings.logBase,
};

let deps: ReportDeps = appReportDeps;

/** Tests: swap what the reports reach. */
export function setReportDeps(d: ReportDeps): void {
  deps = d;
}

/** The activation record, in its key order; absent values are written as null. */
export function activationRecord(c: Config): Record<string, string | null> {
  return {
    actionType: "10009",
    imeil: c.imei ?? c.equipment ?? null,
    brand: c.brand ?? null,
    model: c.model ?? null,
    network_type: "1",
    app_version: c.appVersion ?? null,
    api_version: c.apiVersion ?? null,
    site_id: Config.siteId ?? "0",
    soft_id: Config.softId ?? "0",
  };
}

/** Keys sorted, each key=encoded value, joined by "&"; unsigned. */
export function _hp(map: Record<string, string | number | boolean | null | undefined>): string {
  return sortedQuery(map);
}

export function activationUrl(c: Config, base: string): { url: string; record: string; query: string } {
  const record = JSON.stringify(activationRecord(c));
  const query = _hp({ ...c.requestHeader, actionType: "10009" });
  return { url: base + "qvtlogs.json?params=" + queryEncode(record) + "&" + query, record, query };
}

export function adLogUrl(c: Config, base: string, adLog: Record<string, unknown>): string {
  return base + "qvtupadlogs.json?data=" + queryEncode(JSON.stringify(adLog)) + "&" + _hp(c.requestHeader);
}

function fail(e: unknown): void {
  printLine(`上报失败：${errorText(e)}`);
}

/** Reports nobody waits for: activation and ad logs to the log server, funnel nodes and ad errors to the service. */
export const ReportService = {
  async reportActive(): Promise<void> {
    try {
      if (await deps.activated()) return;
      printLine("上报激活");
      const c = deps.config();
      if (!c.deviceInfoLoaded) {
        printLine("上报激活.loadDeviceInfo");
        await c.loadDeviceInfo();
      }
      const { url, record, query } = activationUrl(c, deps.logBase());
      printLine(`上报激活.jsonData: ${record}`);
      printLine(`上报激活._hp: ${query}`);
      await deps.request().url(url);
      printLine(`上报成功：${url}`);
      deps.markActivated();
    } catch (e) {
      fail(e);
    }
  },

  async reportAd(adLog: unknown): Promise<void> {
    if (!deps.hasRoot()) return;
    try {
      const log = typeof adLog === "string" && adLog !== "" ? (JSON.parse(adLog) as unknown) : adLog;
      if (!isJsonMap(log)) throw new Error("ad log is not an object");
      const body = { ...log, userid: deps.userid(), log_type: 1 };
      const url = adLogUrl(deps.config(), deps.logBase(), body);
      await deps.request().url(url);
      printLine(`上报成功：${url}`);
    } catch (e) {
      fail(e);
    }
  },

  async reportCSJAdCloseed(code: unknown, error: unknown): Promise<void> {
    printLine(`reportCSJAdCloseed-->code:${shown(code)},error:${shown(error)}`);
    if (!deps.hasRoot()) return;
    await send("user/report_chuan_shan_jia_error", {
      report_code: scalar(code),
      report_msg: scalar(error),
    });
  },

  async reportNewuser(position: string): Promise<void> {
    printLine(`reportNewuser.position:${position}`);
    if (!deps.hasRoot()) return;
    await send("user/report_node", { position });
  },
};

/** The callback's values travel as texts or integers; anything else as its text. */
function scalar(v: unknown): string | number | boolean | null {
  if (v === null || v === undefined) return null;
  if (typeof v === "string" || typeof v === "boolean") return v;
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  return JSON.stringify(v) ?? null;
}

async function send(path: string, param: Record<string, string | number | boolean | null>): Promise<void> {
  try {
    await deps.request().loadJson(path, { param });
  } catch (e) {
    // fire-and-forget: printed, no state changes
    printLine(`${path}: ${errorText(e)}`);
  }
}

export const ReportServiceExt = {
  /** A funnel event: "type" in the name stands for the user's withdrawal type. */
  event(name: string): Promise<void> {
    const t = deps.withdrawType();
    const position = t === undefined ? name : name.split("type").join(String(t));
    return ReportService.reportNewuser(position);
  },
};

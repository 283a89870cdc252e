import { ChangeNotifier } from "../notify";
import { MethodChannel } from "../../native/channel";
import { log, type LogColor } from "../format/EXOptionString";
import { nowMicros, onceCode } from "../format/ExtInt";
import { shown } from "../format/log";
import { settings } from "./settings";
import { channelIds } from "./channelIds";
// Static: the first request waits for the channel ids, so a separate chunk would add a round trip.
import { ChannelManager } from "../../native/channelMethod";

/** Values of the request fields: texts, and the two integers `ptype` and `timestamp`. */
export type HeaderValue = string | number;

const packageInfo = new MethodChannel("packageInfo.plugin");
const deviceInfo = new MethodChannel("deviceInfo.plugin");
const deviceId = new MethodChannel("deviceId.plugin");
const oaid = new MethodChannel("oaid.plugin");

type Colour = "yellow" | "green" | "red";
const CODE: Record<Colour, LogColor> = { yellow: 33, green: 32, red: 31 };

function say(colour: Colour, text: string): void {
  log(text, CODE[colour]);
}

function blank(v: string | undefined | null): boolean {
  return v == null || v.trim() === "";
}

/** A channel answer as text; numbers keep their digits, anything else is absent. */
function text(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

/** Identifiers: a blank answer is stored as absent so the next one in the chain takes over. */
function ident(v: unknown): string | undefined {
  const t = text(v);
  return blank(t) ? undefined : t;
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function rootOf(root: string | undefined): string {
  return (root ?? "").replace(/\/+$/, "");
}

/**
 * Asks several argument-less methods of one channel at once; the caller awaits the answers in its
 * order. A failure surfaces where that answer is awaited, never as an unhandled rejection.
 */
function askAll(channel: MethodChannel, methods: string[]): Promise<unknown>[] {
  return methods.map((m) => {
    const answer = channel.invokeMethod(m);
    answer.catch(() => {});
    return answer;
  });
}

async function loadChannelIds(): Promise<void> {
  await ChannelManager.loadChanel();
}

/** Who is calling: the app, the device, the distribution channel and the service's two bases. */
export class Config extends ChangeNotifier {
  /** Distribution values of the channel package; set by the channel loader, blank → absent. */
  static get siteId(): string | undefined {
    return channelIds.siteId;
  }
  static set siteId(v: string | undefined) {
    channelIds.siteId = v;
  }
  static get softId(): string | undefined {
    return channelIds.softId;
  }
  static set softId(v: string | undefined) {
    channelIds.softId = v;
  }
  static get mid(): string | undefined {
    return channelIds.mid;
  }
  static set mid(v: string | undefined) {
    channelIds.mid = v;
  }

  /** Replaced in tests; the host's channel-id loader otherwise. */
  static channelLoader: () => Promise<void> = loadChannelIds;

  apiBase: string = rootOf(settings.apiRoots[0]) + "/api/";
  adApiBase: string = rootOf(settings.adRoots[0]) + "/api/";
  readonly appId = "1000000001";
  deviceInfoLoaded = false;

  appName?: string;
  apiVersion?: string;
  appVersion?: string;
  packageName?: string;
  appIcon?: string;
  equipment?: string;
  imei?: string;
  msaoaid?: string;
  androidosv?: string;
  brand?: string;
  model?: string;
  sysVersion?: string;

  /** First present of IMEI, OAID and Android ID. */
  get deviceId(): string | undefined {
    return this.imei ?? this.msaoaid ?? this.equipment;
  }

  /** The request fields of every signed request, in their order; fresh once_code and timestamp. */
  get requestHeader(): Record<string, HeaderValue> {
    const micros = nowMicros();
    const id = this.deviceId ?? "";
    return {
      app_name: this.appName ?? "",
      ptype: 2,
      package_name: this.packageName ?? "",
      app_version: this.appVersion ?? "34000",
      api_version: this.apiVersion ?? "",
      site_id: Config.siteId ?? "tovo",
      soft_id: Config.softId ?? "60083",
      share_userid: Config.mid ?? "",
      agent_id: "0",
      once_code: onceCode(micros),
      timestamp: Math.trunc(micros / 1_000_000),
      device_id: id,
      msaoaid: this.msaoaid ?? "",
      imeil: id,
      equipment: this.equipment ?? "",
      sys_version: this.sysVersion ?? "",
      androidosv: this.androidosv ?? "",
    };
  }

  /** The present identifiers, OAID first, joined by ",". */
  get imeis(): string {
    return [this.msaoaid, this.imei, this.equipment].filter((v) => !blank(v)).join(",");
  }

  // The splash page, the activation report and the first request all start these loads at once;
  // later callers share the one under way instead of asking the host again.
  private packageInfoLoad: Promise<void> | null = null;
  private deviceInfoLoad: Promise<void> | null = null;

  loadPackageInfo(): Promise<void> {
    if (!blank(this.appName)) return Promise.resolve();
    this.packageInfoLoad ??= this._loadPackageInfo().finally(() => {
      this.packageInfoLoad = null;
    });
    return this.packageInfoLoad;
  }

  private async _loadPackageInfo(): Promise<void> {
    say("yellow", "获取AppInfo");
    try {
      // Asked together (every answer is a round trip to the host), read in order: the answers that
      // came before a failure are kept.
      const [appName, apiVersion, appVersion, packageName, appIcon] = askAll(packageInfo, [
        "appName",
        "version",
        "versionCode",
        "packageName",
        "appIcon",
      ]);
      this.appName = text(await appName);
      this.apiVersion = text(await apiVersion);
      this.appVersion = text(await appVersion);
      this.packageName = text(await packageName);
      this.appIcon = text(await appIcon);
      say(
        "green",
        `获取AppInfo成功：appName: ${shown(this.appName)} packageName: ${shown(this.packageName)}`,
      );
    } catch (e) {
      say("red", `获取AppInfo失败:  ${errText(e)}`);
    }
  }

  loadDeviceInfo(): Promise<void> {
    this.deviceInfoLoad ??= this._loadDeviceInfo().finally(() => {
      this.deviceInfoLoad = null;
    });
    return this.deviceInfoLoad;
  }

  private async _loadDeviceInfo(): Promise<void> {
    await this.loadPackageInfo();
    say("yellow", "获取设备信息");
    try {
      const [osVersion, brand, model, sysVersion] = askAll(deviceInfo, [
        "osVersion",
        "brand",
        "model",
        "sys_version",
      ]);
      this.androidosv = text(await osVersion);
      this.brand = text(await brand);
      this.model = text(await model);
      this.sysVersion = text(await sysVersion);
      say("green", "设备信息：");
      say("green", `osVersion：${shown(this.androidosv)}`);
      say("green", `sysVersion：${shown(this.sysVersion)}`);
    } catch (e) {
      say("red", `获取设备信息失败：${errText(e)}`);
    }
    try {
      await Config.channelLoader();
    } catch (e) {
      say("red", `获取渠道号失败： ${errText(e)}`);
    }
    await this.loadIDSAfterPermission();
    this.deviceInfoLoaded = true;
  }

  async loadIDSAfterPermission(): Promise<void> {
    if (blank(this.msaoaid)) await this._loadOAID();
    if (blank(this.imei)) await this._loadDeviceId();
  }

  private async _loadOAID(): Promise<void> {
    say("yellow", "获取OAID");
    try {
      this.msaoaid = ident(await oaid.invokeMethod("getOaid"));
      say("green", `获取成功OAID: ${shown(this.msaoaid)}`);
    } catch (e) {
      say("red", `获取OAID失败：${errText(e)}`);
    }
  }

  private async _loadDeviceId(): Promise<void> {
    say("yellow", "获取imei、androidId");
    try {
      this.imei = ident(await deviceId.invokeMethod("getImei"));
      this.equipment = ident(await deviceId.invokeMethod("getAndroidId"));
      say("green", `获取成功imei: ${shown(this.imei)} androidId:${shown(this.equipment)}`);
    } catch (e) {
      say("red", `获取imei、androidId失败：${errText(e)}`);
    }
  }
}

declare module "../nav/ServiceExt" {
  interface AppObjects {
    config: Config;
  }
}

/**
 * Refuses rewarded videos on devices where the service's risky apps are installed.
 * One instance lives on IDKEY; the first home configuration fills it.
 */
import { JsonParse, isJsonMap } from "../json/JsonParse";
import { formatMicros } from "../format/log";
import { ServiceExt } from "../nav/ServiceExt";
import { navigator } from "../nav/navigator";

export interface DeviceCheckDeps {
  isInstalled: (pkg: string) => Promise<boolean>;
  /** Whether the root navigator is up (reports need it). */
  hasRoot: () => boolean;
  report: (level: number, describe: string | undefined) => Promise<unknown>;
}

const Y = "\x1b[33m";
const R = "\x1b[31m";
const G = "\x1b[32m";
const Z = "\x1b[0m";

/**
 * The native module is loaded on the first query rather than with this module, so importing
 * DeviceCheck does not pull in the host code.
 */
async function defaultIsInstalled(pkg: string): Promise<boolean> {
  const { App } = await import("../../native/deviceApps");
  return App.deviceApp.isInstalled(pkg);
}

export const defaultDeviceCheckDeps: DeviceCheckDeps = {
  isInstalled: defaultIsInstalled,
  hasRoot: () => navigator.mounted,
  report: (level, describe) =>
    ServiceExt.request.loadJson("user/report_limitation_info", { param: { level, describe } }),
};

export class DeviceCheck {
  level = 0;
  packages: string[] = [];
  /**
   * Result of the last completed scan, true before the first one. A level other than 1 leaves it
   * as it was.
   */
  safe = true;
  /**
   * Set once a check runs to its end and not cleared by parse, so an empty list can later answer
   * from safe.
   */
  checked = false;
  /**
   * Text of the latest hit; a later clean scan does not clear it.
   */
  describe?: string;

  constructor(private deps: DeviceCheckDeps = defaultDeviceCheckDeps) {}

  /** `data.shield_package` of the first home configuration, or nothing. */
  parse(shield: unknown): void {
    // Anything but an object yields level 0 and no packages, for which check answers true.
    const m = isJsonMap(shield) ? shield : {};
    this.level = JsonParse.parseInt("level", m) ?? 0;
    this.packages = JsonParse.parseList("packages", m)
      .filter((p) => p !== null && p !== undefined)
      .map((p) => (typeof p === "string" ? p : typeof p === "object" ? JSON.stringify(p) : String(p)));
  }

  /** True when the device may watch rewarded videos. */
  async check(): Promise<boolean> {
    console.log(`${Y}checked: ${this.checked} level: ${this.level} pkg: ${this.packages.length === 0}${Z}`);
    if (this.packages.length === 0) {
      if (this.level <= 0) return true;
      // With nothing to scan at a positive level, an earlier completed check decides; without one
      // the device is refused.
      return this.checked ? this.safe : false;
    }
    if (this.level === 1) {
      const start = Date.now();
      console.log(`${Y}开始风险设备检测 📆 ${formatMicros(start)}${Z}`);
      // If a query rejects, the error goes to the caller and neither safe nor checked changes.
      this.safe = !(await this._checkPkg());
      // Not awaited, so a slow service does not delay the answer; _report catches a failed request
      // itself.
      if (!this.safe) void this._report();
      const end = Date.now();
      console.log(`${Y}风险设备检测完成 📆 ${formatMicros(end)} ${end - start}毫秒${Z}`);
    }
    this.checked = true;
    if (this.level < 1 || this.safe) console.log(`${G}设备安全${Z}`);
    else console.log(`${R}异常设备，不能看广告${Z}`);
    return this.level <= 0 ? true : this.safe;
  }

  /**
   * Queries packages one after another in list order and stops at the first hit. It sets describe
   * before returning, because _report sends that text.
   */
  async _checkPkg(): Promise<boolean> {
    for (const pkg of this.packages) {
      if (await this.deps.isInstalled(pkg)) {
        this.describe = "风险应用-" + pkg;
        console.log(`${R}安装了风险应用：${pkg}${Z}`);
        return true;
      }
    }
    return false;
  }

  /**
   * A hit found before the root navigator is up is not queued; the next level 1 check that finds
   * it reports it again.
   */
  async _report(): Promise<void> {
    if (!this.deps.hasRoot()) return;
    try {
      await this.deps.report(this.level, this.describe);
    } catch (e) {
      console.log("report_limitation_info failed: " + (e instanceof Error ? e.message : String(e)));
    }
  }
}

/**
 * One upgrade offer of the service (a newer build of this app, or another package that replaces
 * it) with its download and installation state. The version-update pop-up observes it.
 * Offers come from the explicit check and from any reply with code 1702 (the forced update).
 */
import { ChangeNotifier } from "../notify";
import { ServiceExt } from "../nav/ServiceExt";
import { ContextHUD } from "../nav/hud";
import { JsonParse } from "../json/JsonParse";
import { BktError, errorText } from "../net/BktError";
import { Request } from "../net/Request";
import { localApkPath, progressFraction } from "../net/download";
import { App } from "../../native/deviceApps";
import { FileChannel } from "../../native/file";

type Json = Record<string, unknown>;

/** The pop-up that presents an offer; registered by the app (core cannot import pop-ups). */
export interface VersionPopup {
  /** A version-update pop-up is open: a further offer is dropped. */
  readonly showing: boolean;
  show(model: VersionModel): void;
}

let popup: VersionPopup | undefined;

export function setVersionPopup(p: VersionPopup | undefined): void {
  popup = p;
}

const green = (s: string) => console.log(`\x1b[32m${s}\x1b[0m`);

function dropped(): boolean {
  if (!popup?.showing) return false;
  // Nothing of the dropped offer runs: its clean-up could delete the shown offer's APK.
  console.log("升级弹窗已打开，忽略新的升级");
  return true;
}

export class VersionModel extends ChangeNotifier {
  compelUpdate = false;
  wifiAutoDown = false;
  id?: string;
  /** "data.version"; `version` is the notifier's change counter. */
  versionName?: string;
  toIcon?: string;
  toName?: string;
  downUrl?: string;
  toPackageName?: string;
  tipsTxt?: string;
  tipsButTxt?: string;
  apkPath?: string;
  installed = false;
  isCurrentPkg = false;
  downloading = false;
  progress?: number;
  /** The download under way cannot tell its size, so no fraction can be shown. */
  sizeUnknown = false;

  static fromMap(reply: Json): VersionModel {
    const m = new VersionModel();
    const s = (k: string) => JsonParse.parseString("data." + k, reply);
    m.compelUpdate = JsonParse.parseBool("data.compel_update", reply) ?? false;
    m.wifiAutoDown = JsonParse.parseBool("data.wifi_auto_down", reply) ?? false;
    m.id = s("id");
    m.versionName = s("version");
    m.toIcon = s("to_icon");
    m.toName = s("to_name");
    m.downUrl = s("down_url");
    m.toPackageName = s("to_package_name");
    m.tipsTxt = s("tips_txt");
    m.tipsButTxt = s("tips_but_txt");
    return m;
  }

  /**
   * The explicit check: automatic (home, `showHud` false, once per process, silent on failure)
   * or manual (settings, daily task: the caller clears `User.versionChecked` first).
   */
  static async check(showHud: boolean): Promise<void> {
    const user = ServiceExt.user;
    if (user.versionChecked) return;
    user.versionChecked = true;
    if (showHud) ContextHUD.showLoading();
    try {
      await VersionModel.report();
      const reply = await ServiceExt.request.loadJson("user/version_compare");
      const model = VersionModel.fromMap(reply);
      if (dropped()) return;
      await model.clean();
      ContextHUD.dismissLoading();
      popup?.show(model);
    } catch (e) {
      console.log("版本检查失败：" + errorText(e));
      ContextHUD.dismissLoading();
      if (showHud) ContextHUD.toast(e instanceof BktError ? e.toString() : "未知错误");
    } finally {
      // Whatever failed, the overlay never stays up.
      ContextHUD.dismissLoading();
    }
  }

  /** The forced update of a reply with code 1702. */
  static async update(reply: Json): Promise<void> {
    const model = VersionModel.fromMap(reply);
    if (dropped()) return;
    await model.clean();
    popup?.show(model);
  }

  /** Reports the installed packages. */
  static async report(): Promise<void> {
    const apps = await App.deviceApp.installedApps();
    const names = (Array.isArray(apps) ? apps : [])
      .map((a) => (a && typeof a === "object" ? JsonParse.parseString("package_name", a as Json) : undefined))
      .filter((n): n is string => n !== undefined);
    green("本地App：" + JSON.stringify(names));
    await ServiceExt.request.loadJson("user/report_package", { param: { package: JSON.stringify(names) } });
  }

  /** Settles whose package the offer is and whether it is installed; removes a stale download. */
  async clean(): Promise<void> {
    const pkg = this.toPackageName;
    this.isCurrentPkg = pkg === undefined || pkg === "" || pkg === ServiceExt.config.packageName;
    this.installed = this.isCurrentPkg ? false : await installed(pkg!);
    if (this.downUrl) {
      try {
        // A file left by an earlier or interrupted download is never offered again.
        const path = await localApkPath(this.downUrl);
        if (await FileChannel.exists(path)) await FileChannel.delete(path);
      } catch (e) {
        console.log("clean: " + errorText(e));
      }
    }
  }

  /** The pop-up's button (and its automatic start). */
  async submit(): Promise<void> {
    console.log("installed: " + String(this.installed) + "  isCurrentPkg: " + String(this.isCurrentPkg));
    if (this.downloading) return;
    if (this.installed && this.toPackageName) {
      const opened = await App.deviceApp.open(this.toPackageName).catch((e: unknown) => {
        console.log("openApp: " + errorText(e));
        return false;
      });
      if (opened) return;
    }
    void this._download();
  }

  get bt(): string {
    const idle = this.tipsButTxt || "立即升级";
    if (this.installed && !this.isCurrentPkg) return this.tipsButTxt || "打开";
    if (this.apkPath) return "安装";
    if (this.downloading && this.sizeUnknown) return "下载中";
    const p = this.progress;
    if (p === undefined || !(p > 0)) return idle;
    if (p < 1) return `${Math.floor(p * 100)}%`;
    return "安装";
  }

  /** The app is back in the foreground: the offered package may be installed now. */
  async checkInstall(): Promise<void> {
    this.installed = this.isCurrentPkg ? false : await installed(this.toPackageName ?? "");
    this.notifyListeners();
  }

  private async _download(): Promise<void> {
    const url = this.downUrl;
    if (!url) {
      ContextHUD.toast("下载链接为空");
      return;
    }
    void this._reportState(2);
    this.downloading = true;
    this.progress = 0;
    this.sizeUnknown = false;
    this.notifyListeners();
    let path: string | undefined;
    try {
      path = await Request.downloadAPK(url, (received, total) => {
        const f = progressFraction(received, total);
        this.sizeUnknown = f === undefined;
        if (f !== undefined) this.progress = f;
        this.notifyListeners();
      });
    } finally {
      this.downloading = false;
      this.progress = undefined;
      this.sizeUnknown = false;
      this.apkPath = path;
      this.notifyListeners();
    }
    if (!path) {
      ContextHUD.toast("下载失败");
      return;
    }
    console.log("开始安装");
    void this._reportState(3);
    // The host installs only a complete file whose package is the one offered.
    const expected = this.toPackageName || ServiceExt.config.packageName;
    await App.deviceApp
      .install(path, expected)
      .catch((e: unknown) => console.log("install: " + errorText(e)));
    console.log("完成安装");
  }

  /** Fire-and-forget: a failure never reaches the user. */
  private async _reportState(status: 2 | 3): Promise<void> {
    try {
      await ServiceExt.request.loadJson("statistics_log/version_log", {
        param: { status, version_upgrade_id: this.id ?? "" },
      });
    } catch (e) {
      console.log("version_log: " + errorText(e));
    }
  }
}

async function installed(pkg: string): Promise<boolean> {
  try {
    return await App.deviceApp.isInstalled(pkg);
  } catch (e) {
    console.log("isInstalled: " + errorText(e));
    return false;
  }
}

/** Wires the forced update: any reply with code 1702 presents its offer through `popup`. */
export function installForceUpdate(p: VersionPopup): void {
  setVersionPopup(p);
  Request.onForceUpdate = (reply) => VersionModel.update(reply);
}

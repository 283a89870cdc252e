/**
 * The outside ad wall's bridge: calls from the wall's scripts, relayed by the host's web view on
 * the view's own channel. Only pages of the ad-wall hosts reach the phone's apps and installer.
 */
import { MethodChannel, PlatformException, type CallMeta } from "../../../native/channel";
import { App } from "../../../native/deviceApps";
import { ContextHUD } from "../../../core/nav/hud";
import { isAdWallUrl, isWebUrl } from "../../../core/nav/router";
import { Request } from "../../../core/net/Request";

export const AD_WALL_VIEW_TYPE = "com.zelk.web.view";
export const AD_WALL_JS_CHANNEL = "Android";

/** True for a page origin of one of the ad-wall hosts; an unknown ("null") or absent origin is not. */
export function isAdWallOrigin(origin: string | undefined): boolean {
  if (!origin || origin === "null") return false;
  return isAdWallUrl(origin);
}

export interface XianwanHost {
  /** The address the page was opened with. */
  url: string;
  /** Opens another ad-wall page for `url`. */
  open(url: string): void;
  /** Asks the user whether to download and install; true to go on. */
  confirmInstall(packageName: string | undefined): Promise<boolean>;
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** One ad-wall page's state and its channel to the native view. */
export class XianwanBridge {
  private channel: MethodChannel | null = null;
  /** The answer to the last "CheckInstall". */
  installed = false;
  /** An APK download started by this page is running. */
  downloading = false;
  private asking = false;
  packageName: string | undefined;
  apkUrl: string | undefined;
  apkPath: string | undefined;
  /** The page is gone: a download still installs, but shows no toast. */
  private closed = false;

  constructor(private readonly host: XianwanHost) {}

  /** The host made the view `id`; its page loads when the view reports "onCreaded". */
  attach(id: number): void {
    this.channel?.setMethodCallHandler(null);
    const channel = new MethodChannel(`${AD_WALL_VIEW_TYPE}.${id}`);
    this.channel = channel;
    channel.setMethodCallHandler((method, arg, meta) => this.onCall(method, arg, meta));
  }

  /** The page is shown; a remount (development builds mount twice) undoes the first unmount's detach. */
  open(): void {
    this.closed = false;
  }

  detach(): void {
    this.closed = true;
    this.channel?.setMethodCallHandler(null);
    this.channel = null;
  }

  /** Loads the page's own address; before the view exists this does nothing. */
  async load(): Promise<void> {
    try {
      await this.channel?.invokeMethod("load", { url: this.host.url });
    } catch (e) {
      console.log("webview load: " + errText(e));
    }
  }

  async onCall(method: string, arg: unknown, meta: CallMeta = {}): Promise<null> {
    console.log("webview js 回调：");
    if (arg !== null && arg !== undefined && typeof arg !== "string") {
      throw new PlatformException("bad-args", `${method}: the argument is neither text nor absent`);
    }
    const value = arg ?? undefined;
    // The view itself reports "onCreaded" before any page is in it (no origin); every call from a
    // page counts only from an ad-wall origin.
    const fromView = method === "onCreaded" && meta.origin === undefined;
    if (!fromView && !isAdWallOrigin(meta.origin)) {
      console.log("webview 来源不在白名单，已忽略: " + String(meta.origin));
      return null;
    }
    switch (method) {
      case "onCreaded":
        console.log("onCreaded");
        await this.load();
        break;
      case "CheckInstall":
        console.log("CheckInstall:  " + String(value));
        this.packageName = value;
        this.installed = await App.deviceApp.isInstalled(value ?? "");
        await this.channel?.invokeMethod("CheckInstall_Return", { isInstall: this.installed });
        break;
      case "OpenAPP":
        console.log("OpenAPP:  " + String(value));
        this.packageName = value;
        if (value) await App.deviceApp.open(value);
        break;
      case "InstallAPP":
        console.log("InstallAPP:  " + String(value));
        this.apkUrl = value;
        void this.downloadAndInstall(value ?? "");
        break;
      case "Browser":
        console.log("Browser:  " + String(value));
        // The browser takes web addresses only.
        if (value && isWebUrl(value)) await App.launch.url(value);
        else if (value) console.log("Browser: 只打开网页地址");
        break;
      case "navigationUrl":
        console.log("navigationUrl:  " + String(value));
        await this.navigate(value);
        break;
      default:
        console.log(method + "  " + String(value));
        break;
    }
    return null;
  }

  private async navigate(address: string | undefined): Promise<void> {
    if (address === this.host.url) {
      console.log("刷新");
      await this.load();
      return;
    }
    // A new page opens only for a web address the phone can open.
    if (address && isWebUrl(address) && (await App.launch.canLaunch(address))) {
      this.host.open(address);
      return;
    }
    ContextHUD.toast("无法打开");
  }

  /** One download at a time per page; it runs on after the page closes and still installs. */
  private async downloadAndInstall(url: string): Promise<void> {
    if (this.downloading) {
      ContextHUD.toast("下载中...");
      return;
    }
    // A second call while the user is still deciding asks nothing more.
    if (this.asking) return;
    if (!isWebUrl(url)) {
      console.log("InstallAPP: 只下载网页地址");
      this.failed();
      return;
    }
    const expected = this.packageName;
    this.asking = true;
    let go: boolean;
    try {
      go = await this.host.confirmInstall(expected);
    } finally {
      this.asking = false;
    }
    if (!go) return;
    this.downloading = true;
    let path: string | undefined;
    try {
      path = await Request.downloadAPK(url);
    } finally {
      this.downloading = false;
    }
    this.apkPath = path;
    if (!path) {
      this.failed();
      return;
    }
    console.log("开始安装");
    let started = false;
    try {
      // The host refuses an APK whose package is not the one the page asked about.
      started = await App.deviceApp.install(path, expected);
    } catch (e) {
      console.log("安装失败: " + errText(e));
    }
    if (!started) {
      this.failed("安装失败");
      return;
    }
    console.log("完成安装");
  }

  private failed(text = "下载失败"): void {
    if (!this.closed) ContextHUD.toast(text);
  }
}

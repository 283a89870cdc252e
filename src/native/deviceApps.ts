/**
 * The phone's package manager, installer, browser and gallery, as the host serves them.
 * Blank arguments never reach the host: they answer false at once.
 */
import { MethodChannel } from "./channel";

function blank(s: unknown): boolean {
  return typeof s !== "string" || s.trim() === "";
}

/** A boolean answer; none gives false, anything else is the host's fault and raised. */
function bool(v: unknown, what: string): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v !== "boolean") throw new TypeError(`${what}: expected a boolean answer, got ${typeof v}`);
  return v;
}

export class _DeviceApp {
  readonly channel = new MethodChannel("deviceApps.plugin");

  async isInstalled(pkg: string): Promise<boolean> {
    if (blank(pkg)) return false;
    return bool(await this.channel.invokeMethod("isAppInstalled", { package_name: pkg }), "isAppInstalled");
  }

  /** True when the app was started; callers take false to mean "not installed". */
  async open(pkg: string): Promise<boolean> {
    if (blank(pkg)) return false;
    return bool(await this.channel.invokeMethod("openApp", { package_name: pkg }), "openApp");
  }

  /**
   * Starts the installer on a downloaded APK. `expectedPackage`, when given, lets the host refuse a
   * file whose package name is not the one the task promised.
   */
  async install(apkPath: string, expectedPackage?: string): Promise<boolean> {
    if (blank(apkPath)) return false;
    const args: Record<string, string> = { apk_path: apkPath };
    if (!blank(expectedPackage)) args.package_name = expectedPackage!;
    return bool(await this.channel.invokeMethod("installApk", args), "installApk");
  }

  /** The host's list as it comes; each entry has at least "package_name". */
  async installedApps(): Promise<unknown> {
    return this.channel.invokeMethod("getInstalledApps");
  }
}

/**
 * Outside links come from the service. Web addresses and app schemes (market:, weixin:, alipays:,
 * mqqapi: ...) go to the host, which opens the app that handles them; only schemes that run code
 * or read files never leave the app. A text without a scheme is no link.
 */
const REFUSED_SCHEMES = new Set(["javascript", "data", "file", "content", "blob"]);

export function launchable(url: string): boolean {
  // A text that does not start with a clean scheme (URL parsers drop a tab in "java\tscript:") is refused.
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m !== null && !REFUSED_SCHEMES.has(m[1].toLowerCase());
}

export class _LaunchURL {
  readonly channel = new MethodChannel("native.tools.plugin");

  async canLaunch(url: string): Promise<boolean> {
    if (blank(url) || !launchable(url)) return false;
    return bool(await this.channel.invokeMethod("canLaunchUrl", { url }), "canLaunchUrl");
  }

  /** Opens a web address in the browser, or an app link in the app that handles it. */
  async url(url: string): Promise<boolean> {
    if (blank(url)) return false;
    if (!launchable(url)) {
      console.log("launch refused: not an openable link");
      return false;
    }
    console.log(`\x1b[35mlaunch: ${url}\x1b[0m`);
    return bool(await this.channel.invokeMethod("browserLaunch", { url }), "browserLaunch");
  }
}

let deviceApp: _DeviceApp | undefined;
let launch: _LaunchURL | undefined;
const toolsChannel = new MethodChannel("native.tools.plugin");

export const App = {
  get deviceApp(): _DeviceApp {
    return (deviceApp ??= new _DeviceApp());
  },
  get launch(): _LaunchURL {
    return (launch ??= new _LaunchURL());
  },
  /** Writes an image to the gallery; quality 80 unless the caller asks otherwise. */
  saveImage(imageBytes: Uint8Array | ArrayBuffer | number[], quality = 80): Promise<unknown> {
    return toolsChannel.invokeMethod("saveImageToGallery", {
      imageBytes,
      quality: Math.round(quality),
      name: null,
    });
  },
};

/** Start-up's question whether the Alipay app is there. */
export const ALIPAY_PACKAGE = "com.eg.android.AlipayGphone";

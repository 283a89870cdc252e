/**
 * Simulated package manager, installer, browser, gallery, directories and distribution data.
 * Tests change `apps.installed` (package names) and the other fields at will.
 */
import { PlatformException } from "../src/native/channel";
import type { SimHost } from "./core";
import type { SimFiles } from "./files";

export interface SimApps {
  /** Installed package names; isAppInstalled/openApp/getInstalledApps answer from it. */
  installed: Set<string>;
  /** Packages openApp starts (default: every installed one). */
  unlaunchable: Set<string>;
  /** URLs browserLaunch opened, newest last. */
  launched: string[];
  /** URL schemes canLaunchUrl accepts. */
  launchableSchemes: Set<string>;
  /** Images the gallery was asked to write (also the refused ones), with whether they are PNG. */
  gallery: { bytes: number; quality: number; png: boolean; saved: boolean }[];
  /** False: the gallery answers that it saved nothing (a full disk, a refused permission). */
  gallerySaves: boolean;
  /** APK paths the installer was started on. */
  installs: { path: string; packageName: string }[];
  /** When true, the installer refuses every APK (answers false), as a phone that forbids the install. */
  refuseInstalls: boolean;
  /** When true, a completed APK install adds its package to `installed`. */
  autoInstall: boolean;
  /**
   * How long the installer "runs" before the package counts as installed and the app is told it
   * is back in the foreground ("resumed"); 0 installs at once. The browser's simulated host waits 800 ms.
   */
  installDelayMs: number;
  /** Directory answers; null means "the host gives no path". */
  temporaryDirectory: string | null;
  documentsDirectory: string | null;
  externalCacheDirectories: string[] | null;
  /** The "loadChanel" answer (a map, or a JSON text as some hosts send it). */
  channel: unknown;
  /** Channel#method keys that raise instead of answering. */
  fail: Set<string>;
}

export function defaultApps(): SimApps {
  return {
    installed: new Set(["com.android.chrome", "com.tencent.mm"]),
    unlaunchable: new Set(),
    launched: [],
    launchableSchemes: new Set(["http", "https", "mqqwpa", "mqqapi", "market", "weixin", "alipays"]),
    gallery: [],
    gallerySaves: true,
    installs: [],
    refuseInstalls: false,
    autoInstall: true,
    installDelayMs: 0,
    temporaryDirectory: "/data/user/0/com.vimbras.app/cache",
    documentsDirectory: "/data/user/0/com.vimbras.app/app_flutter",
    externalCacheDirectories: ["/storage/emulated/0/Android/data/com.vimbras.app/cache"],
    channel: { site_id: "tovo", soft_id: "60083", mid: "" },
    fail: new Set(),
  };
}

function text(args: unknown, key: string): string {
  const v = args && typeof args === "object" ? (args as Record<string, unknown>)[key] : undefined;
  if (typeof v !== "string") throw new PlatformException("bad_args", `${key} missing`);
  return v;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(v: unknown): boolean {
  let head: ArrayLike<number> | null = null;
  if (ArrayBuffer.isView(v)) head = new Uint8Array(v.buffer, v.byteOffset, Math.min(8, v.byteLength));
  else if (Array.isArray(v)) head = v as number[];
  else if (v && typeof v === "object" && typeof (v as ArrayBuffer).byteLength === "number")
    head = new Uint8Array(v as ArrayBuffer, 0, Math.min(8, (v as ArrayBuffer).byteLength));
  return head !== null && PNG_SIGNATURE.every((b, i) => head[i] === b);
}

function byteLength(v: unknown): number {
  // Structured clone may hand over a typed array of another realm: no instanceof.
  if (ArrayBuffer.isView(v)) return v.byteLength;
  if (v && typeof v === "object" && typeof (v as ArrayBuffer).byteLength === "number") return (v as ArrayBuffer).byteLength;
  if (Array.isArray(v)) return v.length;
  return 0;
}

export function installApps(sim: SimHost, files?: SimFiles): SimApps {
  const apps = defaultApps();
  const serve = (channel: string, method: string, fn: (args: unknown) => unknown) =>
    sim.handle(channel, method, (args) => {
      if (apps.fail.has(`${channel}#${method}`)) throw new PlatformException("error", `${method} failed`);
      return fn(args);
    });

  serve("deviceApps.plugin", "isAppInstalled", (a) => apps.installed.has(text(a, "package_name")));
  serve("deviceApps.plugin", "openApp", (a) => {
    const pkg = text(a, "package_name");
    return apps.installed.has(pkg) && !apps.unlaunchable.has(pkg);
  });
  serve("deviceApps.plugin", "getInstalledApps", () =>
    [...apps.installed].map((p) => ({ package_name: p, app_name: p.split(".").pop() ?? p })),
  );
  serve("deviceApps.plugin", "installApk", (a) => {
    const path = text(a, "apk_path");
    const expected = a && typeof a === "object" ? (a as Record<string, unknown>).package_name : undefined;
    // Only a complete file at its final name is installed; the package name must be the promised one.
    const file = files?.fs.get(path);
    if (files && (!file || path.endsWith(".tmp"))) return false;
    const pkg = file?.packageName ?? (typeof expected === "string" ? expected : "");
    if (typeof expected === "string" && expected !== "" && pkg !== expected) return false;
    if (apps.refuseInstalls) return false;
    apps.installs.push({ path, packageName: pkg });
    if (apps.autoInstall && pkg !== "") {
      const finish = () => {
        apps.installed.add(pkg);
        sim.emit("app.lifecycle", "resumed");
      };
      if (apps.installDelayMs > 0) setTimeout(finish, apps.installDelayMs);
      else finish();
    }
    return true;
  });

  serve("native.tools.plugin", "canLaunchUrl", (a) => {
    const m = /^([a-z][a-z0-9+.-]*):/i.exec(text(a, "url"));
    return m !== null && apps.launchableSchemes.has(m[1].toLowerCase());
  });
  serve("native.tools.plugin", "browserLaunch", (a) => {
    const url = text(a, "url");
    apps.launched.push(url);
    return true;
  });
  serve("native.tools.plugin", "saveImageToGallery", (a) => {
    const r = (a ?? {}) as Record<string, unknown>;
    const saved = apps.gallerySaves;
    apps.gallery.push({ bytes: byteLength(r.imageBytes), quality: Number(r.quality), png: isPng(r.imageBytes), saved });
    return saved ? { isSuccess: true } : { isSuccess: false, errorMessage: "保存到相册失败" };
  });

  serve("path.provider.plugin", "getTemporaryDirectory", () => apps.temporaryDirectory);
  serve("path.provider.plugin", "getApplicationDocumentsDirectory", () => apps.documentsDirectory);
  serve("path.provider.plugin", "getExternalCacheDirectories", () => apps.externalCacheDirectories);

  serve("channel.method", "loadChanel", () => apps.channel);
  return apps;
}

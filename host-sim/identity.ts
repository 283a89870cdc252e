/**
 * Simulated identity channels: package, device, IMEI/Android ID and OAID answers of a typical
 * Android phone. Tests change `identity` (blank strings for "not available", or `fail` to raise).
 */
import { PlatformException } from "../src/native/channel";
import type { SimHost } from "./core";

// The host answers the app icon as Base64 image text: a phone's launcher icon is a bitmap, so ours is
// our launcher icon drawn as a PNG at build time (an SVG would cost the page a document of its own).
const ICON =
  Object.values(
    import.meta.glob<string>("../src/assets/images/icon.svg", {
      eager: true,
      query: "?png-base64",
      import: "default",
    }),
  )[0] ?? "";

export interface SimIdentity {
  appName: string;
  version: string;
  versionCode: string;
  packageName: string;
  appIcon: string;
  osVersion: string;
  brand: string;
  model: string;
  sysVersion: string;
  imei: string;
  androidId: string;
  oaid: string;
  /** Channel#method keys that raise instead of answering. */
  fail: Set<string>;
}

export function defaultIdentity(): SimIdentity {
  return {
    appName: "Vimbras",
    version: "3.4.0",
    versionCode: "34000",
    packageName: "com.vimbras.app",
    appIcon: ICON,
    osVersion: "13",
    brand: "Xiaomi",
    model: "2211133C",
    sysVersion: "V14.0.6.0.TMCCNXM",
    // Android 10+ gives apps no IMEI: the OAID and the Android ID carry the identity.
    imei: "",
    androidId: "9f3c2a7b5d1e4c08",
    oaid: "4b8e2d1f-93a7-4c5e-b0d2-7f6a1c9e3b54",
    fail: new Set(),
  };
}

export function installIdentity(sim: SimHost): SimIdentity {
  const id = defaultIdentity();
  const serve = (channel: string, method: string, read: () => string) =>
    sim.handle(channel, method, () => {
      if (id.fail.has(`${channel}#${method}`)) throw new PlatformException("error", `${method} unavailable`);
      return read();
    });
  serve("packageInfo.plugin", "appName", () => id.appName);
  serve("packageInfo.plugin", "version", () => id.version);
  serve("packageInfo.plugin", "versionCode", () => id.versionCode);
  serve("packageInfo.plugin", "packageName", () => id.packageName);
  serve("packageInfo.plugin", "appIcon", () => id.appIcon);
  serve("deviceInfo.plugin", "osVersion", () => id.osVersion);
  serve("deviceInfo.plugin", "brand", () => id.brand);
  serve("deviceInfo.plugin", "model", () => id.model);
  serve("deviceInfo.plugin", "sys_version", () => id.sysVersion);
  serve("deviceId.plugin", "getImei", () => id.imei);
  serve("deviceId.plugin", "getAndroidId", () => id.androidId);
  serve("oaid.plugin", "getOaid", () => id.oaid);
  (sim as SimHost & { identity?: SimIdentity }).identity = id;
  return id;
}

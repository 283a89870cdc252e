/**
 * What the start-up sequence uses of the rest of the app, in one place, so that the sequence
 * reads as its steps and tests can see every collaborator it touches.
 */
import { ServiceExt } from "../core/nav/ServiceExt";
import { Config } from "../core/config/Config";
import { ReportService } from "../core/report/ReportService";
import { ContextHUD } from "../core/nav/hud";
import { DBExt } from "../core/store/Box";
import { App } from "../native/deviceApps";
import { UM } from "../native/umeng";
import { ToponManager } from "../native/topon";
import { SystemChrome } from "../native/systemChrome";
import { requestStartupPermissions, statusText } from "../native/permission";

// The image cache is loaded only to raise its limit; a glob keeps start-up free of it until then.
const imageCache = import.meta.glob("../kit/image/index.ts");

export const startupDeps = {
  async reportActive(): Promise<void> {
    await ReportService.reportActive();
  },

  async loadHost(): Promise<void> {
    await ServiceExt.serviceHome.loadHost();
  },

  async initSDK(): Promise<void> {
    await ToponManager.initSDK();
  },

  /** Dates are formatted with Intl in zh-CN; nothing to load. */
  async loadDateLocale(): Promise<void> {},

  /** The answered permissions by their text forms ("Permission.phone" → "PermissionStatus.granted"). */
  async requestPermissions(): Promise<Map<string, string>> {
    const answer = await requestStartupPermissions();
    return new Map([...answer].map(([p, st]) => [String(p), statusText(st)]));
  },

  async loadIDsAfterPermission(): Promise<void> {
    await ServiceExt.config.loadIDSAfterPermission();
  },

  siteId(): string {
    const v: unknown = Config.siteId;
    return typeof v === "string" ? v.trim() : "";
  },

  async umInit(channel: string, preInit: boolean): Promise<void> {
    await UM.init(channel, preInit);
  },

  async dbValue(key: string): Promise<unknown> {
    return await DBExt.dbValue<unknown>(key);
  },

  async dbSave(key: string, value: unknown): Promise<void> {
    await DBExt.dbSave(key, value);
  },

  /** Shows the splash ad; `onClose` runs once when it closed, failed or could not be shown. */
  async splash(onClose: () => void): Promise<void> {
    ToponManager.splash(onClose);
  },

  async isInstalled(pkg: string): Promise<boolean> {
    return await App.deviceApp.isInstalled(pkg);
  },

  async login(alipayInstalled: boolean): Promise<void> {
    await ServiceExt.serviceUser.login(alipayInstalled);
  },

  async loadHomeConfig(): Promise<void> {
    await ServiceExt.home.loadConfig();
  },

  async transparentStatusBar(): Promise<boolean> {
    return await SystemChrome.setTransparentStatusBar();
  },

  /** The image cache may keep up to 200 MiB. */
  configureImageCache(): void {
    const load = imageCache["../kit/image/index.ts"];
    void load?.().then((m) => {
      const cache = (m as Record<string, unknown>).ImageCache ?? (m as Record<string, unknown>).imageCache;
      if (cache && typeof cache === "object" && "maxBytes" in cache) {
        (cache as { maxBytes: number }).maxBytes = 200 * 1024 * 1024;
      }
    });
  },

  toast(text: string, durationMs: number): void {
    ContextHUD.toast(text, { duration: durationMs });
  },
};

export type StartupDeps = typeof startupDeps;

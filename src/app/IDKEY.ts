/**
 * Process-wide start-up state and the start-up sequence: host, ad SDK and locale, permissions,
 * identifiers, analytics, the splash ad, then login and the home configuration (up to four tries).
 * The shell opens once both the splash ad has closed and login is done, in either order.
 */
import { BufferedEmitter } from "../core/notify";
import { errorText } from "../core/net/BktError";
import { log } from "../core/format/EXOptionString";
import { startupDeps as deps } from "./startupDeps";
import { nowText } from "../kit/splash/time";
import { navigator } from "../core/nav/navigator";
import { DeviceCheck } from "../core/risk";

const ALIPAY_PACKAGE = "com.eg.android.AlipayGphone";
const RETRY_DELAY_MS = 2000;
const LAST_ATTEMPT = 3;
const FAIL_TOAST_MS = 9999;

function print(line: string): void {
  console.log(line);
}

function printRed(line: string): void {
  log(line, 31);
}

/** A map printed as "{key: value, ...}" (keys and values by their text forms). */
function mapText(v: unknown): string {
  const entries =
    v instanceof Map ? [...v.entries()] : v && typeof v === "object" ? Object.entries(v as object) : null;
  if (!entries) return String(v);
  return "{" + entries.map(([k, x]) => `${String(k)}: ${String(x)}`).join(", ") + "}";
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Runs a step that must never stop start-up; its own failure is only printed. */
async function quiet(name: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (e) {
    print(`${name}: ${errorText(e)}`);
  }
}

class StartupState {
  /** The root navigator: code that runs without a page reaches the navigator and overlay through it. */
  readonly navigatorKey = navigator;
  /** Pages learn when they reappear through the navigator's route-aware subscriptions. */
  readonly routeObserver = navigator;
  /** The one risk-device check; the first home configuration fills it. */
  readonly deviceCheck = new DeviceCheck();
  initTime = 0;
  /** The launch gate listens; false switches it to the tab shell for good. */
  launching = new BufferedEmitter<boolean>(true);
  isFirstLaunch = false;
  alreadyShowLaunch = false;
  splashClosed = false;
  loginConfigDone = false;
  activityOpened = false;
  alipayInstalled = false;

  private started: Promise<void> | null = null;

  /** Starts the sequence once per process, however often the gate asks (StrictMode mounts twice). */
  start(): Promise<void> {
    if (!this.started) this.started = this.loadConfig();
    return this.started;
  }

  async loadConfig(): Promise<void> {
    this.initTime = Date.now();
    print("开始初始化 📆 " + nowText());
    void quiet("reportActive", deps.reportActive);
    await Promise.all([
      quiet("loadHost", deps.loadHost),
      quiet("initSDK", deps.initSDK),
      quiet("dateLocale", deps.loadDateLocale),
    ]);
    await this._permission();
    await quiet("loadIDSAfterPermission", deps.loadIDsAfterPermission);
    void quiet("UM.init", () => deps.umInit(deps.siteId() || "tovo", false));
    print(`初始化host完成 📆 ${nowText()} ${Date.now() - this.initTime}毫秒`);

    // Only a stored false marks a later launch; a missing or damaged value counts as the first.
    this.isFirstLaunch = (await deps.dbValue("first_launch").catch(() => undefined)) !== false;
    void quiet("first_launch", () => deps.dbSave("first_launch", false));

    if (this.showLaunch) {
      let closed = false;
      const onClose = () => {
        if (closed) return;
        closed = true;
        print("关闭开屏");
        this.splashClosed = true;
        this._activity();
      };
      // A splash that cannot even start counts as closed, so it never holds the shell back.
      deps.splash(onClose).catch((e: unknown) => {
        print("showSplash: " + errorText(e));
        onClose();
      });
    } else {
      print("不显示开屏");
      this.splashClosed = true;
    }
    await this._loginConfig(0);
  }

  /** False on the first launch of an install and after the splash ad was requested once. */
  get showLaunch(): boolean {
    print("showLaunch.alreadyShowLaunch: " + this.alreadyShowLaunch);
    if (this.isFirstLaunch || this.alreadyShowLaunch) return false;
    this.alreadyShowLaunch = true;
    return true;
  }

  async _permission(): Promise<void> {
    try {
      const result = await deps.requestPermissions();
      print("Permission " + mapText(result));
    } catch (e) {
      print("无法获取Permission:  " + errorText(e));
    }
  }

  async _loginConfig(attempt: number): Promise<void> {
    print("登录配置接口初始化 📆 " + nowText());
    const begin = Date.now();
    try {
      this.alipayInstalled = await deps.isInstalled(ALIPAY_PACKAGE);
    } catch {
      // Not retried: an unknown answer counts as not installed.
      this.alipayInstalled = false;
    }
    try {
      await deps.login(this.alipayInstalled);
      await deps.loadHomeConfig();
    } catch (e) {
      if (attempt >= LAST_ATTEMPT) {
        deps.toast(errorText(e), FAIL_TOAST_MS);
        return;
      }
      printRed(`❎错误重试   ${attempt}   ${errorText(e)}`);
      await sleep(RETRY_DELAY_MS);
      void this._loginConfig(attempt + 1);
      return;
    }
    this.loginConfigDone = true;
    print(`登录配置接口初始化完成 📆 ${nowText()} ${Date.now() - begin}毫秒`);
    this._activity();
  }

  _activity(): void {
    if (this.activityOpened || !this.splashClosed || !this.loginConfigDone) return;
    this.activityOpened = true;
    this.launching.add(false);
    print(`初始化完成 📆 ${nowText()} ${Date.now() - this.initTime}毫秒`);
  }
}

export type { StartupState };

export let IDKEY = new StartupState();

/** Tests: a fresh process state. */
export function resetIDKEY(): StartupState {
  IDKEY = new StartupState();
  return IDKEY;
}

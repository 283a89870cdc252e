/**
 * The ad SDK: splash, rewarded videos and interstitials. Each show installs its own handler on
 * its callback channel (replacing the previous show's) and delivers its result once. A show the
 * host refuses, and a video the SDK reports as failed, count as failed shows. A show may tell its
 * caller when the host has answered the show call: the SDK may never call back, so a tap's guard
 * lets go there instead of waiting for the result.
 */
import { MethodChannel } from "./channel";
import { settings } from "../core/config/settings";
import { toJson, JsonParse, isJsonMap } from "../core/json/JsonParse";
import { ReportService } from "../core/report/ReportService";
import { ContextHUD } from "../core/nav/hud";

export const toponChannel = new MethodChannel("topon.method");

/**
 * Strings pass through as they are, so JSON text from the host is not quoted a second time;
 * anything else is serialised.
 */
function argText(arg: unknown): string {
  if (arg === null || arg === undefined) return "";
  return typeof arg === "string" ? arg : JSON.stringify(arg);
}

/**
 * Null and undefined both print as "null", which keeps a callback without an argument apart in the
 * log from one that sent an empty string.
 */
function printable(arg: unknown): string {
  return arg === null || arg === undefined ? "null" : argText(arg);
}

/** "message" of an error callback's argument (a map or its JSON text); "" when unreadable. */
function errorMessage(arg: unknown): string {
  // This runs inside the interstitial's channel handler before the show is marked finished. If a
  // bad payload threw here, didError would never reach the page, so a failed parse yields ""
  // instead.
  try {
    return JsonParse.parseString("message", toJson(arg ?? "")) ?? "";
  } catch {
    return "";
  }
}

/** The next drawn frame; a timer where there are no frames (hidden tab, tests). */
function afterNextFrame(fn: () => void): void {
  // The frame and the timer both call once; whichever comes first runs fn and the other finds ran
  // set.
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    fn();
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(once);
  // Set even when frames exist, because a hidden tab has requestAnimationFrame but may not call
  // it. The wait for a frame is thus bounded at about 100 ms.
  setTimeout(once, 100);
}

export const ToponManager = {
  // The two host calls run in order, and a failure of the first skips the filter call. Either
  // failure is logged and swallowed, so the promise still resolves and the caller can go on
  // without ads.
  async initSDK(): Promise<void> {
    console.log("ToponManager 初始化");
    try {
      await toponChannel.invokeMethod("initSDK", { key: settings.toponAppId, sec: settings.toponAppKey });
      await toponChannel.invokeMethod("filter", {
        video: settings.toponVideoId,
        insert: settings.toponInterstitialId,
      });
    } catch (e) {
      console.log("ToponManager 初始化错误：" + (e instanceof Error ? e.message : String(e)));
    }
    console.log("ToponManager 初始化成功");
    // Installed outside the try and after both calls have settled, so log and filter callbacks are
    // handled even when the start failed.
    toponChannel.setMethodCallHandler((method, arg) => {
      console.log(`topon回调： ${method}  参数：${printable(arg)}`);
      if (method === "adLog") {
        // Only string payloads are reported; an object or a missing argument becomes "" and is
        // dropped by the check below.
        const text = typeof arg === "string" ? arg : "";
        console.log("xxxxxxxxxx " + text);
        if (text !== "") void ReportService.reportAd(text);
      } else if (method === "filterCSJ") {
        let v: unknown;
        // The argument may be a map or its JSON text. Text that cannot be parsed ends the callback
        // quietly, with nothing reported.
        try {
          v = toJson(arg ?? "");
        } catch {
          return null;
        }
        // Valid JSON need not be a map: a list or a number carries no code or error and is
        // ignored.
        if (isJsonMap(v)) {
          void ReportService.reportCSJAdCloseed(
            JsonParse.parseString("code", v),
            JsonParse.parseString("error", v),
          ).catch(() => undefined);
        }
      }
      return null;
    });
  },

  // Calls onClose once, on whichever comes first: didClose, didError or a rejected showSplash
  // call. The caller cannot tell a failed splash from a closed one and simply goes on.
  splash(onClose: () => void): void {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      onClose();
    };
    // The handler is set before the show is requested, so an event sent while that call is still
    // pending is not missed.
    new MethodChannel("topon.splash.view").setMethodCallHandler((method, arg) => {
      console.log(`topon开屏回调： ${method}  参数：${printable(arg)}`);
      if (method === "didClose" || method === "didError") close();
      return null;
    });
    void toponChannel.invokeMethod("showSplash", { id: settings.toponSplashId }).catch(close);
  },

  /** `answered` runs once the host has answered the show call, accepted or refused. */
  showVideo(
    done: (rewarded: boolean) => void,
    delaySecond = 0,
    gravity = 0,
    tips?: string,
    answered?: () => void,
  ): void {
    let rewarded = false;
    let closed = false;
    const finish = () => {
      if (closed) return;
      closed = true;
      done(rewarded);
    };
    new MethodChannel("topon.method.video").setMethodCallHandler((method, arg) => {
      console.log(`topon激励视频回调： ${method}  参数：${printable(arg)}`);
      if (closed) return null;
      if (method === "didRewardVerify") rewarded = true;
      else if (method === "didClose") finish();
      else if (method === "didError") {
        // The SDK sends no close after its error: the show ends here, without a reward.
        rewarded = false;
        finish();
      }
      return null;
    });
    void toponChannel
      .invokeMethod("showVideo", {
        id: settings.toponVideoId,
        scene: "0",
        tips: tips ?? null,
        gravity,
        delaySecond,
      })
      .then(
        () => answered?.(),
        () => {
          answered?.();
          rewarded = false;
          finish();
        },
      );
  },

  showModel(
    onClose: (clicked: boolean) => void,
    didError?: (message: string) => void,
    didShow?: () => void,
    didSuccess?: () => void,
    answered?: () => void,
  ): void {
    const cb = { onClose, didError, didShow, didSuccess };
    let finished = false;
    let clicked = false;
    const error = (message: string) => {
      if (finished) return;
      finished = true;
      cb.didError?.(message);
    };
    new MethodChannel("topon.method.model").setMethodCallHandler((method, arg) => {
      console.log(`topon插屏回调： ${method}  参数：${printable(arg)}`);
      if (finished) return null;
      switch (method) {
        case "didShow":
          cb.didShow?.();
          break;
        case "didSuccess":
          cb.didSuccess?.();
          break;
        case "didClick":
          clicked = true;
          break;
        case "didError": {
          error(errorMessage(arg));
          break;
        }
        case "didClose":
          finished = true;
          cb.onClose(clicked);
          break;
      }
      return null;
    });
    void toponChannel.invokeMethod("showModel", { id: settings.toponInterstitialId }).then(
      () => answered?.(),
      (e: unknown) => {
        answered?.();
        error(e instanceof Error ? e.message : String(e));
      },
    );
  },

  cacheVideo(): void {
    // Preloading is optional: a failure is swallowed and nothing waits for the outcome.
    void toponChannel.invokeMethod("cache", { id: settings.toponVideoId, type: "4" }).catch(() => undefined);
  },

  cacheModel(): void {
    void toponChannel
      .invokeMethod("cache", { id: settings.toponInterstitialId, type: "2" })
      .catch(() => undefined);
  },
};

/** What pages use for videos and interstitials. */
export const AdManager = {
  /** As `ToponManager.showVideo`. */
  showVideo(...args: Parameters<typeof ToponManager.showVideo>): void {
    ToponManager.showVideo(...args);
  },

  /** An interstitial for a page that has just opened, after its first frame. */
  showModel(): void {
    console.log("AdManager.showModel");
    afterNextFrame(() => {
      console.log("AdManager.showModel.addPostFrameCallback");
      // The 300 ms start only after the first frame or its fallback timer, so the ad comes over a
      // page that has had time to draw.
      setTimeout(() => {
        console.log("AdManager.showModel.delayed");
        // Only onClose is given, so a failed show passes silently and the next ad is cached only
        // after a close.
        ToponManager.showModel(() => {
          console.log("AdManager.showModel.didClose");
          ToponManager.cacheModel();
        });
      }, 300);
    });
  },

  /**
   * An interstitial as a daily task; onClose gets whether the ad was clicked. A failed show never
   * reaches onClose: it toasts the SDK's message and ends in `ends.failed`. `ends.answered` as
   * for `ToponManager.showModel`.
   */
  showModel2(
    onClose: (clicked: boolean) => void,
    ends: { failed?: () => void; answered?: () => void } = {},
  ): void {
    console.log("AdManager.showModel");
    ContextHUD.showLoading();
    const dismiss = () => ContextHUD.dismissLoading();
    ToponManager.showModel(
      (clicked) => {
        console.log("AdManager.showModel.didClose");
        dismiss();
        onClose(clicked);
        ToponManager.cacheModel();
      },
      (message) => {
        console.log("AdManager.showModel.didError");
        dismiss();
        if (message !== "") ContextHUD.toast(message);
        ends.failed?.();
      },
      dismiss,
      dismiss,
      ends.answered,
    );
  },
};

/** One tap's flow under an `AdTapGuard`. */
export interface AdTurn {
  /**
   * One show started by `start`, which passes `answered` on to the show (the host has answered
   * the show call). Resolves with what the show delivered, or null when a later tap took the
   * guard while it played; never settles when the host never calls back.
   */
  show<T>(start: (done: (result: T) => void, answered: () => void) => void): Promise<T | null>;
  /** The flow has ended: the guard is free again (unless a later tap holds it). */
  release(): void;
}

/**
 * One flow per tap at a time, for taps that show ads. The guard covers the tap's own steps: while
 * a show waits for its callback it lets go once the host has answered the show call (the SDK may
 * never call back) and takes hold again when the result comes, unless a later tap has started
 * its own flow meanwhile; the earlier flow is then stale and ends.
 */
export class AdTapGuard {
  private held = false;
  private latest = 0;
  private seq = 0;

  get busy(): boolean {
    return this.held;
  }

  /** The turn of a new tap; null while another tap's flow holds the guard. */
  take(): AdTurn | null {
    if (this.held) return null;
    this.held = true;
    const id = ++this.seq;
    this.latest = id;
    const mine = () => this.latest === id;
    return {
      show: <T>(start: (done: (result: T) => void, answered: () => void) => void) =>
        new Promise<T | null>((resolve) => {
          let delivered = false;
          start(
            (result) => {
              if (delivered) return;
              delivered = true;
              if (!mine()) return resolve(null);
              this.held = true;
              resolve(result);
            },
            () => {
              if (!delivered && mine()) this.held = false;
            },
          );
        }),
      release: () => {
        if (mine()) this.held = false;
      },
    };
  }
}

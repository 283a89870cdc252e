/**
 * Simulated ad SDK. Tests pick what the next show does; manual runs see a full-screen stand-in
 * ad with a close button.
 */
import { PlatformException } from "../src/native/channel";
import type { SimHost } from "./core";

export type AdOutcome =
  /** video: reward verified then closed; splash/interstitial: shown and closed */
  | "rewarded"
  /** video closed without a reward */
  | "notRewarded"
  /** clicked, then closed (interstitial onClose(true)) */
  | "clicked"
  /** the SDK reports an error with `errorMessage` */
  | "error"
  /** the host refuses the show call itself */
  | "reject"
  /** no callback ever arrives */
  | "neverCloses";

export interface SimAds {
  /** What every show does unless `queue` has an entry. */
  nextOutcome: AdOutcome;
  /** Outcomes for the next shows, first used first. */
  queue: AdOutcome[];
  errorMessage: string;
  /** Auto-close delay of the stand-in ad; null waits for its close button. */
  autoCloseMs: number | null;
  /**
   * Every show the SDK was asked for, newest last; `ended` once it has closed, failed or been
   * refused, which is what a test waits for rather than catching the stand-in ad on screen.
   */
  shows: { kind: "splash" | "video" | "model"; args: unknown; ended?: true }[];
  /** Preloads asked for. */
  cached: unknown[];
  initArgs: unknown[];
  /** Sends an "adLog" / "filterCSJ" callback on "topon.method". */
  adLog(text: string): void;
  filterCSJ(arg: unknown): void;
  /** Closes the stand-in ad now (as its button does). */
  closeOverlay(): void;
}

type Kind = "splash" | "video" | "model";
const CALLBACK: Record<Kind, string> = {
  splash: "topon.splash.view",
  video: "topon.method.video",
  model: "topon.method.model",
};
const LABEL: Record<Kind, string> = { splash: "开屏广告", video: "激励视频", model: "插屏广告" };

export function installAds(sim: SimHost): SimAds {
  let closeCurrent: (() => void) | null = null;

  const overlay = (kind: Kind, onClose: () => void): void => {
    if (typeof document === "undefined") return;
    document.getElementById("sim-ad")?.remove();
    const el = document.createElement("div");
    el.id = "sim-ad";
    el.setAttribute("data-kind", kind);
    el.style.cssText =
      "position:fixed;inset:0;z-index:2147483000;background:#111;color:#fff;display:flex;" +
      "flex-direction:column;align-items:center;justify-content:center;font:16px sans-serif";
    const title = document.createElement("div");
    title.textContent = `模拟${LABEL[kind]}`;
    const btn = document.createElement("button");
    btn.id = "sim-ad-close";
    btn.textContent = "关闭";
    btn.style.cssText = "position:absolute;top:16px;right:16px;padding:6px 14px";
    btn.onclick = () => onClose();
    el.append(title, btn);
    document.body.appendChild(el);
  };
  const removeOverlay = () => {
    if (typeof document !== "undefined") document.getElementById("sim-ad")?.remove();
  };

  const ads: SimAds = {
    nextOutcome: "rewarded",
    queue: [],
    errorMessage: "广告加载失败",
    autoCloseMs: 600,
    shows: [],
    cached: [],
    initArgs: [],
    adLog: (text) => sim.emit("topon.method", "adLog", text),
    filterCSJ: (arg) => sim.emit("topon.method", "filterCSJ", arg),
    closeOverlay: () => closeCurrent?.(),
  };

  const show = (kind: Kind, args: unknown): null => {
    const entry: SimAds["shows"][number] = { kind, args };
    ads.shows.push(entry);
    const outcome = ads.queue.shift() ?? ads.nextOutcome;
    const ch = CALLBACK[kind];
    if (outcome === "reject") {
      entry.ended = true;
      throw new PlatformException("ad_unavailable", "no ad to show");
    }
    if (outcome === "error") {
      const message = ads.errorMessage;
      setTimeout(() => {
        entry.ended = true;
        sim.emit(ch, "didError", kind === "model" ? JSON.stringify({ message }) : message);
      }, 0);
      return null;
    }
    let done = false;
    const close = () => {
      if (done) return;
      done = true;
      entry.ended = true;
      closeCurrent = null;
      removeOverlay();
      if (outcome === "neverCloses") return;
      if (kind === "video" && outcome !== "notRewarded") sim.emit(ch, "didRewardVerify", null);
      if (outcome === "clicked") sim.emit(ch, "didClick", null);
      sim.emit(ch, "didClose", null);
    };
    closeCurrent = close;
    setTimeout(() => {
      if (kind === "model") {
        sim.emit(ch, "didShow", null);
        sim.emit(ch, "didSuccess", null);
      }
      overlay(kind, close);
      if (ads.autoCloseMs !== null && outcome !== "neverCloses") setTimeout(close, ads.autoCloseMs);
    }, 0);
    return null;
  };

  sim.handle("topon.method", "initSDK", (a) => {
    ads.initArgs.push(a);
    return true;
  });
  sim.handle("topon.method", "filter", () => true);
  sim.handle("topon.method", "showSplash", (a) => show("splash", a));
  sim.handle("topon.method", "showVideo", (a) => show("video", a));
  sim.handle("topon.method", "showModel", (a) => show("model", a));
  sim.handle("topon.method", "cache", (a) => {
    ads.cached.push(a);
    return true;
  });
  return ads;
}

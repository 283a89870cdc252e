/** Simulated WeChat bridge: registration, authorisation (code or cancel) and sharing. */
import { PlatformException } from "../src/native/channel";
import type { SimHost } from "./core";

export interface SimWeChat {
  /**
   * Null until "register" is called, and null again after a registration whose appId is not a
   * string.
   */
  registeredAppId: string | null;
  /** "success" answers with `authCode`; "cancel" with errCode -2 and no code; "never" stays silent. */
  nextAuth: "success" | "cancel" | "denied" | "never";
  authCode: string;
  /** Whether WeChat is installed: without it authorise and share are refused. */
  installed: boolean;
  shares: Record<string, unknown>[];
}

export function installWeChat(sim: SimHost): SimWeChat {
  const wx: SimWeChat = {
    registeredAppId: null,
    nextAuth: "success",
    authCode: "sim-wx-code-0001",
    installed: true,
    shares: [],
  };
  const ch = "wechat.plugin";
  const args = (a: unknown) => (a && typeof a === "object" ? (a as Record<string, unknown>) : {});
  sim.handle(ch, "register", (a) => {
    const id = args(a).appId;
    wx.registeredAppId = typeof id === "string" ? id : null;
    return wx.registeredAppId !== null && wx.registeredAppId !== "";
  });
  sim.handle(ch, "authorize", (a) => {
    // An empty appId counts as unregistered too, matching the false that "register" answers for
    // it.
    if (!wx.registeredAppId) throw new PlatformException("not_registered", "WeChat app not registered");
    if (!wx.installed) throw new PlatformException("not_installed", "请先安装微信");
    const state = args(a).state;
    // Fixed at the time of the call, so changing `nextAuth` afterwards affects only later
    // requests. `authCode`, by contrast, is read when the timer fires.
    const outcome = wx.nextAuth;
    // The timer lets the `true` below go out first; the client gets the result afterwards as a
    // separate "onResp" carrying the `state` it sent.
    setTimeout(() => {
      if (outcome === "success")
        sim.emit(ch, "onResp", { type: "auth", errCode: 0, code: wx.authCode, state });
      else if (outcome === "cancel") sim.emit(ch, "onResp", { type: "auth", errCode: -2, state });
      else if (outcome === "denied") sim.emit(ch, "onResp", { type: "auth", errCode: -4, state });
    }, 0);
    return true;
  });
  // Needs WeChat installed but, unlike "authorize", no registration. Every accepted share reports
  // success.
  const share = (a: unknown) => {
    if (!wx.installed) throw new PlatformException("not_installed", "请先安装微信");
    const r = args(a);
    // Image text is recorded by its length only, so "abcd" becomes "<4 chars>" and the log stays
    // readable; other values are kept as they are.
    wx.shares.push({ ...r, image: typeof r.image === "string" ? `<${r.image.length} chars>` : r.image });
    setTimeout(() => sim.emit(ch, "onResp", { type: "share", errCode: 0 }), 0);
    return true;
  };
  sim.handle(ch, "share", share);
  sim.handle(ch, "shareImage", share);
  return wx;
}

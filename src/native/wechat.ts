/**
 * The WeChat bridge: register the app, ask for an authorisation, share; the host reports
 * WeChat's responses on the same channel ("onResp"). Codes in responses are never printed.
 */
import { MethodChannel } from "./channel";
import { Emitter } from "../core/notify";

export const WECHAT_CHANNEL = "wechat.plugin";
export const wechatChannel = new MethodChannel(WECHAT_CHANNEL);

/** WeChat's answer to a request of the app: an authorisation carries its code. */
export type WeChatResponse =
  | { kind: "auth"; errCode: number; code?: string; state?: string }
  | { kind: "share"; errCode: number }
  | { kind: "other"; errCode: number; type: string };

export const wechatResponses = new Emitter<WeChatResponse>();

function decode(arg: unknown): WeChatResponse {
  const a = (typeof arg === "object" && arg !== null && !Array.isArray(arg) ? arg : {}) as Record<
    string,
    unknown
  >;
  const errCode = typeof a.errCode === "number" ? a.errCode : -1;
  const type = typeof a.type === "string" ? a.type : "";
  if (type === "auth") {
    return {
      kind: "auth",
      errCode,
      code: typeof a.code === "string" && a.code !== "" ? a.code : undefined,
      state: typeof a.state === "string" ? a.state : undefined,
    };
  }
  if (type === "share") return { kind: "share", errCode };
  return { kind: "other", errCode, type };
}

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  wechatChannel.setMethodCallHandler((method, arg) => {
    if (method === "onResp") wechatResponses.add(decode(arg));
    return null;
  });
}

export const WeChat = {
  /** Registers the app id with the WeChat SDK; true when it took it. */
  async register(appId: string): Promise<boolean> {
    listen();
    if (appId.trim() === "") throw new Error("微信 appid 为空");
    return (await wechatChannel.invokeMethod("register", { appId })) === true;
  },

  /** Starts WeChat's authorisation screen; the outcome arrives on `responses`. */
  async authorize(scope: string, state: string): Promise<boolean> {
    listen();
    return (await wechatChannel.invokeMethod("authorize", { scope, state })) === true;
  },

  /** Shares a web page to a chat (scene 0) or the moments (scene 1). */
  async shareWeb(opts: {
    url: string;
    title: string;
    description?: string;
    thumbUrl?: string;
    scene?: 0 | 1;
  }): Promise<boolean> {
    listen();
    if (!/^https?:\/\//i.test(opts.url)) throw new Error("只能分享 http(s) 地址");
    return (await wechatChannel.invokeMethod("share", { scene: 0, ...opts })) === true;
  },

  /** Shares an image given as base64 bytes. */
  async shareImage(imageBase64: string, scene: 0 | 1 = 0): Promise<boolean> {
    listen();
    return (await wechatChannel.invokeMethod("shareImage", { image: imageBase64, scene })) === true;
  },

  get responses(): Emitter<WeChatResponse> {
    listen();
    return wechatResponses;
  },
};

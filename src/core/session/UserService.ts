/**
 * User operations not tied to one page: login, profile refresh, SMS code, WeChat and Alipay
 * binding, customer-service info, and the stale flags that `checkUpdate` acts on.
 * Codes, tokens and WeChat replies are never printed.
 */
import { ChangeNotifier } from "../notify";
import { ServiceExt } from "../nav/ServiceExt";
import { ContextHUD } from "../nav/hud";
import { openPage } from "../nav/registry";
import { BktError, errorText } from "../net/BktError";
import { queryEncode } from "../net/query";
import { settings } from "../config/settings";
import { isJsonMap } from "../json/JsonParse";
import { WeChat, type WeChatResponse } from "../../native/wechat";
import { AlipayManager } from "../../native/alipay";
import { read } from "./read";

/** WeChat account already bound to another user. */
export const CODE_WX_BOUND_ELSEWHERE = 1120;

const WX_TIMEOUT_MS = 20_000;

export interface BindWxOptions {
  /** SMS verification code, when the binding also confirms a phone. */
  code?: string;
  mobile?: string;
  didSuccess?: () => void;
  didError?: (text: string) => void;
}

export interface BindZbOptions {
  didSuccess?: () => void;
}

function utf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = "";
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

function logLater(label: string) {
  return (e: unknown) => console.log(`${label}: ${errorText(e)}`);
}

const BUSY_TEXT = "正在绑定，请稍候";

/** An authorisation that arrives while the same binding runs is told, not dropped. */
function busy(didError?: (text: string) => void): void {
  console.log("绑定进行中，忽略重复授权");
  ContextHUD.toast(BUSY_TEXT);
  didError?.(BUSY_TEXT);
}

export class UserService extends ChangeNotifier {
  needUpdateUser = false;
  needUpdateMsg = false;
  needUpdateAdNum = false;
  wxSubscription?: () => void;
  /** Bindings under way, one guard per action: a second tap of the same binding sends nothing. */
  private readonly binding = new Set<"wx" | "zb">();

  /** Replaceable in tests: GET on WeChat's OAuth2 API, the decoded JSON object. */
  wxGet = async (path: string, query: Record<string, string>): Promise<Record<string, unknown>> => {
    const qs = Object.entries(query)
      .map(([k, v]) => `${queryEncode(k)}=${queryEncode(v)}`)
      .join("&");
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), WX_TIMEOUT_MS);
    try {
      const res = await fetch(`${settings.wxApiBase}${path}?${qs}`, {
        method: "GET",
        headers: { "Content-Type": "application/json; charset=utf-8" },
        signal: ctl.signal,
      });
      if (!res.ok) throw new Error(`微信接口错误 ${res.status}`);
      const text = await res.text();
      let v: unknown;
      try {
        v = JSON.parse(text);
      } catch (cause) {
        throw new Error("微信接口返回格式错误", { cause });
      }
      if (!isJsonMap(v)) throw new Error("微信接口返回格式错误");
      return v;
    } catch (e) {
      if (ctl.signal.aborted) throw new Error("微信接口超时", { cause: e });
      throw e;
    } finally {
      clearTimeout(timer);
    }
  };

  async login(alipayInstalled = false): Promise<void> {
    const reply = await ServiceExt.request.loadJson("user/login", {
      param: { install_zhi_fu_bao: alipayInstalled },
    });
    ServiceExt.user.login(reply);
  }

  async updateUser(): Promise<void> {
    const reply = await ServiceExt.request.loadJson("user/personal_center");
    ServiceExt.user.parse(reply);
  }

  /**
   * Starts the three refreshes; each failure is printed. Callers need not wait: the promise settles
   * when all three have finished, rejected with the first failure.
   */
  update(): Promise<void> {
    const runs: [string, Promise<void>][] = [
      ["updateUser", this.updateUser()],
      ["updateAdNum", ServiceExt.obs.updateAdNum()],
      ["updateMsgNum", ServiceExt.obs.updateMsgNum()],
    ];
    for (const [name, run] of runs) run.catch(logLater(name));
    const done = Promise.allSettled(runs.map(([, run]) => run)).then((results) => {
      const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
      if (failed) throw failed.reason;
    });
    // Printed above already: a caller that does not wait leaves no unobserved failure.
    done.catch(() => {});
    return done;
  }

  /** Refreshes what other code flagged as stale; each flag is lowered before its refresh starts. */
  checkUpdate(): void {
    if (this.needUpdateUser) {
      this.needUpdateUser = false;
      void this.update();
    }
    if (this.needUpdateMsg) {
      this.needUpdateMsg = false;
      void ServiceExt.obs.updateMsgNum().catch(logLater("updateMsgNum"));
    }
    if (this.needUpdateAdNum) {
      this.needUpdateAdNum = false;
      void ServiceExt.obs.updateAdNum().catch(logLater("updateAdNum"));
    }
  }

  async kefu(): Promise<void> {
    const reply = await ServiceExt.request.loadJson("user/kefu_info");
    ServiceExt.user.parseMQ(reply);
  }

  /** A refusal of the service is toasted and swallowed (the page counts down anyway). */
  async sendCode(phone: string): Promise<void> {
    try {
      await ServiceExt.request.loadJson("user/send_sms", { param: { phone } });
    } catch (e) {
      if (e instanceof BktError) {
        ContextHUD.toast(e.toString());
        return;
      }
      throw e;
    }
  }

  /** Returns at once; the outcome arrives through the callbacks. */
  bindWx(opts: BindWxOptions = {}): void {
    if (this.binding.has("wx")) return;
    console.log("微信登录");
    const user = ServiceExt.user;
    const fail = (e: unknown) => {
      console.log("微信登录失败: " + errorText(e));
      this.cancelWx();
      const text = errorText(e);
      ContextHUD.toast(text);
      opts.didError?.(text);
    };
    try {
      this.cancelWx();
      // Listen before asking, so a quick answer is not missed.
      this.wxSubscription = WeChat.responses.listen((resp) => this.onWxResponse(resp, opts));
    } catch (e) {
      fail(e);
      return;
    }
    const appId = user.wxAppId || settings.wxAppId;
    void (async () => {
      await WeChat.register(appId);
      await WeChat.authorize("snsapi_userinfo", "auth");
    })().catch(fail);
  }

  private cancelWx(): void {
    this.wxSubscription?.();
    this.wxSubscription = undefined;
  }

  private onWxResponse(resp: WeChatResponse, opts: BindWxOptions): void {
    console.log("微信回调：" + resp.kind);
    this.cancelWx();
    if (resp.kind !== "auth") return;
    void this._bindWx2(resp.code, opts);
  }

  /** Exchanges WeChat's authorisation code for the profile and binds it to the user. */
  async _bindWx2(authCode: string | undefined, opts: BindWxOptions): Promise<void> {
    if (!authCode) {
      opts.didError?.("绑定失败");
      ContextHUD.toast("绑定失败");
      return;
    }
    if (this.binding.has("wx")) {
      busy(opts.didError);
      return;
    }
    this.binding.add("wx");
    const user = ServiceExt.user;
    ContextHUD.showLoading();
    try {
      const token = await this.wxGet("oauth2/access_token", {
        appid: user.wxAppId || settings.wxAppId,
        secret: user.wxAppSecret || settings.wxAppSecret,
        code: authCode,
        grant_type: "authorization_code",
      });
      const accessToken = read.str("access_token", token) ?? "";
      const openid = read.str("openid", token) ?? "";
      const info = await this.wxGet("userinfo", { openid, access_token: accessToken });
      const authInfo = queryEncode(
        utf8Base64(
          JSON.stringify({
            nickname: read.str("nickname", info) ?? "",
            unionId: read.str("unionid", info) ?? "",
            headimgurl: read.str("headimgurl", info) ?? "",
            openid,
          }),
        ),
      );
      const mobile = opts.mobile ?? "";
      const code = opts.code ?? "";
      const rebind = mobile !== "" && code !== "";
      console.log("object  rebind: " + String(rebind));
      const param: Record<string, string> = { auth_info: authInfo };
      if (mobile !== "") param.mobile = mobile;
      if (code !== "") param.code = code;
      await ServiceExt.request.loadJson(rebind ? "user/bind_weixinpay" : "user/bind_weixinpay_nonephone", {
        param,
      });
      user.wxBind = true;
      // The binding stands even when the refresh after it fails.
      await this.updateUser().catch(logLater("updateUser"));
      ContextHUD.dismissLoading();
      ContextHUD.toast("微信绑定成功");
      opts.didSuccess?.();
    } catch (e) {
      ContextHUD.dismissLoading();
      if (e instanceof BktError) {
        const text = e.toString();
        console.log("微信返回错误3：" + text);
        if (e.code === CODE_WX_BOUND_ELSEWHERE) {
          void openPage("popDeviceError", { message: text });
        } else {
          ContextHUD.toast(text);
        }
        opts.didError?.(text);
      } else {
        const text = errorText(e);
        console.log("微信返回错误：" + text);
        ContextHUD.toast(text);
        opts.didError?.(text);
      }
    } finally {
      ContextHUD.dismissLoading();
      this.binding.delete("wx");
    }
  }

  /** Returns at once; binds after Alipay's authorisation succeeds. */
  bindZb(opts: BindZbOptions = {}): void {
    if (this.binding.has("zb")) return;
    AlipayManager.authAlipay(
      (text) => ContextHUD.toast("支付宝授权失败\n " + (text ?? "")),
      (authCode) => void this.bindZb2(authCode, opts),
    );
  }

  private async bindZb2(authCode: string, opts: BindZbOptions): Promise<void> {
    if (this.binding.has("zb")) {
      busy();
      return;
    }
    this.binding.add("zb");
    ContextHUD.showLoading();
    try {
      await ServiceExt.request.loadJson("user/bind_alipay2", { param: { auth_code: authCode } });
      ServiceExt.user.zfbBind = true;
      await this.updateUser().catch(logLater("updateUser"));
      ContextHUD.dismissLoading();
      ContextHUD.toast("支付宝绑定成功");
      opts.didSuccess?.();
    } catch (e) {
      ContextHUD.toast("接口绑定失败\n" + errorText(e));
    } finally {
      ContextHUD.dismissLoading();
      this.binding.delete("zb");
    }
  }
}

declare module "../nav/ServiceExt" {
  interface AppObjects {
    serviceUser: UserService;
  }
}

/** Alipay authorisation for binding the payout account. The auth code is never printed. */
import { MethodChannel } from "./channel";
import { settings } from "../core/config/settings";
import { ServiceExt } from "../core/nav/ServiceExt";

export const alipayChannel = new MethodChannel("alipay.plugin");

/** The profile's app id when it carries one, else the deployment's. */
function alipayAppId(): string {
  try {
    const id = ServiceExt.user.alipayAppId;
    if (typeof id === "string" && id.trim() !== "") return id;
  } catch {
    // no session yet: the setting serves
  }
  return settings.alipayAppId;
}

export const AlipayManager = {
  authAlipay(onFail: (text: string) => void, onSuccess: (code: string) => void, appId = alipayAppId()): void {
    if (appId === "") return;
    let done = false;
    const fail = (text: string) => {
      if (done) return;
      done = true;
      onFail(text);
    };
    void alipayChannel.invokeMethod("auth", { appid: appId }).catch((e: unknown) => {
      // The host could not start the authorisation: it will never call back.
      fail(e instanceof Error ? e.message : String(e));
    });
    alipayChannel.setMethodCallHandler((method, arg) => {
      if (typeof arg !== "string") throw new TypeError(`alipay ${method}: argument is not a text`);
      if (method === "authSuccess") {
        console.log("alipay auth result : authSuccess : ***");
        console.log("alipay authCode : ***");
        if (done) return null;
        done = true;
        onSuccess(arg);
      } else {
        console.log(`alipay auth result : ${method} : ${arg}`);
        console.log("alipay authFailed : " + arg);
        fail(arg);
      }
      return null;
    });
  },
};

/** The customer-service chat SDK; any page opens it with a label naming where the user came from. */
import { MethodChannel } from "./channel";
import { settings } from "../core/config/settings";
import { ServiceExt } from "../core/nav/ServiceExt";
import { isJsonMap } from "../core/json/JsonParse";

export const mqChannel = new MethodChannel("com.zelk.mq.method");

export const ENTRY_KEY = "用户入口";

/** A text argument prints as it is, anything else as JSON. */
function printable(arg: unknown): string {
  if (arg === null || arg === undefined) return "null";
  return typeof arg === "string" ? arg : JSON.stringify(arg);
}

export const MQManager = {
  async initSDK(): Promise<void> {
    await mqChannel.invokeMethod("initSDK", { id: settings.mqKey });
    mqChannel.setMethodCallHandler((method, arg) => {
      console.log(`MQManagers回调： ${method}  参数：${printable(arg)}`);
      if (method === "update") {
        void ServiceExt.obs
          .updateMsgNum()
          .catch((e: unknown) => console.log("updateMsgNum failed: " + String(e)));
      }
      return null;
    });
  },

  /** Nothing happens until the customer-service info has loaded. */
  async show(entry: string): Promise<unknown> {
    const info = ServiceExt.user.mqInfo;
    if (!isJsonMap(info)) return undefined;
    info[ENTRY_KEY] = entry;
    return mqChannel.invokeMethod("show", { info });
  },
};

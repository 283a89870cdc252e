/** The analytics SDK, started once per distribution channel. */
import { MethodChannel } from "./channel";
import { settings } from "../core/config/settings";

export const UM = {
  async init(channel: string, preInit: boolean): Promise<boolean> {
    const answer = await new MethodChannel("UMeng.plugin").invokeMethod("init", {
      appKey: settings.umengKey,
      channel,
      preInit,
    });
    return answer === true;
  },
};

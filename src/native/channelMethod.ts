/** Distribution data of the installed package (site, soft and inviter ids). */
import { MethodChannel } from "./channel";
import { channelIds } from "../core/config/channelIds";
import { JsonParse, toJson } from "../core/json/JsonParse";
import { shown } from "../core/format/log";

const channel = new MethodChannel("channel.method");

/**
 * Turns the empty text into undefined, so an id the answer lacks and one sent blank look the same
 * to readers of channelIds.
 */
function present(v: string): string | undefined {
  return v === "" ? undefined : v;
}

export const ChannelManager = {
  /** Fills the channel ids (Config.siteId/softId/mid); never throws, a failure leaves them as they were. */
  async loadChanel(): Promise<void> {
    console.log("获取渠道号");
    try {
      const map = toJson(await channel.invokeMethod("loadChanel"));
      // An array is also an "object" to typeof, so it is ruled out separately before the cast to a
      // record.
      if (typeof map !== "object" || map === null || Array.isArray(map))
        throw new TypeError("渠道号不是对象");
      console.log("渠道号:   " + JSON.stringify(map));
      const m = map as Record<string, unknown>;
      // A null parse becomes "", and "  " trims to "", so both end as undefined.
      const siteId = present((JsonParse.parseString("site_id", m) ?? "").trim());
      const softId = present((JsonParse.parseString("soft_id", m) ?? "").trim());
      const mid = present((JsonParse.parseString("mid", m) ?? "").trim());
      // The ids are assigned only after the three parses have succeeded, so a throw halfway cannot
      // mix new ids with old ones. A successful answer without an id does overwrite the earlier
      // value with undefined.
      channelIds.siteId = siteId;
      channelIds.softId = softId;
      channelIds.mid = mid;
      console.log(`获取渠道号成功： siteId: ${shown(siteId)}  softId: ${shown(softId)}  mid: ${shown(mid)}`);
    } catch (e) {
      console.log("获取渠道号失败： " + (e instanceof Error ? e.message : String(e)));
    }
  },
};

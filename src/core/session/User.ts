/**
 * The signed-in user: session (in memory only; the app logs in at every start) and the profile
 * the service sends. A profile reply overwrites only what it carries.
 */
import { ChangeNotifier } from "../notify";
import { isJsonMap } from "../json/JsonParse";
import { read } from "./read";

type Json = Record<string, unknown>;

/** Before any reply names one. */
export const DEFAULT_WITHDRAW_TYPE = 1;

const TEXT_FIELDS = [
  ["nickname", "data.nickname"],
  ["avatar", "data.avatar"],
  ["money", "data.money"],
  ["totalMoney", "data.total_money"],
  ["coin", "data.coin"],
  ["phone", "data.phone"],
  ["wx", "data.bind_wx.wx"],
  ["wxAppId", "data.bind_wx.appid"],
  ["wxAppSecret", "data.bind_wx.appsecret"],
  ["feedback", "data.feedback"],
  ["alipayAppId", "data.bind_zhifubao.appid"],
  ["switchPackageReward", "data.switch_package_reward"],
  ["giveMoney", "data.give_config.money"],
  ["videoTipsTxt", "data.give_config.video_tips_txt"],
  ["giveShowAppName", "data.give_config.show_app_name"],
  ["giveSubtitle", "data.give_config.subtitle"],
  ["videoPopupTxt", "data.give_config.video_popup_txt"],
  ["mentorUserid", "data.mentor_userid"],
  ["myCardNum", "data.my_card.num"],
] as const;

type TextField = (typeof TEXT_FIELDS)[number][0];

const notEmpty = (s: string | undefined): boolean => s !== undefined && s !== "";

export class User extends ChangeNotifier {
  userid?: string;
  usertoken?: string;
  nickname?: string;
  avatar?: string;
  money?: string;
  totalMoney?: string;
  coin?: string;
  phone?: string;
  wxBind = false;
  wx?: string;
  wxAppId?: string;
  wxAppSecret?: string;
  feedback?: string;
  zfbBind = false;
  alipayAppId?: string;
  withdrawType = DEFAULT_WITHDRAW_TYPE;
  switchPackageReward?: string;
  giveMoney?: string;
  videoTipsTxt?: string;
  giveShowAppName?: string;
  giveSubtitle?: string;
  videoPopupTxt?: string;
  playVideoNum = 0;
  partJobIncomplete?: Json;
  mentorUserid?: string;
  /** Reward cards usable today. */
  myCardNum?: string;
  popupWindow?: Json;
  mqInfo?: Json;
  versionChecked = false;

  /** Session from the login reply (both must be texts when present), then the profile. */
  login(reply: unknown): void {
    const data = isJsonMap(reply) ? reply.data : undefined;
    if (!isJsonMap(data)) throw new TypeError("登录返回缺少 data");
    const id = data.userid;
    const token = data.usertoken;
    if (id != null && typeof id !== "string") throw new TypeError("userid 不是文本");
    if (token != null && typeof token !== "string") throw new TypeError("usertoken 不是文本");
    this.userid = id ?? undefined;
    this.usertoken = token ?? undefined;
    this.parse(reply);
  }

  /** Every profile path the reply carries replaces its field; absent or unusable ones keep theirs. */
  parse(reply: unknown): void {
    for (const [field, path] of TEXT_FIELDS) {
      const v = read.str(path, reply);
      if (v !== undefined) this[field as TextField] = v;
    }
    const wxBind = read.bool("data.bind_wx.wx_bind", reply);
    if (wxBind !== undefined) this.wxBind = wxBind;
    const zfbBind = read.bool("data.bind_zhifubao.zhifubao_bind", reply);
    if (zfbBind !== undefined) this.zfbBind = zfbBind;
    const wt = read.int("data.withdraw_type", reply);
    if (wt !== undefined) this.withdrawType = wt;
    const n = read.int("data.give_config.play_video_num", reply);
    if (n !== undefined) this.playVideoNum = n;
    // Anything but an object (an empty list, a text) counts as absent.
    const job = read.raw("data.part_job_incomplete", reply);
    if (isJsonMap(job)) this.partJobIncomplete = job;
    this.notifyListeners();
  }

  /** The home configuration's pop-up window; a configuration without one clears it. */
  parseConfig(reply: unknown): void {
    const w = read.raw("data.popup_window", reply);
    this.popupWindow = isJsonMap(w) ? w : undefined;
    this.notifyListeners();
  }

  /** Customer-service info, a JSON text of an object; anything else fails and keeps the old info. */
  parseMQ(reply: unknown): void {
    const raw = read.raw("data.userdata", reply);
    if (raw === undefined || raw === null) return;
    const v: unknown = typeof raw === "string" ? JSON.parse(raw) : raw;
    if (!isJsonMap(v)) throw new TypeError("客服信息不是对象");
    this.mqInfo = v;
  }

  get bindPhone(): boolean {
    return notEmpty(this.phone);
  }
  get bindMentor(): boolean {
    return notEmpty(this.mentorUserid);
  }
  get isPopTips(): boolean {
    return notEmpty(this.videoPopupTxt);
  }
  get popWindowID(): string | undefined {
    return read.str("id", this.popupWindow);
  }
  get popWindowType(): string | undefined {
    return read.str("popup_type", this.popupWindow);
  }
  get popWindowCode(): string | undefined {
    return read.str("reward_code", this.popupWindow);
  }
  get popWindowJumpUrl(): string | undefined {
    return read.str("jump_url", this.popupWindow);
  }
  get popWindowGif(): string | undefined {
    return read.str("image_min", this.popupWindow);
  }
  get icpNewUserClose(): boolean {
    return read.bool("but_close", this.popupWindow) ?? false;
  }
  get isFinishRedbag10(): boolean {
    const cur = read.int("current_video_num", this.popupWindow) ?? 0;
    const total = read.int("total_video_num", this.popupWindow) ?? 0;
    return cur >= total;
  }
  get icpNewUserGif(): string | undefined {
    return read.str("gif_path", this.partJobIncomplete);
  }
  get icpNewUserJumpUrl(): string | undefined {
    return read.str("jump_url", this.partJobIncomplete);
  }
}

declare module "../nav/ServiceExt" {
  interface AppObjects {
    user: User;
  }
}

/**
 * The check-in tab's app-wide model: what the service says about today's check-in (day of the
 * period, taken or not, the two tasks that gate the reward) and taking today's red packet. The
 * service decides amounts and eligibility; the client only shows, gates and submits.
 */
import { AdModel } from "../../../core/models";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { dataMap, maps, type JsonMap } from "../../../core/models/read";
import { JsonParse, isJsonMap } from "../../../core/json/JsonParse";
import { ChangeNotifier, LatestOnly } from "../../../core/notify";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextHUD } from "../../../core/nav/hud";
import { ContextExt } from "../../../core/nav/navigator";
import { openPage } from "../../../core/nav/registry";
import { BktError, errorText } from "../../../core/net/BktError";
import { EXOptionString } from "../../../core/format/EXOptionString";
import { DBExt } from "../../../core/store/Box";
import { PopBindWx } from "../../../pop/PopBind";
import { PopCheckinCard } from "../pop/PopCheckinCard";
import { CardModel } from "../../cards";

export const GUIDE1_KEY = "checkin_guide1";
export const GUIDE2_KEY = "checkin_guide2";

export const TEXT_ENDED = "本期签到已结束\n敬请期待下期福利更多哟~";
export const TEXT_TAKEN = "今日签到已完成请明日再来";
export const TEXT_TASKS = "请先完成签到任务";
/** The service's wording of a check-in that came too late; the user is told to do the tasks. */
const TIMEOUT_TEXT = "签到超时";
/** The check-in needs WeChat re-bound through the phone. */
const CODE_REBIND = 1118;

const text = (key: string, m: JsonMap): string | undefined => JsonParse.parseString(key, m);
const flag = (key: string, m: JsonMap): boolean => JsonParse.parseBool(key, m) ?? false;

/** One day of the strip, today's red packet, or one reward line of the history. */
export class CheckinDayModel {
  title?: string;
  subtitle?: string;
  /** The label over the day ("今天" for today); the date in the history. */
  dayLabel?: string;
  money?: string;
  received = false;

  static fromMap(v: unknown): CheckinDayModel {
    const m = isJsonMap(v) ? v : {};
    const d = new CheckinDayModel();
    d.dayLabel = text("txt_day", m);
    d.money = text("money", m);
    d.received = flag("receive_state", m);
    return d;
  }

  static fromMapHistory(v: unknown): CheckinDayModel {
    const m = isJsonMap(v) ? v : {};
    const d = new CheckinDayModel();
    d.title = text("title", m);
    d.subtitle = text("subtitle", m);
    d.dayLabel = text("date", m);
    d.money = text("money", m);
    return d;
  }

  get isToday(): boolean {
    return this.dayLabel === "今天";
  }
}

export class CheckinModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  /** 0 is the first day of the period. */
  todayIndex = 0;
  todayReceived = false;
  periodEnded = false;
  todayPacket?: CheckinDayModel;
  videoTitle?: string;
  videoTaskTitle?: string;
  videoTaskDescribe?: string;
  /** A non-blank code means the video task exists. */
  videoReceiveCode?: string;
  videoComplete = false;
  extraTitle?: string;
  extraTaskTitle?: string;
  extraTaskDescribe?: string;
  hasExtraTask = false;
  extraComplete = false;
  /** Cash reward of the last check-in of this process ("data.total_wx"); loads leave it. */
  totalWx?: string;
  /** Reward cards of that same check-in. */
  rewardCards?: CardModel[];
  ads: AdModel[] = [];
  days: CheckinDayModel[] = [];
  needGuide1 = false;
  needGuide2 = false;

  private readonly latest = new LatestOnly();
  /** A check-in or a video report is under way: another tap sends nothing. */
  private busy = false;

  get hasVideoTask(): boolean {
    return EXOptionString.isNotBlank(this.videoReceiveCode);
  }

  /** Today's reward can be taken now: decides the bottom button. */
  get isWaitReceive(): boolean {
    if (this.todayReceived) return false;
    // The first day's reward hangs on the video alone.
    if (this.todayIndex === 0) return this.hasVideoTask ? this.videoComplete : false;
    return (this.hasVideoTask ? this.videoComplete : true) && (this.hasExtraTask ? this.extraComplete : true);
  }

  get isWaitReceiveVideo(): boolean {
    return !this.todayReceived && this.hasVideoTask && this.videoComplete;
  }

  /** Never fails: a failure ends in the error state with the fields as they were. */
  async loadData(): Promise<void> {
    if (this.viewStyle !== ViewStyle.loaded) {
      this.viewStyle = ViewStyle.loading;
      this.notifyListeners();
    }
    const isLatest = this.latest.begin();
    try {
      const answer = await ServiceExt.request.loadJson("user/daily_check_in_detail_4_0");
      if (!isLatest()) return;
      this.parse(answer);
      const guide1 = await DBExt.dbValue<unknown>(GUIDE1_KEY, true);
      const guide2 = await DBExt.dbValue<unknown>(GUIDE2_KEY, true);
      if (!isLatest()) return;
      this.needGuide1 = guide1 !== false;
      this.needGuide2 = guide2 !== false;
      this.viewStyle = ViewStyle.loaded;
    } catch (e) {
      if (!isLatest()) return;
      console.log("user/daily_check_in_detail_4_0: " + errorText(e));
      this.viewStyle = ViewStyle.error;
    }
    this.notifyListeners();
  }

  /** Reads one detail answer; every field is replaced, so a task no longer sent is gone. */
  parse(answer: unknown): void {
    const data = dataMap(answer);
    this.todayIndex = JsonParse.parseInt("today_index", data) ?? 0;
    this.days = maps("day_list", data).map((m) => CheckinDayModel.fromMap(m));
    this.periodEnded = (JsonParse.parseInt("all_complete_status", data) ?? 1) >= 2;
    this.todayReceived = flag("receive_state", data);
    const packets = maps("head_data.hong_bao_list", data);
    this.todayPacket = packets.length > 0 ? CheckinDayModel.fromMap(packets[0]) : undefined;
    this.videoTitle = this.videoTaskTitle = this.videoTaskDescribe = this.videoReceiveCode = undefined;
    this.videoComplete = false;
    this.hasExtraTask = false;
    this.extraTitle = this.extraTaskTitle = this.extraTaskDescribe = undefined;
    this.extraComplete = false;
    this._parse(JsonParse.parseMap("body_task", data));
    this._parse(JsonParse.parseMap("additional_task", data));
    this.ads = maps("gao_fan_ad", data).map((m) => AdModel.fromMap(m));
  }

  /** One task map, placed by its type: 2 the video, 1 the extra task, others ignored. */
  _parse(m: JsonMap | undefined): void {
    if (!m) return;
    const type = JsonParse.parseInt("task_type", m);
    if (type === 2) {
      this.videoTitle = text("title", m);
      this.videoTaskTitle = text("task_title", m);
      this.videoTaskDescribe = text("task_describe", m);
      this.videoReceiveCode = text("receive_code", m);
      this.videoComplete = flag("complete_state", m);
    } else if (type === 1) {
      this.hasExtraTask = true;
      this.extraTitle = text("title", m);
      this.extraTaskTitle = text("task_title", m);
      this.extraTaskDescribe = text("task_describe", m);
      this.extraComplete = flag("current_status", m);
    }
  }

  /** The reason today's red packet cannot be taken now, or undefined when it can be asked for. */
  refusal(): string | undefined {
    if (this.periodEnded) return TEXT_ENDED;
    if (this.todayReceived) return TEXT_TAKEN;
    if ((this.hasVideoTask && !this.videoComplete) || (this.hasExtraTask && !this.extraComplete)) return TEXT_TASKS;
    return undefined;
  }

  /** Takes today's red packet. One at a time: a second tap while it runs sends nothing. */
  async submit(): Promise<void> {
    if (this.busy) return;
    const refused = this.refusal();
    if (refused !== undefined) {
      ContextHUD.toast(refused);
      return;
    }
    if (!ServiceExt.user.wxBind) {
      PopBindWx.show(() => ServiceExt.serviceUser.bindWx(), "2.0");
      return;
    }
    this.busy = true;
    let answer: unknown;
    try {
      ContextHUD.showLoading();
      try {
        answer = await ServiceExt.request.loadJson("user/daily_check_in_done", {
          param: { direct_receive: 2, day_index: this.todayIndex },
        });
      } finally {
        ContextHUD.dismissLoading();
      }
    } catch (e) {
      this.busy = false;
      console.log("user/daily_check_in_done: " + errorText(e));
      this.submitFailed(e);
      return;
    }
    try {
      this.totalWx = JsonParse.parseString("data.total_wx", answer);
      this.rewardCards = JsonParse.parseList<unknown>("data.reward_card", answer).map((c) =>
        CardModel.fromMapCheckin(c),
      );
    } catch (e) {
      // A malformed card list still leaves the check-in done; the pop-up shows the cash.
      console.log("data.reward_card: " + errorText(e));
      this.rewardCards = [];
    }
    PopCheckinCard.show((v) => CheckinModel.onCardChoice(v));
    ServiceExt.serviceUser.needUpdateUser = true;
    try {
      await this.loadData();
    } finally {
      this.busy = false;
    }
  }

  /** What the reward pop-up's links lead to. */
  static onCardChoice(v: number): void {
    if (v === 1) void openPage("checkinRecords");
    else if (v === 2) void ContextExt.popRoot(4);
  }

  private submitFailed(e: unknown): void {
    if (e instanceof BktError && e.code === CODE_REBIND) {
      if (ServiceExt.user.bindPhone) void openPage("verifyPhone", { rebindWx: true, onCode: () => {} });
      else void openPage("bindPhone");
      return;
    }
    const message = errorText(e);
    ContextHUD.toast(message.includes(TIMEOUT_TEXT) ? TEXT_TASKS : message);
  }

  /** Reports a watched check-in video, then reloads: the answer turns the task complete. */
  async rewardVideo(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    ContextHUD.showLoading();
    try {
      try {
        await ServiceExt.request.loadJson("user/report_additional_ad", {
          param: { code: this.videoReceiveCode ?? "", type: 1, num: 1 },
        });
      } catch (e) {
        ContextHUD.dismissLoading();
        ContextHUD.toast(errorText(e));
      }
      await this.loadData();
    } finally {
      ContextHUD.dismissLoading();
      this.busy = false;
    }
  }
}

declare module "../../../core/nav/ServiceExt" {
  interface AppObjects {
    checkin: CheckinModel;
  }
}

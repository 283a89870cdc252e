/** One goal of a CPL game, one activity goal, or the ranking of an activity goal; and their rows. */
import { ChangeNotifier } from "../../../core/notify";
import { JsonParse } from "../../../core/json/JsonParse";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextHUD } from "../../../core/nav/hud";
import { errorText } from "../../../core/net/BktError";
import { printLine } from "../../../core/format/log";
import { asMap, maps } from "../../../core/models/read";
import { openPage } from "../../../core/nav/registry";

type Map = Record<string, unknown>;

const text = (k: string, m: Map) => JsonParse.parseString(k, m);
const real = (k: string, m: Map) => JsonParse.parseDouble(k, m) ?? 0;
const int = (k: string, m: Map) => JsonParse.parseInt(k, m) ?? 0;
const flag = (k: string, m: Map) => JsonParse.parseBool(k, m) ?? false;

/** A reward row of an activity goal, or a row of its ranking. */
export class CplActivity {
  time?: number;
  title?: string;
  money?: string;
  /** 0 not yet received. */
  receiveStatus = 0;
  /** Reward row: the user qualifies for this reward. */
  isIntrant = false;
  /** Ranking row: the user's own row. */
  isMy = false;
  /** A grant of this row is in flight. */
  granting = false;

  static fromMap(v: unknown): CplActivity {
    const m = asMap(v, "activity reward");
    const a = new CplActivity();
    a.title = text("title", m);
    a.receiveStatus = int("receive_status", m);
    a.isIntrant = flag("is_intrant", m);
    a.money = text("money", m);
    return a;
  }

  static fromMap2(v: unknown): CplActivity {
    const m = asMap(v, "ranking row");
    const a = new CplActivity();
    a.title = text("title", m);
    a.time = JsonParse.parseInt("time", m);
    a.isMy = flag("is_my", m);
    a.receiveStatus = int("receive_status", m);
    return a;
  }
}

/** The items of a tags list, each as text. */
function tagsText(v: unknown): string | undefined {
  if (!Array.isArray(v)) return undefined;
  return v
    .filter((t) => typeof t === "string" || (typeof t === "number" && Number.isFinite(t)))
    .map((t) => String(t))
    .join(",");
}

export class CplTaskModel extends ChangeNotifier {
  /** Goal: task_id; activity goal: activity_id. */
  taskId?: string;
  /** The game's id; only on the ranking model of an activity. */
  cplId?: string;
  name?: string;
  tips?: string;
  /** The goal's tags joined by ",". */
  tags?: string;
  receiveNum?: string;
  /** 0 not yet reached, 1 claimable, 2 claimed, 3 reward under review. */
  status = 0;
  money = 0;
  totalMoney = 0;
  cardRewardMoney = 0;
  totalCardMoney = 0;
  /** The first-recharge goal paid out to WeChat. */
  isWx = false;
  isActivity = false;
  kefu?: Map;
  activities?: CplActivity[];
  /** A claim of this goal is in flight. */
  claiming = false;

  /** The goal button's label. */
  get statusText(): string {
    switch (this.status) {
      case 1:
        return "待领取";
      case 2:
        return "已领取";
      case 3:
        return "审核中";
      default:
        return "点击领取";
    }
  }

  /** True when the goal's tags hold `tag` as one whole item. */
  hasTag(tag: string | undefined): boolean {
    if (tag === undefined || tag.trim() === "" || this.tags === undefined) return false;
    return this.tags.split(",").some((t) => t.trim() === tag.trim());
  }

  static fromMap(v: unknown): CplTaskModel {
    const m = asMap(v, "goal");
    const t = new CplTaskModel();
    t.taskId = text("task_id", m);
    t.name = text("name", m);
    t.money = real("money", m) / 100;
    t.totalMoney = real("total_money", m) / 100;
    t.tips = text("tips", m);
    t.status = int("status", m);
    t.tags = tagsText(m.tags);
    t.cardRewardMoney = real("card_reward_money", m);
    t.totalCardMoney = real("total_card_money", m);
    t.receiveNum = text("receive_num", m) ?? "0";
    return t;
  }

  static fromMapActivity(v: unknown): CplTaskModel {
    const m = asMap(v, "activity goal");
    const t = new CplTaskModel();
    t.isActivity = true;
    t.activities = maps("detail", m).map((e) => CplActivity.fromMap(e));
    t.taskId = text("activity_id", m);
    t.name = text("title", m);
    t.tips = text("desc", m);
    return t;
  }

  /** Marks this goal as the first-recharge WeChat goal. */
  parseFitstRecharge(v: Map): void {
    this.isWx = true;
    this.receiveNum = text("receive_num", v) ?? "0";
  }

  /**
   * The ranking of an activity goal (this is the ranking model, disposed with its page: an answer
   * after that changes the rows at most, and shows nothing).
   */
  async loadData(): Promise<void> {
    const config = ServiceExt.config;
    try {
      const reply = await ServiceExt.request.loadJson("cpl/get_activity_user", {
        param: { app_id: config.appId, cpl_id: this.cplId ?? "", activity_id: this.taskId ?? "" },
        uri: config.adApiBase,
      });
      this.activities = maps("data.list", reply).map((e) => CplActivity.fromMap2(e));
      this.notifyListeners();
    } catch (e) {
      if (!this.disposed) ContextHUD.toast(errorText(e));
    }
  }

  /** Claims the reward of the user's own ranking row. One grant per row at a time. */
  async rewardTop(activity: CplActivity): Promise<void> {
    if (activity.receiveStatus !== 0 || activity.granting) return;
    activity.granting = true;
    const config = ServiceExt.config;
    ContextHUD.showLoading();
    try {
      const reply = await ServiceExt.request.loadJson("cpl/grant", {
        param: { app_id: config.appId, cpl_id: this.cplId ?? "", activity_id: this.taskId ?? "" },
        uri: config.adApiBase,
      });
      activity.receiveStatus = JsonParse.parseInt("data.status", reply) ?? 0;
      ContextHUD.dismissLoading();
      this.notifyListeners();
      if (activity.receiveStatus === 1) {
        ServiceExt.serviceUser.needUpdateUser = true;
        if (!this.disposed) void openPage("cplPopKefu", { kefu: this.kefu });
      } else if (!this.disposed) {
        const msg = JsonParse.parseString("data.msg_txt", reply) ?? "";
        // An empty toast would be a dark box without words.
        if (msg.trim() !== "") ContextHUD.toast(msg);
      }
    } catch (e) {
      printLine("cpl/grant: " + errorText(e));
      if (!this.disposed) ContextHUD.toast(errorText(e));
    } finally {
      activity.granting = false;
      ContextHUD.dismissLoading();
    }
  }
}

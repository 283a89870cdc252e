/** The invitation page: counts, rewards, the share data and the expert programme, from one call. */
import { ChangeNotifier } from "../../../core/notify";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextHUD } from "../../../core/nav/hud";
import { BktError, errorText } from "../../../core/net/BktError";
import { JsonParse, isJsonMap } from "../../../core/json/JsonParse";
import { BannerModel } from "../../../core/models/BannerModel";
import { dataMap } from "../../../core/models/read";
import { ViewStyle } from "../../../core/models/ViewStyle";

/** Opens the activity notice; set by the pop-ups module so the model stays free of views. */
export type ShowActivity = (title: string, content: string, downTime: number) => void;

/** An image entry of the answer; a missing or malformed one leaves its image out. */
function inv(key: string, data: unknown): BannerModel | undefined {
  const v = JsonParse.parse(key, data);
  return isJsonMap(v) ? BannerModel.fromMapInv(v) : undefined;
}

export class InvHomeModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  isDaren = false;
  expertApplyStatus = 1;
  expertRewardStatus = 1;
  rewardMoney?: string;
  lastRewardMoney?: string;
  expertTotalRewardMoney?: string;
  invitationNum?: string;
  invitationTodayNum?: string;
  invitationYesterdayNum?: string;
  invitationActivationNum?: string;
  invitationActivationTodayNum?: string;
  invitationActivationYesterdayNum?: string;
  totalRewardMoney?: string;
  totalRewardTodayMoney?: string;
  invitationCode?: string;
  ruleHtml?: string;
  ruleImage1?: BannerModel;
  ruleImage2?: BannerModel;
  shareTitle?: string;
  shareDownUrl?: string;
  serviceQQ?: string;
  apprenticeTxt?: string;
  notifyTitle?: string;
  notifyContent?: string;
  notifyDownTime = 3;
  activityPending = true;

  /** One claim at a time: a second "领取" while one runs sends nothing. */
  private claiming = false;

  constructor(private readonly openActivity?: ShowActivity) {
    super();
  }

  /** Never fails: a failure ends in the error view. A reload of a loaded page keeps it on screen. */
  async loadData(): Promise<void> {
    if (this.viewStyle !== ViewStyle.loaded) {
      this.viewStyle = ViewStyle.loading;
      this.notifyListeners();
    }
    try {
      const reply = await ServiceExt.request.loadJson("user/share_page", { param: { share_version: 6 } });
      this.parse(reply);
      this.viewStyle = ViewStyle.loaded;
      this.notifyListeners();
      this.showActivity();
    } catch (e) {
      console.log("InvHomeModel.loadData: " + errorText(e));
      this.viewStyle = ViewStyle.error;
      this.notifyListeners();
    }
  }

  parse(reply: unknown): void {
    const data = dataMap(reply);
    const s = (k: string) => JsonParse.parseString(k, data);
    this.expertApplyStatus = JsonParse.parseInt("expert_apply_status.status", data) ?? 1;
    this.expertRewardStatus = JsonParse.parseInt("expert_reward_apply_status.status", data) ?? 1;
    this.rewardMoney = s("expert_reward_apply_status.reward_money");
    this.lastRewardMoney = s("expert_reward_apply_status.last_reward_money");
    this.expertTotalRewardMoney = s("expert_reward_apply_status.total_reward_money");
    this.invitationNum = s("invitation_num");
    this.invitationTodayNum = s("invitation_today_num");
    this.invitationYesterdayNum = s("invitation_yesterday_num");
    this.invitationActivationNum = s("invitation_activation_num");
    this.invitationActivationTodayNum = s("invitation_activation_today_num");
    this.invitationActivationYesterdayNum = s("invitation_activation_yesterday_num");
    this.totalRewardMoney = s("total_reward_money");
    this.totalRewardTodayMoney = s("total_reward_today_money");
    this.invitationCode = s("invitation_code");
    this.ruleHtml = s("index_html_one.content");
    this.ruleImage1 = inv("index_image_rule_1", data);
    this.ruleImage2 = inv("index_image_rule_2", data);
    this.shareTitle = s("share_title");
    this.shareDownUrl = s("share_down_url");
    this.serviceQQ = s("service_qq");
    this.apprenticeTxt = s("apprentice_txt");
    this.notifyTitle = s("notify_txt.title");
    this.notifyContent = s("notify_txt.content");
    this.notifyDownTime = JsonParse.parseInt("notify_txt.down_time", data) ?? this.notifyDownTime;
  }

  /** The activity notice, once per opening of the page, after the first load whose answer has a title. */
  showActivity(): void {
    if (!this.activityPending || !this.notifyTitle) return;
    this.activityPending = false;
    this.openActivity?.(this.notifyTitle, this.notifyContent ?? "", this.notifyDownTime);
  }

  switchDaren(): void {
    this.isDaren = !this.isDaren;
    this.notifyListeners();
  }

  /** The header's notice pill closed: it stays away until the next load. */
  closeNotice(): void {
    this.apprenticeTxt = undefined;
    this.notifyListeners();
  }

  /** Claims the expert reward, then reloads; the reloaded page shows the outcome. */
  async reward(): Promise<void> {
    if (this.claiming) return;
    this.claiming = true;
    try {
      await ServiceExt.request.loadJson("user/mentor_expert_reward_apply", {
        param: { reward_money: this.rewardMoney ?? "" },
      });
      await this.loadData();
    } catch (e) {
      if (e instanceof BktError) ContextHUD.toast(e.toString());
      else console.log("InvHomeModel.reward: " + errorText(e));
    } finally {
      this.claiming = false;
    }
  }

  /** Tells the service that the share pop-up was opened; its answer is not read. */
  async share(): Promise<void> {
    try {
      await ServiceExt.request.loadJson("user/share_make_package");
    } catch (e) {
      if (e instanceof BktError) ContextHUD.toast(e.toString());
      else console.log("InvHomeModel.share: " + errorText(e));
    }
  }
}

/**
 * The withdrawal page's model: the amounts (or, in coupon mode, the exchange coupons) the service
 * offers, the user's choice, the checks before a submission and what its answer leads to. The
 * service decides amounts, balance and outcome; the client compares one amount with one balance.
 */
import { createElement } from "react";
import { ChangeNotifier } from "../../../core/notify";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextExt } from "../../../core/nav/navigator";
import { openPage } from "../../../core/nav/registry";
import { ContextHUD } from "../../../core/nav/hud";
import { DBExt } from "../../../core/store/Box";
import { BktError, errorText } from "../../../core/net/BktError";
import type { Params } from "../../../core/net/Request";
import { JsonParse } from "../../../core/json/JsonParse";
import { maps, notEmpty } from "../../../core/models/read";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { AdModel } from "../../../core/models/AdModel";
import { BannerModel } from "../../../core/models/BannerModel";
import { AdManager } from "../../../native/topon";
import { PopNoMoney } from "../../../pop/PopNoMoney";
import { PopJobHuobao } from "../../../pop/PopJobHuobao";
import { WithdrawSuccessPage } from "../page/WithdrawSuccessPage";
import { amountText, WithdrawOrderModel } from "./WithdrawOrderModel";
import { withdrawReplyCode } from "./replyCodes";

/**
 * Key of a stored boolean that is true once the guide was closed: cleanGide writes it, loadData
 * reads it.
 */
export const GUIDE_KEY = "guide_new_user_withdraw";
/**
 * Pause in milliseconds between the choice in PopNoMoney and the navigation that follows.
 */
export const NO_MONEY_DELAY_MS = 300;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * loadData fills the option lists through parse, which also preselects an option; didSelect
 * changes the choice and submit sends it. The answer to a submission goes through parseSubmit,
 * which stores it, and then _checkSubmit, which acts on the stored fields. Requests that change
 * something on the service run inside exclusive, one at a time, while loads are free to overlap
 * with them; the answers counter settles which amounts win.
 */
export class WithdrawModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  limitAmount = 0;
  tips?: string;
  isAudit = false;
  applyAmount?: string;
  totalMoney?: string;
  isCheck = false;
  interceptTitle?: string;
  interceptJumpUrl?: string;
  newbieList: WithdrawOrderModel[] = [];
  activityList: WithdrawOrderModel[] = [];
  normalList: WithdrawOrderModel[] = [];
  banners?: BannerModel[];
  recommendAds?: AdModel[];
  guideDone = false;
  /** A submission, split-exchange report or video report under way: a second tap sends nothing. */
  private busy = false;
  /** Submission answers read so far; a load overtaken by one keeps its amounts. */
  private answers = 0;

  constructor(readonly dataType: number) {
    super();
  }

  /**
   * Decides the endpoint, the parameters and the lists that are read: 0 means plain amounts, a
   * positive type coupons.
   */
  get couponMode(): boolean {
    return this.dataType > 0;
  }

  /**
   * A new array over the same option objects, so a change made through it shows in the lists.
   * selectDefault takes its first match in this order.
   */
  private get all(): WithdrawOrderModel[] {
    return [...this.newbieList, ...this.activityList, ...this.normalList];
  }

  /** The selected option, searched over the regular, then the new-user, then the activity list. */
  get order(): WithdrawOrderModel | undefined {
    return [...this.normalList, ...this.newbieList, ...this.activityList].find((o) => o.selected);
  }

  /**
   * The first load shows the loading view, later ones the HUD over the present content. A failure
   * is logged and ends in the error view; it does not reject.
   */
  async loadData(): Promise<void> {
    const first = this.viewStyle === ViewStyle.non;
    if (first) {
      this.viewStyle = ViewStyle.loading;
      this.notifyListeners();
    } else {
      ContextHUD.showLoading();
    }
    try {
      // Taken before the first await. If it is 0 here and a submission is answered meanwhile,
      // answers is 1 when this load returns and parse leaves the paid amounts alone. A load
      // started after that answer sees 1 both times and replaces them.
      const seen = this.answers;
      // Must precede parse, whose selectDefault looks at guideDone to decide whether to mark an
      // option.
      this.guideDone = (await DBExt.dbValue<boolean>(GUIDE_KEY, false)) === true;
      const answer = this.couponMode
        ? await ServiceExt.request.loadJson("money/with_draw_coupon", { param: { data_type: this.dataType } })
        : await ServiceExt.request.loadJson("money/with_draw_2", { param: { type: 2 } });
      this.parse(answer, this.answers !== seen);
      this.viewStyle = ViewStyle.loaded;
    } catch (e) {
      console.log("WithdrawModel.loadData: " + errorText(e));
      this.viewStyle = ViewStyle.error;
    } finally {
      ContextHUD.dismissLoading();
    }
    this.notifyListeners();
  }

  /**
   * Reads a load answer; a malformed one changes nothing and throws. `keepPaid`: a submission was
   * answered while this load ran, so the paid amount and the earnings stay as it gave them.
   */
  parse(answer: unknown, keepPaid = false): void {
    const p = JsonParse;
    const coupon = this.couponMode;
    // Everything is read before anything is kept, so a malformed answer leaves the old state.
    const lists = coupon
      ? { normal: maps("data.normal", answer).map((m) => WithdrawOrderModel.fromMapCoupon(m)) }
      : {
          normal: maps("data.amount_list.normal_new", answer).map((m) => WithdrawOrderModel.fromMap(m)),
          newbie: maps("data.amount_list.newbie", answer).map((m) => WithdrawOrderModel.fromMap(m)),
          activity: maps("data.amount_list.activity_new", answer).map((m) => WithdrawOrderModel.fromMap(m)),
        };
    const banners = p.parseList("data.banner", answer).map((b) => BannerModel.fromMap(b));
    const read = {
      limitAmount: p.parseDouble("data.limit_amount", answer),
      tips: p.parseString("data.tips", answer),
      isAudit: p.parseBool("data.is_audit", answer),
      applyAmount: p.parseString("data.apply_amount", answer),
      totalMoney: p.parseString("data.total_money", answer),
      isCheck: p.parseBool("data.withdraw_interception.is_check", answer),
      interceptTitle: p.parseString("data.withdraw_interception.title", answer),
      interceptJumpUrl: p.parseString("data.withdraw_interception.jump_url", answer),
    };
    // Numbers and flags keep their old value when the answer lacks them, while texts are cleared:
    // without both keys, a limit of 50 stays 50 and the tips vanish.
    this.limitAmount = read.limitAmount ?? this.limitAmount;
    this.tips = read.tips;
    this.isAudit = read.isAudit ?? this.isAudit;
    if (!keepPaid) {
      this.applyAmount = read.applyAmount;
      this.totalMoney = read.totalMoney;
    }
    this.isCheck = read.isCheck ?? this.isCheck;
    this.interceptTitle = read.interceptTitle;
    this.interceptJumpUrl = read.interceptJumpUrl;
    this.normalList = lists.normal;
    // A coupon answer has no such list, so the field stays as it is.
    if (lists.newbie) this.newbieList = lists.newbie;
    if (lists.activity) this.activityList = lists.activity;
    this.banners = banners;
    // The options are new objects with nothing selected, so each load sets the choice back to the
    // default.
    this.selectDefault();
  }

  /**
   * Expects freshly built options: it selects the first enabled one but does not unselect others.
   * With every option disabled nothing is selected, and submit asks for a choice.
   */
  selectDefault(): void {
    const all = this.all;
    const first = all.find((o) => !o.disabled);
    if (first) first.selected = true;
    if (!this.guideDone) {
      // The guide points at the first option with the bottom look, which need not be the selected
      // one.
      const guided = all.find((o) => o.showBottom);
      if (guided) guided.showGuide = true;
    }
    for (const list of [this.newbieList, this.activityList, this.normalList]) {
      // Counted anew in each list: indexes 0, 1, 2, 3 get columns 1, 2, 3, 1.
      list.forEach((o, i) => (o.column = (i % 3) + 1));
    }
  }

  /**
   * A tap on a disabled option still closes the guide but leaves the earlier choice in place.
   */
  didSelect(option: WithdrawOrderModel): void {
    if (!this.guideDone) this.cleanGide();
    if (option.disabled) {
      ContextHUD.toast("请明日再来噢~");
      return;
    }
    // Selects by object identity and clears the others in all three lists, so one option at most
    // is selected.
    for (const o of this.all) o.selected = o === option;
    this.notifyListeners();
  }

  cleanGide(): void {
    if (this.guideDone) return;
    this.guideDone = true;
    for (const o of this.all) o.showGuide = false;
    this.notifyListeners();
    // Not awaited: the guide disappears at once, and a failed save is only logged. The next load
    // reads the stored value again.
    void DBExt.dbSave(GUIDE_KEY, true).catch((e: unknown) => console.log("guide: " + errorText(e)));
  }

  /** One submission, report or video reward at a time. */
  private async exclusive(step: () => Promise<void>): Promise<void> {
    // A step that arrives while another runs is dropped, not queued. Steps must therefore not call
    // exclusive again from inside, or the inner one would do nothing.
    if (this.busy) return;
    this.busy = true;
    try {
      await step();
    } finally {
      this.busy = false;
      ContextHUD.dismissLoading();
    }
  }

  /** "立即提现": the checks in order; the first that applies ends the step. */
  async submit(): Promise<void> {
    this.cleanGide();
    // Checked here as well as in exclusive, so that a second tap during a submission raises no
    // toast or popup either.
    if (this.busy) return;
    const option = this.order;
    if (!option) {
      ContextHUD.toast("请选择提现金额");
      return;
    }
    if (notEmpty(option.interceptTipsTxt) && option.type === 4) {
      ContextHUD.toast(option.interceptTipsTxt);
      return;
    }
    // An amount equal to the limit passes: with a limit of 5, an option of 5 goes on and one of 10
    // opens the popup.
    if (option.money > this.limitAmount) {
      this._popNoMoney();
      return;
    }
    if (!ServiceExt.user.wxBind) {
      ServiceExt.serviceUser.bindWx();
      return;
    }
    if (this.couponMode && option.showHuobao) {
      // The popup answers through a callback, so submit ends here without holding the lock, and
      // _scratchIcp takes it once the user confirms.
      PopJobHuobao.show(() => void this._scratchIcp(), option.interceptTipsTxt ?? "");
      return;
    }
    await this.exclusive(() => this._submit(option, undefined));
  }

  _popNoMoney(): void {
    PopNoMoney.show((v) => {
      void (async () => {
        await wait(NO_MONEY_DELAY_MS);
        // A choice of 1 leads to root tab 2; any other leads to root tab 1, or in coupon mode to
        // the "newUser" page.
        if (v === 1) await ContextExt.popRoot(2);
        else if (!this.couponMode) await ContextExt.popRoot(1);
        else void openPage("newUser");
      })();
    });
  }

  /** The split exchange was confirmed: report it and show what the service made of it. */
  async _scratchIcp(): Promise<void> {
    await this.exclusive(async () => {
      ContextHUD.showLoading();
      try {
        await ServiceExt.request.loadJson("money/report_first_intercept", { param: { data_type: this.dataType } });
      } catch (e) {
        ContextHUD.dismissLoading();
        // Only service errors become a toast; the return then skips the reload, as nothing was
        // reported.
        if (!(e instanceof BktError)) throw e;
        ContextHUD.toast(e.toString());
        return;
      }
      ContextHUD.dismissLoading();
      await this.loadData();
    });
  }

  /**
   * Sends one submission and must run inside exclusive. The code is undefined on the first try and
   * filled when submitFailed repeats it for the same option.
   */
  async _submit(option: WithdrawOrderModel, code: string | undefined): Promise<void> {
    // Coupons are identified by their amount as text, 5 going out as "5.0"; plain options by their
    // id.
    const param: Params = this.couponMode
      ? { type: 2, data_type: this.dataType, apply_amount: amountText(option.money) }
      : { type: 2, withdraw_type: 1, id: option.id ?? "" };
    if (notEmpty(code)) param.code = code;
    const phone = ServiceExt.user.phone;
    if (notEmpty(phone)) param.phone = phone;
    ContextHUD.showLoading();
    let answer: unknown;
    try {
      answer = await ServiceExt.request.loadJson(this.couponMode ? "money/with_draw_coupon" : "money/with_draw_2", {
        param,
      });
    } catch (e) {
      ContextHUD.dismissLoading();
      if (!(e instanceof BktError)) throw e;
      this.submitFailed(e, option);
      return;
    }
    ContextHUD.dismissLoading();
    // Order matters: _checkSubmit reads the fields that parseSubmit has just stored.
    this.parseSubmit(answer);
    await this._checkSubmit();
    if (!this.isCheck) ServiceExt.serviceUser.needUpdateUser = true;
  }

  private submitFailed(e: BktError, option: WithdrawOrderModel): void {
    // Runs when a code is handed over later, after the failed submission has released the lock;
    // called at once, it would be dropped by exclusive. It keeps the option first submitted, even
    // if the selection has changed since.
    const onCode = (code: string) => void this.exclusive(() => this._submit(option, code));
    // A false result means the reply code was not dealt with there, so the error's own text is
    // shown.
    if (!withdrawReplyCode(e, { onCode })) ContextHUD.toast(e.toString());
  }

  /**
   * Stores the outcome of a submission without touching the option lists.
   */
  parseSubmit(answer: unknown): void {
    const p = JsonParse;
    const isAudit = p.parseBool("data.is_audit", answer);
    const applyAmount = p.parseString("data.apply_amount", answer);
    const totalMoney = p.parseString("data.total_money", answer);
    const isCheck = p.parseBool("data.withdraw_interception.is_check", answer);
    const interceptTitle = p.parseString("data.withdraw_interception.title", answer);
    const interceptJumpUrl = p.parseString("data.withdraw_interception.jump_url", answer);
    const limitAmount = p.parseDouble("data.limit_amount", answer);
    // Raised once all values are read and in the same synchronous run as the assignments, so a
    // load that returns later finds the count changed and the new amounts in place.
    this.answers++;
    this.isAudit = isAudit ?? this.isAudit;
    this.applyAmount = applyAmount;
    this.totalMoney = totalMoney;
    this.isCheck = isCheck ?? this.isCheck;
    this.interceptTitle = interceptTitle;
    this.interceptJumpUrl = interceptJumpUrl;
    // An intercepted submission leaves the limit as it was.
    if (!this.isCheck) this.limitAmount = limitAmount ?? this.limitAmount;
  }

  /**
   * Three outcomes, tested in this order: intercepted, which opens the given link; waiting for
   * audit, which includes every coupon; and paid, which shows the success page.
   */
  async _checkSubmit(): Promise<void> {
    if (this.isCheck) {
      ContextHUD.toast(this.interceptTitle ?? "提现拦截");
      try {
        void ContextExt.jump(this.interceptJumpUrl);
      } catch (e) {
        console.log("拦截链接无法打开: " + errorText(e));
      }
      return;
    }
    if (this.isAudit || this.couponMode) {
      ContextHUD.toast("提现成功请耐心等待审核");
      // Awaited, so the lock taken by submit is held until the new amounts are in.
      await this.loadData();
      return;
    }
    // Not awaited: the success page opens at once and the recommendations reach it through
    // notifyListeners.
    void this.loadRecomment();
    const shown = ContextExt.show(() => createElement(WithdrawSuccessPage, { model: this }), {
      name: "withdrawSuccess",
    });
    // Reloads once the promise of show resolves; _checkSubmit does not wait for it, so the lock is
    // not held while the page is open.
    void shown.then(() => this.loadData());
  }

  /** A task card's button. */
  icpBtAction(option: WithdrawOrderModel): void {
    // A receive code comes first: the option then leads to a video, and its link is used only
    // without such a code.
    if (this.busy) return;
    if (notEmpty(option.receiveCode)) {
      AdManager.showVideo((rewarded) => {
        // A view that was not rewarded sends nothing.
        if (rewarded) void this._rewardVideo(option);
      });
      return;
    }
    if (!option.taskDone) {
      try {
        void ContextExt.jump(option.jumpUrl);
      } catch (e) {
        console.log("任务链接无法打开: " + errorText(e));
      }
    }
  }

  async _rewardVideo(option: WithdrawOrderModel): Promise<void> {
    await this.exclusive(async () => {
      ContextHUD.showLoading();
      try {
        await ServiceExt.request.loadJson("user/report_additional_ad", {
          param: { code: option.receiveCode ?? "", type: option.interceptDataType },
        });
      } catch (e) {
        ContextHUD.dismissLoading();
        if (!(e instanceof BktError)) throw e;
        ContextHUD.toast(e.toString());
        return;
      }
      // Reached only after the report succeeded; it brings the options' new state, and with it the
      // default selection.
      await this.loadData();
    });
  }

  /** The success page's recommended tasks. */
  async loadRecomment(): Promise<void> {
    try {
      const answer = await ServiceExt.request.loadJson("user/refresh_recommend");
      const ads = JsonParse.parseList("data.recommend_ad", answer).map((m) => AdModel.fromMapRecommend(m));
      this.recommendAds = ads;
      this.viewStyle = ViewStyle.loaded;
      this.notifyListeners();
    } catch (e) {
      // The recommendations are an extra: a failure is logged and leaves the earlier ads and the
      // view state untouched.
      console.log("WithdrawModel.loadRecomment: " + errorText(e));
    }
  }
}

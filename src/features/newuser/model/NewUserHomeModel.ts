/**
 * The new-user page's model: the programme's red packets (jobs) and their interception tasks, the tap
 * on a red packet, the tasks, the unlock report and the withdrawal with what its answer leads to. The
 * service decides amounts, progress and outcome; a task counts as done only when a reload says so.
 */
import { ChangeNotifier, LatestOnly } from "../../../core/notify";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextExt } from "../../../core/nav/navigator";
import { ContextHUD } from "../../../core/nav/hud";
import { openPage } from "../../../core/nav/registry";
import { BktError, errorText } from "../../../core/net/BktError";
import type { Params } from "../../../core/net/Request";
import { JsonParse } from "../../../core/json/JsonParse";
import { bool, dataMap, int, maps, notEmpty, str } from "../../../core/models/read";
import { ViewStyle } from "../../../core/models/ViewStyle";
import type { Box } from "../../../core/store/Box";
import { AdManager } from "../../../native/topon";
import { PopBindWx, PopBindZb } from "../../../pop/PopBind";
import { funnel } from "../../../pop/funnel";
import { videoAdPopupTxt } from "../../home";
import { VideoGuideFlag } from "../../videoguide";
import { withdrawReplyCode } from "../../withdraw";
import { PopBackIcp } from "../pop/PopBackIcp";
import { PopVideoTips } from "../pop/PopVideoTips";
import { PopNewUserWithdrawSuccess, PopZbWithdrawSuccess } from "../pop/PopWithdrawSuccess";
import { PopNewUserJob, PopNewUserJob2 } from "../pop/PopNewUserJob";
import { PopNewUserJobSuccess } from "../pop/PopNewUserJobSuccess";
import { JobModel } from "./JobModel";
import { TASK_VIDEO, type JobTaskModel } from "./JobTaskModel";

export const WITHDRAW_ALIPAY = 1;
export const WITHDRAW_WECHAT = 2;
/** The new-user programme's record type, sent with the unlock when the service names no coupon type. */
export const NEW_USER_DATA_TYPE = 16;

export const TEXT_IN_ORDER = "请先按顺序提现";
export const TEXT_NO_TASKS = "没有配置任务";
export const TEXT_AUDIT = "提现成功请耐心等待审核";
export const TEXT_INTERCEPTED = "提现拦截";

export interface TaskOptions {
  /** The red packet's last step: once the video is rewarded the withdrawal follows. */
  last?: boolean;
}

export class NewUserHomeModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.loaded;
  couponType?: number;
  withdrawType = WITHDRAW_WECHAT;
  backIntercept = false;
  ruleTxt?: string;
  isNewbie = false;
  jobs: JobModel[] = [];
  tipsTxt?: string;
  tipsShow = false;
  popupShow = false;
  // The withdrawal answer's fields: kept from one submission to the next.
  isAudit = false;
  isCheck = false;
  interceptTitle?: string;
  interceptJumpUrl?: string;
  box?: Box;
  /** A report or submission under way: a second tap sends nothing. */
  private busy = false;
  private readonly latest = new LatestOnly();

  async loadBox(): Promise<void> {
    try {
      this.box = await ServiceExt.db;
    } catch (e) {
      console.log("NewUserHomeModel.loadBox: " + errorText(e));
    }
  }

  updateViewStyle(style: ViewStyle): void {
    this.viewStyle = style;
    this.notifyListeners();
  }

  /** Never fails outward: a failure leaves the red packets as they were and shows the error view. */
  async loadData(): Promise<void> {
    const isLatest = this.latest.begin();
    this.updateViewStyle(this.viewStyle === ViewStyle.non ? ViewStyle.loading : ViewStyle.refresh);
    try {
      const answer = await ServiceExt.request.loadJson("part_job/index10");
      if (!isLatest()) return;
      this.parse10(answer);
      this.updateViewStyle(ViewStyle.loaded);
    } catch (e) {
      console.log("NewUserHomeModel.loadData: " + errorText(e));
      if (isLatest()) this.updateViewStyle(ViewStyle.error);
    }
  }

  /** Reads the whole answer before keeping any of it: a malformed one throws and changes nothing. */
  parse10(answer: unknown): void {
    const d = dataMap(answer);
    const withdrawType = int(d, "withdraw_type") ?? WITHDRAW_WECHAT;
    const couponType = int(d, "exchange_coupon_type");
    const ruleTxt = str(d, "activity_rule_txt");
    // An empty map may come as [].
    const back = JsonParse.parseMap("back_intercept", d) ?? {};
    const backIntercept = bool(back, "status") ?? false;
    const popupShow = bool(d, "popup_show") ?? false;
    const tipsShow = bool(d, "tips_show") ?? false;
    const tipsTxt = str(d, "tips_txt") ?? videoAdPopupTxt;
    const videoGuide = bool(d, "video_guide") ?? false;
    const newbie = maps("newbie_normal", d).map((m) => JobModel.fromMap(m));
    const isNewbie = newbie.length > 0;
    const jobs = isNewbie ? newbie : maps("normal", d).map((m) => JobModel.fromMap(m));

    this.withdrawType = withdrawType;
    this.couponType = couponType;
    this.ruleTxt = ruleTxt;
    this.backIntercept = backIntercept;
    this.popupShow = popupShow;
    this.tipsShow = tipsShow;
    this.tipsTxt = tipsTxt;
    VideoGuideFlag.videoGuide = videoGuide;
    this.isNewbie = isNewbie;
    this.jobs = jobs;
    const firstTask = jobs[0]?.tasks[0];
    if (firstTask && (isNewbie ? this.showGuide3 : this.showGuide4)) firstTask.guide = true;
    jobs.forEach((j, i) => (j.index = i));
  }

  /** A tap on a red packet (its button or the page's coach mark); the first test that applies decides. */
  job(job: JobModel): void {
    const user = ServiceExt.user;
    if (job.index !== 0) {
      ContextHUD.toast(TEXT_IN_ORDER);
      return;
    }
    if (this.withdrawType === WITHDRAW_ALIPAY && !user.zfbBind) {
      this._bindZb(job.money);
      return;
    }
    if (this.withdrawType === WITHDRAW_WECHAT && !user.wxBind) {
      this._bindWx(job.money);
      return;
    }
    if (job.tasks.length === 0) {
      if (job.interceptStatus) void this.withdraw(job);
      else ContextHUD.toast(TEXT_NO_TASKS);
      return;
    }
    const unlock = () => void this._unlockHuobao();
    // A reload while the dialog was open replaced the red packet: withdraw the one shown now.
    const withdrawFirst = () => {
      const first = this.jobs[0];
      if (first) void this.withdraw(first);
    };
    if (this.withdrawType === WITHDRAW_ALIPAY) {
      if (job.showPop && job.isUnlock) PopNewUserJob.show(this, unlock);
      else if (job.showPop) PopNewUserJob2.show(this, withdrawFirst);
      else if (job.interceptStatus) void this.withdraw(job);
      else {
        const open = job.tasks.find((t) => !t.interceptStatus);
        if (open) void this.task(open, job, { last: true });
      }
      return;
    }
    if (this.isNewbie) PopNewUserJob.show(this, unlock);
    else PopNewUserJob2.show(this, withdrawFirst);
  }

  /** Starts one interception task; a done task only loses its coach-mark hand. */
  async task(task: JobTaskModel, job: JobModel, { last = false }: TaskOptions = {}): Promise<void> {
    if (task.guide) {
      task.guide = false;
      this.notifyListeners();
      if (this.showGuide3) this.saveShowGuide(3);
      else if (this.showGuide4) this.saveShowGuide(4);
    }
    if (task.interceptStatus) return;
    if (task.taskType !== TASK_VIDEO) {
      let page: Promise<unknown> | null = null;
      try {
        page = ContextExt.jump(task.jumpUrl);
      } catch (e) {
        console.log("任务链接无法打开: " + errorText(e));
      }
      if (page) {
        await page;
        await this.loadData();
      }
      return;
    }
    if (VideoGuideFlag.videoGuide) {
      void openPage("videoGuide", {
        tips: this.videoTips,
        onSuccess: () => void this._rewardTaskVideo(task, job, last),
      });
    } else if (this.popupShow) {
      void PopVideoTips.show(
        () => this._taskVideo(task, job, last),
        this.isNewbie,
        this.isNewbie ? String(task.total) : (task.money ?? ""),
      );
    } else {
      this._taskVideo(task, job, last);
    }
  }

  private get videoTips(): string | undefined {
    return this.tipsShow ? this.tipsTxt : undefined;
  }

  _taskVideo(task: JobTaskModel, job: JobModel, last: boolean): void {
    AdManager.showVideo(
      (rewarded) => {
        if (rewarded) void this._rewardTaskVideo(task, job, last);
      },
      0,
      0,
      this.videoTips,
    );
  }

  async _rewardTaskVideo(task: JobTaskModel, job: JobModel, last: boolean): Promise<void> {
    const reported = await this.oneAtATime(async () => {
      ContextHUD.showLoading();
      try {
        await ServiceExt.request.loadJson("user/report_additional_ad", {
          param: { code: task.code ?? null, type: TASK_VIDEO, num: 1 },
        });
      } catch (e) {
        this.failed(e);
        return false;
      }
      ContextHUD.dismissLoading();
      return true;
    });
    if (!reported) return;
    if (last) await this.withdraw(job);
    else await this.loadData();
  }

  /** Unlock or submit. */
  async withdraw(job: JobModel): Promise<void> {
    if (job.isUnlock) await this._unlockHuobao();
    else await this._submit(job, undefined);
  }

  async _unlockHuobao(): Promise<void> {
    await this.oneAtATime(async () => {
      ContextHUD.showLoading();
      try {
        await ServiceExt.request.loadJson("money/report_first_intercept", {
          param: { data_type: this.couponType ?? NEW_USER_DATA_TYPE },
        });
      } catch (e) {
        this.failed(e);
        return;
      }
      // The home's pop-up sequence no longer treats the programme as unfinished.
      ServiceExt.user.partJobIncomplete = undefined;
      ContextHUD.dismissLoading();
      PopNewUserJobSuccess.show(() => void this.loadData());
    });
  }

  async _submit(job: JobModel, code: string | undefined): Promise<void> {
    await this.oneAtATime(async () => {
      ContextHUD.showLoading();
      const param: Params = { data_type: this.couponType ?? null, apply_amount: job.money ?? null };
      if (notEmpty(code)) param.code = code;
      const phone = ServiceExt.user.phone;
      if (notEmpty(phone)) param.phone = phone;
      let answer: unknown;
      try {
        answer = await ServiceExt.request.loadJson("money/with_draw_coupon", { param });
      } catch (e) {
        if (!(e instanceof BktError)) throw e;
        ContextHUD.dismissLoading();
        const handled = withdrawReplyCode(e, {
          onCode: (c) => void this._submit(job, c),
          bindZb: () => this._bindZb(job.money ?? "0", () => {}),
        });
        if (!handled) ContextHUD.toast(e.toString());
        return;
      }
      ContextHUD.dismissLoading();
      this._parseSubmit(answer);
      await this._checkSubmit(job.money);
      if (!this.isCheck) ServiceExt.serviceUser.needUpdateUser = true;
    });
  }

  _parseSubmit(answer: unknown): void {
    const d = dataMap(answer);
    const icp = JsonParse.parseMap("withdraw_interception", d) ?? {};
    const isAudit = bool(d, "is_audit");
    const isCheck = bool(icp, "is_check");
    const title = str(icp, "title");
    const jumpUrl = str(icp, "jump_url");
    this.isAudit = isAudit ?? this.isAudit;
    this.isCheck = isCheck ?? this.isCheck;
    this.interceptTitle = title;
    this.interceptJumpUrl = jumpUrl;
  }

  async _checkSubmit(amount: string | undefined): Promise<void> {
    if (this.isCheck) {
      ContextHUD.toast(this.interceptTitle ?? TEXT_INTERCEPTED);
      try {
        void ContextExt.jump(this.interceptJumpUrl);
      } catch (e) {
        console.log("拦截链接无法打开: " + errorText(e));
      }
      return;
    }
    if (this.isAudit) {
      // The reload's overlay would take the toast's place: the toast follows it.
      await this.loadData();
      ContextHUD.toast(TEXT_AUDIT);
      return;
    }
    const shown = amount ?? "0.0";
    const reload = () => this.loadData();
    if (this.withdrawType === WITHDRAW_ALIPAY) PopZbWithdrawSuccess.show(shown, reload);
    else PopNewUserWithdrawSuccess.show(shown, reload);
  }

  _bindWx(amount: string | undefined): void {
    PopBindWx.show(
      () =>
        ServiceExt.serviceUser.bindWx({
          didSuccess: () => {
            this.notifyListeners();
            funnel("newbies101_1H-1");
          },
          didError: () => funnel("newbies101_1H-2"),
        }),
      amount ?? "100",
    );
  }

  _bindZb(amount: string | undefined, didSuccess: () => void = () => this.notifyListeners()): void {
    PopBindZb.show((auth) => {
      if (auth) ServiceExt.serviceUser.bindZb({ didSuccess });
      else void openPage("bindZb", { didSuccess });
    }, amount ?? "100");
  }

  /** The page's Back: held back by the confirmation when the service asks for it. */
  backIcp(): void {
    if (this.backIntercept) PopBackIcp.show(() => ContextExt.pop());
    else ContextExt.pop();
  }

  private shown(n: number): boolean {
    return this.box?.get<unknown>("showGuide" + String(n)) !== true;
  }

  get showGuide1(): boolean {
    return this.shown(1);
  }

  get showGuide2(): boolean {
    return this.shown(2);
  }

  get showGuide3(): boolean {
    return this.shown(3);
  }

  get showGuide4(): boolean {
    return this.shown(4);
  }

  saveShowGuide(n: number): void {
    try {
      this.box?.put("showGuide" + String(n), true);
    } catch (e) {
      console.log("saveShowGuide: " + errorText(e));
    }
  }

  /** A request-pipeline failure: the overlay goes, its message shows; any other failure goes on. */
  private failed(e: unknown): void {
    if (!(e instanceof BktError)) throw e;
    ContextHUD.dismissLoading();
    ContextHUD.toast(e.toString());
  }

  /** One report or submission at a time; the overlay is down when it ends, however it ends. */
  private async oneAtATime<T>(step: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await step();
    } finally {
      this.busy = false;
      ContextHUD.dismissLoading();
    }
  }
}

/**
 * One CPA task on its detail page: loads the task and its step template from the ad server, asks
 * whether it can still be taken, joins it, watches the advertiser's app, runs the main button and
 * submits the user's proofs.
 */
import { ChangeNotifier } from "../../../core/notify";
import { JsonParse } from "../../../core/json/JsonParse";
import { AdModel } from "../../../core/models/AdModel";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextHUD } from "../../../core/nav/hud";
import { ContextExt } from "../../../core/nav/navigator";
import { BktError, errorText } from "../../../core/net/BktError";
import { Request, type Params } from "../../../core/net/Request";
import { localApkPath, progressFraction } from "../../../core/net/download";
import { HashSting } from "../../../core/format/HashSting";
import { App } from "../../../native/deviceApps";
import { FileChannel } from "../../../native/file";
import { CpaStepModel } from "./CpaStepModel";

/**
 * A type guard, so a checked optional field counts as a plain string afterwards. Text made only of
 * spaces still passes.
 */
const notEmpty = (s: string | undefined | null): s is string => s !== undefined && s !== null && s !== "";
/**
 * Stricter than `notEmpty`: "  " fails here. `submit` uses it for links, so a blank link falls
 * through to the next choice instead of being launched.
 */
const notBlank = (s: string | undefined | null): s is string => notEmpty(s) && s.trim() !== "";

/** The success pop-up, set by the pop-up's module (the model does not draw). */
export type ShowSubmitSuccess = (onDone: () => void, inReview: boolean) => void;
/**
 * Until a pop-up is registered this does nothing, and the `onDone` handed to it is not run either.
 */
let showSuccess: ShowSubmitSuccess = () => undefined;
export function setSubmitSuccessPopup(fn: ShowSubmitSuccess): void {
  showSuccess = fn;
}

/**
 * State lives in plain fields that are changed in place, and assigning one redraws nothing. Code
 * that changes them has to call `update()`, or `onUpdate` alone when only the bar is concerned.
 */
export class CpaInfoModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  steps: CpaStepModel[] = [];
  stepTitle?: string;
  downPath?: string;
  apkPath?: string;
  packageName?: string;
  externalUrl?: string;
  externalUrlOther?: string;
  valid = false;
  invalidText?: string;
  installed = false;
  submitting = false;
  downloading = false;
  isComplete = false;
  isReceive = false;
  /**
   * 4 means the installation has been reported, which stops `report` from sending again.
   */
  packageStatus = 0;
  /**
   * 1 is in review and 2 is approved; `check` refuses to submit in both cases.
   */
  reviewStatus = 0;
  runtime = 0;
  /**
   * Undefined until a download starts, then a fraction that `bt` turns into a percentage.
   */
  progress?: number;
  /**
   * Called alone on download progress, without `notifyListeners`, so frequent ticks do not rebuild
   * the step list.
   */
  onUpdate?: () => void;

  /** The join under way, so a submission can wait for it. */
  private _receiving: Promise<void> | null = null;
  /**
   * True while a report is on its way, since `checkInstall` can run again before the first answer
   * arrives.
   */
  private _reporting = false;

  constructor(readonly ad: AdModel) {
    super();
  }

  private get cpaId(): string {
    return this.ad.adId ?? "";
  }

  private get cpaType(): string {
    return this.ad.cpaType ?? "";
  }

  private get appId(): string {
    return ServiceExt.config.appId;
  }

  /**
   * The base address is read at call time, so `loadAdHost` must have finished before the first
   * call made through here.
   */
  private ad_(path: string, param: Params): Promise<Record<string, unknown>> {
    return ServiceExt.request.loadJson(path, { param, uri: ServiceExt.config.adApiBase });
  }

  update(): void {
    this.notifyListeners();
    this.onUpdate?.();
  }

  /** Loads or reloads everything; a reload of a loaded page keeps its content on screen. */
  async loadData(): Promise<void> {
    if (this.viewStyle !== ViewStyle.loaded) {
      this.viewStyle = ViewStyle.loading;
      this.update();
    }
    // A failure in any awaited step below ends in the error view. `loadData` itself does not
    // reject for it, which `check` relies on when it reloads after a submission.
    try {
      // Opened before the home tab chose the ad server (a link, a fast tap): choose it now.
      await ServiceExt.serviceHome.loadAdHost();
      const detail = await this.ad_("user/get_detail", {
        cpa_id: this.cpaId,
        cpa_type: this.cpaType,
        task_id: "1",
        app_id: this.appId,
      });
      const temp = await this.ad_("ad/get_ad_templete", {
        cpa_id: this.cpaId,
        cpa_type: this.cpaType,
        app_id: this.appId,
      });
      // Both answers are in hand before either is parsed, so a failed template request leaves the
      // earlier details and steps as they were.
      this.parseDetail(detail);
      this.parseTemp(temp);
      await this.checkAd();
      // Needs `packageName` and `downPath` from `parseDetail`, so it cannot move ahead of the
      // parsing.
      await this.checkInstall();
    } catch (e) {
      console.log("CPA详情加载失败：" + errorText(e));
      this.viewStyle = ViewStyle.error;
      this.update();
      return;
    }
    // Not awaited: the page appears without waiting for the join. `check` waits for it through
    // `_receiving`.
    if (!this.isReceive) void this.startReceive();
    this.viewStyle = ViewStyle.loaded;
    this.update();
  }

  parseDetail(answer: unknown): void {
    const data = JsonParse.parse("data", answer);
    this.ad.parse(data);
    this.downPath = JsonParse.parseString("data.down_path", answer);
    this.packageName = JsonParse.parseString("data.package_name", answer);
    this.externalUrl = JsonParse.parseString("data.external_url", answer);
    this.externalUrlOther = JsonParse.parseString("data.external_url_other", answer);
    // A missing flag counts as not joined, so `loadData` starts a join.
    this.isReceive = JsonParse.parseBool("data.is_receive", answer) ?? false;
    this.reviewStatus = JsonParse.parseInt("data.review_status", answer) ?? 0;
    // The fallback 2 differs from 4, so an installed app is still reported when the service leaves
    // this field out.
    this.packageStatus = JsonParse.parseInt("data.package_status", answer) ?? 2;
    this.runtime = JsonParse.parseInt("data.runtime", answer) ?? 0;
  }

  /**
   * The template. Steps that stand in the new template as they stood before keep the answers
   * and the screenshot the user already gave, so a pull-down does not throw away typed work.
   */
  parseTemp(answer: unknown): void {
    this.ad.intro = JsonParse.parseString("data.sub_title", answer);
    this.stepTitle = JsonParse.parseString("data.step_title", answer);
    this.isComplete = JsonParse.parseBool("data.is_complete", answer) ?? false;
    // Each identity maps to a queue, because a template may hold identical steps. With old steps
    // A1 and A2 of equal identity, the first matching new step takes A1 and the second A2, so no
    // progress is used twice.
    const old = new Map<string, CpaStepModel[]>();
    for (const s of this.steps) {
      const k = s.identity;
      old.set(k, [...(old.get(k) ?? []), s]);
    }
    this.steps = JsonParse.parseList("data.templete", answer).map((m) => {
      const step = CpaStepModel.fromMap(m);
      const same = old.get(step.identity)?.shift();
      if (same) step.keepProgressOf(same);
      return step;
    });
  }

  async checkAd(): Promise<void> {
    try {
      await this.ad_("user/check_status", { cpa_id: this.cpaId, cpa_type: this.cpaType, app_id: this.appId });
      this.valid = true;
    } catch (e) {
      // A `BktError` is taken as the answer that the task cannot be taken, and its text becomes
      // the button's label. Other errors go up to `loadData` and show the error view.
      if (!(e instanceof BktError)) throw e;
      this.invalidText = e.bktMessage;
    }
  }

  async checkInstall(): Promise<void> {
    this.installed = await App.deviceApp.isInstalled(this.packageName ?? "");
    // Not awaited, so a slow report does not hold up the page. `report` catches its own failures.
    void this.report();
    // An APK already on the device makes the button offer 安装 instead of 下载安装.
    if (!this.installed && notEmpty(this.downPath)) {
      const path = await localApkPath(this.downPath);
      if (await FileChannel.exists(path)) this.apkPath = path;
    }
  }

  async report(): Promise<void> {
    if (!this.installed || this.packageStatus === 4 || this._reporting) return;
    this._reporting = true;
    try {
      await this.ad_("user/report_package_state", {
        cpa_id: this.cpaId,
        app_id: this.appId,
        cpa_type: this.cpaType,
        package_status: "4",
      });
      // Set only after the request succeeded, so a failed report is sent again at the next
      // `checkInstall`.
      this.packageStatus = 4;
    } catch (e) {
      console.log("安装上报失败：" + errorText(e));
    } finally {
      this._reporting = false;
    }
  }

  private startReceive(): Promise<void> {
    // Callers that arrive while a join is running share its promise instead of sending a second
    // one. It is cleared at the end so that a failed join can be started again.
    this._receiving ??= this.receive().finally(() => (this._receiving = null));
    return this._receiving;
  }

  /**
   * Failures are logged and swallowed, so awaiting this does not throw; success shows only in
   * `isReceive`. Both requests share one `try`, so the join is sent only after the visit call
   * succeeded.
   */
  async receive(): Promise<void> {
    try {
      await ServiceExt.request.loadJson("cpl/ad_last_visit", {
        param: { ad_id: this.cpaId },
        uri: ServiceExt.config.apiBase,
      });
      await this.ad_("user/receive", { cpa_id: this.cpaId, cpa_type: this.cpaType, app_id: this.appId });
      this.isReceive = true;
    } catch (e) {
      console.log("领取任务失败：" + errorText(e));
    }
  }

  /** The main button. */
  async submit(): Promise<void> {
    if (this.downloading || !this.valid) return;
    if (notEmpty(this.packageName) && notEmpty(this.downPath)) {
      // Taken before the first wait, so a second tap meanwhile starts nothing.
      this.downloading = true;
      try {
        // An app that opens needs no download; the `finally` below releases `downloading` on this
        // early return too.
        if (await App.deviceApp.open(this.packageName)) return;
        this.progress = 0;
        this.onUpdate?.();
        const path = await Request.downloadAPK(this.downPath, (received, total) => {
          const f = progressFraction(received, total);
          // Without a computable fraction the last known progress stays on the bar.
          if (f === undefined) return;
          this.progress = f;
          this.onUpdate?.();
        });
        this.apkPath = path;
        // Released before the installer is called, so the button is usable again while that runs.
        // The `finally` then finds it false and skips a second redraw.
        this.downloading = false;
        this.onUpdate?.();
        if (!notEmpty(path)) {
          ContextHUD.toast("下载失败");
          return;
        }
        await App.deviceApp.install(path, this.packageName);
      } finally {
        if (this.downloading) {
          this.downloading = false;
          this.onUpdate?.();
        }
      }
      return;
    }
    // Reached only when the package name or the download address is missing. `externalUrl` wins
    // over `externalUrlOther` when both are filled.
    if (notBlank(this.externalUrl)) {
      await App.launch.url(this.externalUrl);
      return;
    }
    if (notBlank(this.externalUrlOther)) {
      await App.launch.url(this.externalUrlOther);
      return;
    }
    // With no app and no link, the main button itself submits, and tells the user when a step is
    // still open.
    await this.check(true);
  }

  /**
   * The first match wins, so the order is the priority: loading, not available, review result,
   * then app state. A task without a download address reads 打开 even though nothing is installed.
   */
  get bt(): string {
    if (this.viewStyle !== ViewStyle.loaded) return "状态查询中";
    if (!this.valid) return this.invalidText ?? "份数补充中";
    if (this.reviewStatus === 2) return "审核成功";
    if (this.reviewStatus === 1) return "任务审核中";
    if (!notEmpty(this.downPath) || this.installed) return "打开";
    if (notEmpty(this.apkPath)) return "安装";
    // Covers progress 0 as well, so the label changes only once data has arrived.
    if (this.progress === undefined || !(this.progress > 0)) return "下载安装";
    // Truncated, not rounded: 0.999 gives "99%", and 100% is never shown because 1 falls through
    // to 安装.
    if (this.progress < 1) return `${Math.trunc(this.progress * 100)}%`;
    return "安装";
  }

  /** Submits the proofs when everything is ready; `showTips` says why not when a step is open. */
  async check(showTips = false): Promise<void> {
    if (this.reviewStatus === 1) return ContextHUD.toast("任务审核中请耐心等待");
    if (this.reviewStatus === 2) return ContextHUD.toast("审核成功，任务已完成无需重复提交");
    if (!this.installed && notEmpty(this.packageName) && notEmpty(this.downPath))
      return ContextHUD.toast("请先安装后再提交");
    if (this.submitting) return;
    if (this.isComplete) return ContextHUD.toast("任务已完成无需重复提交");
    // The cells call this after each finished step without tips, so it stays silent until the last
    // step is done and then submits by itself.
    if (this.steps.some((s) => !s.down)) {
      if (showTips) ContextHUD.toast("请先任务提示完成后再提交");
      return;
    }

    // Nothing is awaited between the `submitting` test and this line, so two quick calls cannot
    // both get through.
    this.submitting = true;
    ContextHUD.showLoading();
    let status: number;
    let message: string | undefined;
    try {
      // The service takes proofs only for a task the user has joined.
      if (this._receiving) await this._receiving;
      // Covers a join that failed earlier or just now: it is tried once more before the proofs go
      // out.
      if (!this.isReceive) await this.startReceive();
      // Parameters and image paths are collected before the reload below, which replaces `steps`.
      const param = this._param;
      const images = this._paramImages;
      if (images.length > 0) {
        const token = await this.ad_("user/getOssToken", { app_id: this.appId });
        const urls: string[] = [];
        // Uploads run one after another, which keeps the URLs in step order. One failed upload
        // aborts the submission before `user/complete` is called.
        for (const path of images) {
          const url = await Request.uploadOSS(token, path);
          if (!notEmpty(url)) throw new BktError(undefined, "截图上传失败，请重试");
          urls.push(url);
        }
        param.images = JSON.stringify(urls);
      }
      const reply = await this.ad_("user/complete", param);
      // A reply without a status counts as 0 and ends in the failure toast.
      status = JsonParse.parseInt("data.status", reply) ?? 0;
      message = JsonParse.parseString("message", reply);
      ServiceExt.serviceUser.needUpdateUser = true;
      // The reload comes before the pop-up, so the page behind it and `ad.inReview` reflect the
      // new state. `submitting` stays true meanwhile.
      await this.loadData();
    } catch (e) {
      console.log("提交失败：" + errorText(e));
      ContextHUD.dismissLoading();
      ContextHUD.toast(errorText(e));
      return;
    } finally {
      this.submitting = false;
      ContextHUD.dismissLoading();
    }
    if (status > 0) {
      // An "answer_confirm" task stays open and reloads when the pop-up is done; other types leave
      // the page.
      showSuccess(() => {
        if (this.ad.cpaType === "answer_confirm") void this.loadData();
        else ContextExt.pop();
      }, this.ad.inReview);
    } else {
      ContextHUD.toast(notEmpty(message) ? message : "提交失败");
    }
  }

  /** The submission's parameters, in their order. */
  get _param(): Params {
    const p: Params = { cpa_id: this.cpaId, cpa_type: this.cpaType, app_id: this.appId };
    const answers: string[] = [];
    // Unanswered or empty questions are skipped, so positions close up: "a", nothing, "b" is sent
    // as ["a","b"]. Quiz items are not included, as they are checked on the phone.
    for (const s of this.steps) for (const q of s.questions) if (notEmpty(q.value)) answers.push(q.value);
    if (answers.length > 0) p.answer = JSON.stringify(answers);
    // Only this type carries run times. A `runtime` of 30 gives 60000 and 90000.
    if (this.cpaType === "expire") {
      p.runtime = Math.trunc(this.runtime * 2000);
      p.total_runtime = Math.trunc(this.runtime * 3000);
    }
    return p;
  }

  /** The picked screenshots of the upload slots, in step order. */
  get _paramImages(): string[] {
    return this.steps.map((s) => s.image.localPath).filter(notEmpty);
  }

  /** The reward as the head row shows it: yuan without "+" and "元". */
  get moneyText(): string {
    return HashSting.trimMoney(this.ad.money ?? "0.0");
  }
}

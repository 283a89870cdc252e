/**
 * The model behind one CPL game-task page: the detail from the two servers, the game's
 * installation state, the main action (download, install, open), the goals and their claims.
 * It lives exactly as long as its page; the page's parts reach it through `ServiceExt.cpl`.
 */
import { ChangeNotifier, Emitter } from "../../../core/notify";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextHUD } from "../../../core/nav/hud";
import { openPage } from "../../../core/nav/registry";
import { JsonParse, isJsonMap } from "../../../core/json/JsonParse";
import { EXOptionString } from "../../../core/format/EXOptionString";
import { printLine } from "../../../core/format/log";
import { settings } from "../../../core/config/settings";
import { AdModel, AdTagModel, UserModel } from "../../../core/models";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { ModelTypeError } from "../../../core/models/read";
import { BktError, errorText } from "../../../core/net/BktError";
import { Request } from "../../../core/net/Request";
import { localApkPath, progressFraction } from "../../../core/net/download";
import { App } from "../../../native/deviceApps";
import { FileChannel } from "../../../native/file";
import { GuideWidget } from "../../../kit/guide";
import { CplInfoGuide } from "./CplInfoGuide";
import { CplPlayInfoModel } from "./CplPlayInfoModel";
import { CplTabModel } from "./CplTabModel";
import { CplTaskModel } from "./CplTaskModel";
import { CplTaskSettleModel } from "./CplTaskSettleModel";

type Map = Record<string, unknown>;

export const HELP_PATH = "/web/h5/#/strategy?type=1";
export const INVALID_STATUS_TEXT =
  "非常抱歉，由于不符合当前广告的任务要求，您无法获取奖励，推荐给您其他任务。";

const blank = (s: string | null | undefined) => EXOptionString.isBlank(s);

/** Line breaks of the service's tips as HTML breaks. */
export function tipsHtml(s: string): string {
  return s
    .replace(/\r\n/g, "<br>")
    .replace(/\|/g, "<br>")
    .replace(/<br><br>/g, "<br>");
}

function localTime(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** The reply's data as a map ({} when it is anything else). */
function dataOf(reply: unknown): Map {
  return (isJsonMap(reply) ? JsonParse.parseMap("data", reply) : undefined) ?? {};
}

/** A detail whose data is not a map is a malformed answer: parsed, it would read as a game worth nothing. */
function detailOf(reply: unknown): unknown {
  if (!isJsonMap(reply) || !isJsonMap(reply.data)) throw new ModelTypeError("detail data");
  return reply;
}

function mapList(v: unknown): Map[] {
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
}

export class CplInfoModel extends ChangeNotifier {
  /** State of the goal area. */
  viewStyle: ViewStyle = ViewStyle.loading;
  readonly ad: AdModel;
  /** The full detail has answered once; a quick answer after it is dropped. */
  infoLoaded = false;
  /** `loadData` has finished; until then the main button reads "状态查询中". */
  ready = false;
  statusValid = false;
  ableContinue = false;
  stateDes?: string;
  /** The task was accepted on the ad server during this page. */
  received = false;
  emptyDevice = false;
  followed = false;
  autoDown = false;
  /** Yuan with two decimals. */
  money?: string;
  cardTotalRewardMoney?: string;
  sizeText?: string;
  stopSecond = 0;
  stopNum = 0;
  stopUnit?: string;
  activityImage?: string;
  activityJump?: string;
  kefu?: Map;
  receiveSuccessTxt?: Map;
  strategy?: string;
  /** The strategy web page of the head's "攻略" button. */
  help = settings.gameHelpRoot.replace(/\/+$/, "") + HELP_PATH;
  reinstall = false;
  reinstallDes?: string;
  downPath?: string;
  apkPath?: string;
  packageName?: string;
  installed = false;
  /** The last package state reported: 0 none, 1, 3, 4, 5 or 6. */
  installState = 0;
  /** Download fraction 0–1 while a download runs. */
  progress?: number;
  /** Main-button events: the button redraws on each. */
  readonly stateStream = new Emitter<boolean>();
  readonly playInfo = new CplPlayInfoModel();
  rewardUsers: UserModel[] = [];
  /**
   * The page's load ended without the full detail: the page shows its error view instead of a game
   * it knows nothing about (no amounts, no download, no playable state); its retry loads again.
   */
  loadFailed = false;
  tabs: CplTabModel[] = [];
  tabIndex = 0;
  /** Tab-bar events: the tab bar redraws on each. */
  readonly tabStream = new Emitter<number>();

  private _cancel?: AbortController;
  private _guide?: CplInfoGuide;
  /** A main action is under way (from its first await to its end). */
  private _submitting = false;
  /** The last acceptance failed: the next main action tries it again first. */
  private _receiveFailed = false;
  private _following = false;
  private _loading = false;

  constructor(ad: AdModel) {
    super();
    this.ad = ad;
  }

  /** Passed to every download. */
  get cancelToken(): AbortController {
    return (this._cancel ??= new AbortController());
  }

  get guide(): CplInfoGuide {
    return (this._guide ??= new CplInfoGuide());
  }

  private get gameId(): string {
    return this.ad.adId ?? "";
  }

  private get deviceId(): string {
    return ServiceExt.config.deviceId ?? "";
  }

  private get userid(): string {
    return ServiceExt.user.userid ?? "";
  }

  /**
   * The page start: coach mark 1 when due, the five loads together, then the phone's state. Once the
   * page has gone, answers still arriving change fields at most: nothing is shown, opened or started.
   */
  async loadData(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    try {
      await this._loadData();
    } finally {
      this._loading = false;
    }
  }

  /** The error view's "重试": the page's load again. */
  async retry(): Promise<void> {
    if (this._loading || this.disposed) return;
    this.loadFailed = false;
    this.viewStyle = ViewStyle.loading;
    this.notifyListeners();
    await this.loadData();
  }

  private async _loadData(): Promise<void> {
    const started = performance.now();
    printLine("CplInfoModel.loadData 📆 " + localTime());
    try {
      await this.guide.loadBox();
    } catch (e) {
      printLine("CplInfoGuide.loadBox: " + errorText(e));
    }
    if (this.disposed) return;
    void this.guide.showGuide1();
    const loads = await Promise.allSettled([
      this._loadInfoQuick(),
      this._loadInfo(),
      this._loadPlayInfo(),
      this._loadFollowAd(),
      this._checkValid(),
    ]);
    for (const r of loads)
      if (r.status === "rejected") printLine("CplInfoModel.loadData 失败: " + errorText(r.reason));
    if (this.disposed) return;
    if (!this.infoLoaded) {
      this.loadFailed = true;
      this.notifyListeners();
    }
    try {
      await this.checkInstall();
      await this.deleteApk();
    } catch (e) {
      printLine("CplInfoModel.checkInstall: " + errorText(e));
    }
    if (this.disposed) return;
    this.ready = true;
    this.stateStream.add(true);
    printLine(`CplInfoModel.loadData.完成 📆 ${localTime()} ${Math.round(performance.now() - started)}毫秒`);
    if (this.loadFailed) return;
    if (this.autoDown && !this.installed) void this.submit();
    this._showBindFaild();
  }

  /** The quick detail of the ad server; dropped whole once the full detail has answered. */
  async _loadInfoQuick(): Promise<void> {
    const config = ServiceExt.config;
    const reply = await ServiceExt.request.loadJson("cpl/getAdDetail", {
      param: { app_id: config.appId, cpl_id: this.gameId, userid: this.userid, device_id: this.deviceId },
      uri: config.adApiBase,
    });
    if (this.infoLoaded) return;
    this._parseQuick(detailOf(reply));
    if (this.tabs.length > 0) this.viewStyle = ViewStyle.loaded;
    this.notifyListeners();
    this.playInfo.notifyListeners();
  }

  /** The full detail of the API server; also run by every refresh. */
  async _loadInfo(): Promise<void> {
    try {
      const reply = await ServiceExt.request.loadJson("cpl/cpl_api_detail_other", {
        param: { cpl_id: this.gameId, userid: this.userid, app_channel: "1", imeis: ServiceExt.config.imeis },
      });
      detailOf(reply);
      this.infoLoaded = true;
      this._parse(reply);
      this.viewStyle = this.tabs.length > 0 ? ViewStyle.loaded : ViewStyle.error;
    } catch (e) {
      // Without the full detail and without tabs from the quick one, the page shows its error view
      // instead of loading for ever.
      if (this.tabs.length === 0) this.viewStyle = ViewStyle.error;
      this.notifyListeners();
      throw e;
    }
    this.notifyListeners();
    this.playInfo.notifyListeners();
    this.tabStream.add(0);
  }

  async _loadPlayInfo(): Promise<void> {
    const config = ServiceExt.config;
    const reply = await ServiceExt.request.loadJson("cpl/getUserInfo", {
      param: {
        ad_id: this.gameId,
        app_id: config.appId,
        userid: this.userid,
        device_id: this.deviceId,
        imeis: config.imeis,
      },
      uri: config.adApiBase,
    });
    this.playInfo.parse(dataOf(reply));
  }

  async _loadFollowAd(): Promise<void> {
    const reply = await ServiceExt.request.loadJson("user/get_follow_ad", {
      param: { ad_id: this.gameId, ad_type: 3, type: 1 },
    });
    this.followed = JsonParse.parseBool("state", dataOf(reply)) ?? false;
    this.notifyListeners();
  }

  async _checkValid(): Promise<void> {
    const config = ServiceExt.config;
    const reply = await ServiceExt.request.loadJson("cpl/getUserStatus", {
      param: { ad_id: this.gameId, app_id: config.appId },
      uri: config.adApiBase,
    });
    const data = dataOf(reply);
    this.statusValid = JsonParse.parseBool("status", data) ?? false;
    if (!this.statusValid) {
      const msg = JsonParse.parseString("bind_error_msg", data);
      this.toast(blank(msg) ? INVALID_STATUS_TEXT : msg!);
    }
    this.stateStream.add(true);
  }

  /** The fields both details carry. */
  _parseQuick(answer: unknown): void {
    const d = dataOf(answer);
    const s = (k: string) => JsonParse.parseString(k, d);
    const ad = this.ad;
    if (blank(ad.image)) ad.image = s("icon");
    if (blank(ad.adnamecut)) ad.adnamecut = s("name");
    if (blank(ad.name)) ad.name = s("title");
    if (blank(ad.issue)) ad.issue = s("issue");
    // First answer only: a later detail never replaces these.
    this.money ??= ((JsonParse.parseDouble("money", d) ?? 0) / 100).toFixed(2);
    this.cardTotalRewardMoney ??= textAsSent(d.card_total_reward_money);
    this.stopUnit ??= JsonParse.parseString("stop_time.unit", isJsonMap(d.stop_time) ? d : {});
    if (this.playInfo.tips === undefined) {
      const tips = s("tips");
      if (tips !== undefined) this.playInfo.tips = tipsHtml(tips);
    }
    // Every answer.
    this.tabs = mapList(d.tag).map((item) => {
      const tab = CplTabModel.fromMapCpl(item);
      tab.owner = this;
      tab.parseTabs(d.task_tab, s("pay_txt"));
      tab.parse(d.tag_list);
      tab.parseFitstRecharge(d.bind_first_recharge_task);
      return tab;
    });
    if (this.tabIndex >= this.tabs.length) this.tabIndex = 0;
    this.rewardUsers = mapList(d.reward_user_data).map((u) => UserModel.fromMapCpl(u));
    const android10 = mapList(d.game_tags).some((t) => AdTagModel.fromMapCpl(t).text === "支持安卓10");
    this.sizeText = (textAsSent(d.package_size) ?? "0") + "MB" + (android10 ? " | 支持安卓10" : "");
    this.stopSecond = JsonParse.parseInt("stop_second", d) ?? 0;
    this.stopNum = isJsonMap(d.stop_time) ? (JsonParse.parseInt("num", d.stop_time) ?? 0) : 0;
  }

  /** The full detail: the quick fields, then the game's state. */
  _parse(answer: unknown): void {
    this._parseQuick(answer);
    const d = dataOf(answer);
    const s = (k: string) => JsonParse.parseString(k, d);
    const b = (k: string) => JsonParse.parseBool(k, d) ?? false;
    const popup = JsonParse.parseMap("activity_popup", d) ?? {};
    const daily = JsonParse.parseMap("daily_task", d) ?? {};
    this.autoDown = b("is_auto_down");
    this.downPath = s("down_path");
    this.packageName = s("package_name");
    this.strategy = s("strategy");
    this.activityImage = JsonParse.parseString("image_path", popup);
    this.activityJump = JsonParse.parseString("jump_path", popup);
    this.kefu = JsonParse.parseMap("kefu", d);
    this.receiveSuccessTxt = JsonParse.parseMap("receive_success_txt", d);
    this.ableContinue = b("is_able_continue");
    this.stateDes = s("state_des");
    this.emptyDevice = b("is_empty_device");
    this.reinstall = b("is_reinstall");
    this.reinstallDes = s("reinstall_des");
    const play = this.playInfo;
    play.registerTips ??= s("register_tips");
    play.dailyTaskMoney ??= textAsSent(daily.money);
    play.dailyTaskUrl ??= JsonParse.parseString("url", daily);
    play.hasDailyTask = EXOptionString.isUrl(play.dailyTaskUrl);
  }

  /** Whether the game is installed, and an APK of an earlier download to install. */
  async checkInstall(): Promise<void> {
    this.installed = blank(this.packageName) ? false : await App.deviceApp.isInstalled(this.packageName!);
    if (blank(this.apkPath) && !this.installed && EXOptionString.isUrl(this.downPath)) {
      const path = await localApkPath(this.downPath!);
      if (await FileChannel.exists(path)) this.apkPath = path;
    }
  }

  /** Removes an APK left by an earlier visit, so the next download fetches it anew. */
  async deleteApk(): Promise<void> {
    if (!EXOptionString.isUrl(this.downPath)) return;
    const path = await localApkPath(this.downPath!);
    if (!(await FileChannel.exists(path))) return;
    printLine("删除安装包：" + String(this.ad.adnamecut));
    await FileChannel.delete(path);
    this.apkPath = undefined;
  }

  /** The bind-failure notice: the game is installed but its account is not bound. */
  _showBindFaild(): void {
    if (this.playInfo.isBind || !this.installed || GuideWidget.busy) return;
    this.open("cplPopBindError", { msg: this.playInfo.bindFailedMsg });
  }

  /** A pop-up or page of this page's; none once the page has gone. */
  private open(name: string, args: Record<string, unknown>): void {
    if (!this.disposed) void openPage(name, args);
  }

  /** A toast of this page's; none once the page has gone. */
  private toast(text: string): void {
    if (!this.disposed) ContextHUD.toast(text);
  }

  /** The page's dispose: closes the tab-bar stream. */
  closeObsTab(): void {
    this.tabStream.close();
  }

  /** The page is gone: nothing adds to its streams any more. */
  override dispose(): void {
    this.stateStream.close();
    this.tabStream.close();
    super.dispose();
  }

  // ── download, installation and reports ──

  /** The main button's label. */
  get bt(): string {
    if (!this.ready) return "状态查询中";
    if (!this.ableContinue || !this.statusValid) return blank(this.stateDes) ? "广告不可玩" : this.stateDes!;
    if (this.installed && this.reinstall)
      return blank(this.reinstallDes) ? "点击卸载老版本，重新安装领取奖励" : this.reinstallDes!;
    if (this.installed) return "打开";
    if (this.emptyDevice) return "设备号异常";
    if (!blank(this.apkPath)) return "立即安装";
    const p = this.progress;
    if (p === undefined) return "开始赚钱";
    if (!(p > 0)) return "开始下载";
    if (p >= 1) return "安装";
    return "已下载" + Math.trunc(p * 100) + "%";
  }

  /** False draws the main button grey; a tap still runs `submit`. */
  get validBt(): boolean {
    return this.ableContinue && this.statusValid && !this.emptyDevice;
  }

  /** The main action: open the game, or accept the task, download the APK and launch its installation. */
  async submit(): Promise<void> {
    if (!this.ready || this.disposed) return;
    if (!this.ableContinue || !this.statusValid) {
      this.toast(blank(this.stateDes) ? "广告不可玩" : this.stateDes!);
      return;
    }
    // One run at a time: a download under way, or a run still opening the game or accepting the task.
    if (this.progress !== undefined || this._submitting) return;
    if (blank(this.packageName)) {
      this.toast("包名为空");
      return;
    }
    if (this.installed && this.reinstall) {
      this.toast("请先到应用列表手动卸载");
      return;
    }
    const pkg = this.packageName!;
    this._submitting = true;
    try {
      // A task whose acceptance failed is accepted before the game is played.
      if (this._receiveFailed) await this._receive();
      if (this.disposed) return;
      if (await this.openGame(pkg)) {
        printLine("已安装，直接打开App");
        return;
      }
      if (this.disposed) return;
      if (!EXOptionString.isUrl(this.downPath)) {
        this.toast("无效下载链接");
        return;
      }
      await this._receive();
      if (this.disposed) return;
      this.progress = 0;
      this.stateStream.add(true);
      const path = await Request.downloadAPK(
        this.downPath!,
        (received, total) => {
          this.progress = progressFraction(received, total) ?? 0;
          this.stateStream.add(true);
        },
        {
          onStart: () => {
            if (this.disposed) return;
            void this.guide.showGuide3();
            void this._report(1).catch((e: unknown) => printLine("report 1: " + errorText(e)));
          },
          cancelToken: this.cancelToken.signal,
        },
      );
      this.apkPath = path;
      this.progress = undefined;
      // A download that ends after its page has gone keeps its file for the next visit; nothing more.
      if (this.disposed) return;
      if (blank(path)) {
        this.toast("下载失败");
        void this.deleteApk().catch((e: unknown) => printLine("deleteApk: " + errorText(e)));
        void this._report(5).catch((e: unknown) => printLine("report 5: " + errorText(e)));
      } else {
        void this._report(3).catch((e: unknown) => printLine("report 3: " + errorText(e)));
        try {
          // The host refuses a file whose package is not the game's.
          await App.deviceApp.install(path!, pkg);
        } catch (e) {
          printLine("install: " + errorText(e));
        }
      }
      this.stateStream.add(true);
    } finally {
      this._submitting = false;
      if (this.progress !== undefined) {
        this.progress = undefined;
        this.stateStream.add(true);
      }
    }
  }

  private async openGame(pkg: string): Promise<boolean> {
    try {
      return await App.deviceApp.open(pkg);
    } catch (e) {
      printLine("openApp: " + errorText(e));
      return false;
    }
  }

  /** Accepts the task on the ad server, once per page. A failure is only printed. */
  async _receive(): Promise<void> {
    if (this.received) return;
    printLine("开始领取任务");
    this.received = true;
    try {
      await ServiceExt.request.loadJson("cpl/receive", {
        param: { cpl_id: this.gameId, app_id: ServiceExt.config.appId },
        uri: ServiceExt.config.adApiBase,
      });
      this._receiveFailed = false;
      this.open("cplPopReceiveSuccess", { txt: this.receiveSuccessTxt });
      printLine("领取任务完成");
    } catch (e) {
      this.received = false;
      this._receiveFailed = true;
      printLine("领取任务失败原因: " + errorText(e));
    }
  }

  /** Tells the ad server how far the game got onto the phone. */
  async _report(n: 1 | 3 | 4 | 5 | 6): Promise<void> {
    this.installState = n;
    const config = ServiceExt.config;
    await ServiceExt.request.loadJson("user/report_package_state", {
      param: { cpa_id: this.gameId, app_id: config.appId, cpa_type: "cpl", package_status: n },
      uri: config.adApiBase,
    });
  }

  /** Looks at the phone again (return to the page, pull-down, the refresh button). */
  async playInfoRefresh(): Promise<void> {
    const play = this.playInfo;
    if (play.refreshing || this.disposed) return;
    play.refreshing = true;
    play.notifyListeners();
    try {
      await this.checkInstall();
      printLine(`installed: ${this.installed}  installState: ${this.installState}`);
      if (this.disposed) return;
      if (!this.installed) {
        if (this.installState === 3) await this._report(6);
        if (this.installState > 2 && !this.disposed) void this.guide.showGuide4(() => void this.submit());
      } else if (this.installState === 3) {
        await this._report(4);
      }
      if (this.disposed) return;
      await Promise.all([this._loadInfo(), this._loadPlayInfo()]);
    } catch (e) {
      printLine("playInfoRefresh: " + errorText(e));
    }
    play.refreshing = false;
    play.notifyListeners();
    this.stateStream.add(true);
    this._showBindFaild();
  }

  // ── goals and claims ──

  /** Claims one goal. One claim per row is in flight at a time. */
  async receive(task: CplTaskModel): Promise<void> {
    if (!this.installed) {
      const action = () => void this.submit();
      if (this.installState === 0) void this.guide.showGuideDownload(action);
      else if (this.installState > 2) void this.guide.showGuideInstall(action);
      return;
    }
    if (!this.playInfo.isBind) {
      this.toast("请先绑定用户信息");
      return;
    }
    if (task.status === 0) {
      this.toast("未达到领取要求");
      return;
    }
    if (task.status === 2) return;
    if (task.status === 3) {
      this.toast("奖励发放审核中");
      return;
    }
    if (task.isWx && !ServiceExt.user.wxBind) {
      ServiceExt.serviceUser.bindWx();
      return;
    }
    if (task.claiming) return;
    task.claiming = true;
    ContextHUD.showLoading();
    try {
      const config = ServiceExt.config;
      const reply = await ServiceExt.request.loadJson("cpl/complete", {
        param: { cpl_id: this.gameId, app_id: config.appId, task_id: task.taskId ?? "" },
        uri: config.adApiBase,
      });
      task.status = 2;
      task.notifyListeners();
      this.notifyListeners();
      ContextHUD.dismissLoading();
      ServiceExt.serviceUser.needUpdateUser = true;
      if (this.disposed) return;
      const settle = new CplTaskSettleModel(task, this.ad.name, this.ad.image);
      settle.parse(reply);
      void settle.loadData();
      this.open("cplPopTaskSettle", { model: settle, onAction: () => void this.submit() });
    } catch (e) {
      if (!(e instanceof BktError)) throw e;
      this.toast(e.toString());
      if (e.code === 12301) {
        task.status = 3;
        task.notifyListeners();
        this.notifyListeners();
      }
    } finally {
      task.claiming = false;
      ContextHUD.dismissLoading();
    }
  }

  /** The follow toggle of the game. */
  async followAd(): Promise<void> {
    if (this._following) return;
    this._following = true;
    ContextHUD.showLoading();
    try {
      await ServiceExt.request.loadJson("user/follow_ad", {
        param: { ad_id: this.gameId, ad_type: 3, type: 1 },
      });
      this.followed = !this.followed;
      this.notifyListeners();
    } catch (e) {
      this.toast(errorText(e));
    } finally {
      this._following = false;
      ContextHUD.dismissLoading();
    }
  }

  /** Opens the ranking of an activity goal; its closing refreshes the page. */
  async activityTop(task: CplTaskModel): Promise<void> {
    const top = new CplTaskModel();
    top.taskId = task.taskId;
    top.cplId = this.gameId;
    top.kefu = this.kefu;
    void top.loadData();
    await openPage("cplActivity", { model: top });
    // The ranking closed: this page looks at the phone again, unless it has gone meanwhile.
    await this.playInfoRefresh();
  }
}

/** A text or number as the service sent it; nothing for anything else. */
function textAsSent(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

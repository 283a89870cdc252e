/**
 * App-wide state of the home tab: the home configuration (banners, icon bar, home tabs, the task
 * wall's tabs), the header data (withdraw ticker, experts, columns) and the first home load.
 */
import { ChangeNotifier, Emitter } from "../../../core/notify";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { JsonParse, isJsonMap } from "../../../core/json/JsonParse";
import { errorText } from "../../../core/net/BktError";
// The time in the form of every console line; toLocaleString's first call would load the locale's
// date data, some 70 ms of a slow phone's start just before the home's first frame.
import { nowText } from "../../../kit/splash/time";
import { AdListModel, AdModel, BannerModel, TabModel, UserModel } from "../../../core/models";
import { DeviceCheck } from "../../../core/risk";
import { MQManager } from "../../../native/mq";
import { ToponManager } from "../../../native/topon";
import { HomeTabModel } from "./HomeTabModel";
import { homePop, reportPop, reportVideo } from "./HomePop";

type JsonMap = Record<string, unknown>;

/** The reply's data map; an empty one may arrive as [] (or anything else). */
function dataOf(reply: unknown): JsonMap {
  return (isJsonMap(reply) ? JsonParse.parseMap("data", reply) : undefined) ?? {};
}

/** Objects of the list under `key`; anything else in the list is skipped. */
function objects(key: string, map: JsonMap): JsonMap[] {
  return JsonParse.parseList<unknown>(key, map).filter(isJsonMap);
}

function mapAt(key: string, map: JsonMap): JsonMap {
  return JsonParse.parseMap(key, map) ?? {};
}

// The version check lives with the update feature; loaded only when the home asks for it.
const versionModules = import.meta.glob([
  "../../../core/update/VersionModel.ts",
  "../../../core/update/index.ts",
]);

/** Collaborators outside the home model; the root or tests replace them. */
export const homeDeps = {
  /** The process's one risk-device check (the start-up state's). */
  deviceCheck: (): Pick<DeviceCheck, "parse"> | undefined => fallbackDeviceCheck,
  /** The home pop-up sequence; one pass over the guarded pop-ups. */
  pop: async (home: HomeModel): Promise<void> => homePop(home),
  initChat: (): Promise<void> => MQManager.initSDK(),
  async versionCheck(): Promise<void> {
    for (const load of Object.values(versionModules)) {
      const m = (await load()) as { VersionModel?: { check?: (showLoading: boolean) => unknown } };
      if (typeof m.VersionModel?.check === "function") {
        await m.VersionModel.check(false);
        return;
      }
    }
  },
  loadAdHost: (): Promise<void> => ServiceExt.serviceHome.loadAdHost(),
  kefu: (): Promise<void> => ServiceExt.serviceUser.kefu(),
  updateUserAll: (): Promise<void> => ServiceExt.serviceUser.update(),
  updateUser: (): Promise<void> => ServiceExt.serviceUser.updateUser(),
  cacheAds(): void {
    ToponManager.cacheVideo();
    ToponManager.cacheModel();
  },
};

const fallbackDeviceCheck = new DeviceCheck();

/** data.video_ad_popup.txt of the app configuration; the new-user programme's fallback tips text. */
export let videoAdPopupTxt: string | undefined;

/** Tests: forget the app configuration's texts. */
export function resetHomeGlobals(): void {
  videoAdPopupTxt = undefined;
}

function select<T extends { tab: TabModel }>(list: T[]): void {
  list.forEach((t, i) => {
    t.tab.index = i;
    t.tab.selected = i === 0;
  });
}

export class HomeModel extends ChangeNotifier {
  visible = false;
  configLoaded = false;
  banners: BannerModel[] = [];
  bars: TabModel[] = [];
  homeTabs: HomeTabModel[] = [];
  columnIndex = 0;
  columns: HomeTabModel[] = [];
  topWithdraw: UserModel[] = [];
  experts: UserModel[] = [];
  /** 1-based page of the expert pager. */
  expertPageStream = new Emitter<number>();
  moreJumpUrl?: string;
  defaultSearchKeys: string[] = [];
  icpShown = false;
  giveShown = false;
  popupShown = false;
  popInProgress = false;

  get currentTab(): HomeTabModel | undefined {
    return this.homeTabs[0];
  }

  get currentTab2(): HomeTabModel | undefined {
    return this.columns[this.columnIndex];
  }

  get isMajia(): boolean {
    return this.banners.some((b) => b.isMaja);
  }

  /** The first reply is parsed in full; later ones refresh only the banners and the pop-up window. */
  async loadConfig(): Promise<void> {
    const reply = await ServiceExt.request.loadJson("user/index_config");
    if (!this.configLoaded) {
      this.parseConfig(reply);
      const user = ServiceExt.user;
      user.parseConfig(reply);
      homeDeps.deviceCheck()?.parse(dataOf(reply)["shield_package"]);
      this.configLoaded = true;
      return;
    }
    const data = dataOf(reply);
    this.banners = objects("banners", data).map((m) => BannerModel.fromMap(m));
    this.notifyListeners();
    const user = ServiceExt.user;
    const oldId = user.popWindowID;
    const w = data["popup_window"];
    user.popupWindow = isJsonMap(w) ? w : undefined;
    const newId = user.popWindowID;
    console.log("旧弹窗id：" + String(oldId) + "  新弹窗id：" + String(newId));
    if (newId !== undefined && newId !== oldId) this.popupShown = false;
    user.notifyListeners();
    await this.pop();
  }

  /** A first "user/index_config" reply; notifies nobody. */
  parseConfig(reply: unknown): void {
    const data = dataOf(reply);
    this.banners = objects("banners", data).map((m) => BannerModel.fromMap(m));
    this.moreJumpUrl = JsonParse.parseString("top_customized_more_jump", data);
    for (const entry of objects("list", data)) {
      const target = JsonParse.parseString("target_id", entry);
      if (target === "0") {
        this.homeTabs = objects("son_page", entry).map((item) => {
          const t = new HomeTabModel(TabModel.fromMap(item));
          t.parseConfig(JsonParse.parseList<unknown>("son_page", item));
          return t;
        });
        this.homeTabs[0]?.parseConfig(JsonParse.parseList<unknown>("top_customized_config", data));
        select(this.homeTabs);
      } else if (target === "11") {
        const tabs = objects("son_page", entry).map((item) => {
          const t = new AdListModel(TabModel.fromMap(item));
          t.parseConfig(JsonParse.parseList<unknown>("flag", item));
          return t;
        });
        select(tabs);
        ServiceExt.adsHome.tabs = tabs;
      }
    }
    for (const entry of objects("home_page", data)) {
      if (JsonParse.parseString("itemCategory", entry) !== "3") continue;
      this.bars = objects("pages", entry).map((m, i) => {
        const t = TabModel.fromMap(m);
        t.index = i;
        return t;
      });
    }
  }

  /** The home page's first load; never fails. */
  async initData(): Promise<void> {
    await this.pop().catch((e: unknown) => console.log("首页.pop.error: " + errorText(e)));
    console.log("HomeModel.loadData 📆 " + nowText());
    const begin = Date.now();
    const loads: (() => unknown)[] = [
      () => this.loadData(),
      () => this.loadCurrentTabData(),
      () => homeDeps.initChat(),
      () => homeDeps.versionCheck(),
      () => homeDeps.loadAdHost(),
      () => homeDeps.kefu(),
      () => this.loadAppConfig(),
      () => homeDeps.updateUserAll(),
    ];
    // Each starts even when another throws at once; all are awaited before the first error is printed.
    const results = await Promise.allSettled(loads.map((f) => Promise.resolve().then(f)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failed) console.log("首页.initData.error: " + errorText(failed.reason));
    try {
      homeDeps.cacheAds();
    } catch (e) {
      console.log("首页.cacheAds.error: " + errorText(e));
    }
    console.log("HomeModel.loadData.完成 📆 " + nowText() + " " + (Date.now() - begin) + "毫秒");
  }

  /** The header data: withdraw ticker, experts, column tabs with the first column's tasks. */
  async loadData(): Promise<void> {
    const data = dataOf(await ServiceExt.request.loadJson("user/home_top_ad_40000"));
    const topWithdraw = objects("top_withdraw", data).map((m) => UserModel.fromMap(m));
    const experts = objects("user_list", data).map((m) => UserModel.fromMap2(m));
    const columns = objects("column_group", data).map((m) => new HomeTabModel(TabModel.fromMap3(m)));
    const first = columns[0];
    if (first) first.list = objects("ad_list", data).map((m) => AdModel.fromMap(m));
    select(columns);
    this.topWithdraw = topWithdraw;
    this.experts = experts;
    this.columns = columns;
    this.notifyListeners();
  }

  async loadCurrentTabData(): Promise<void> {
    await this.currentTab?.loadData();
    this.notifyListeners();
  }

  /** The search words and video tips; asked until an answer brings search words. Never fails. */
  async loadAppConfig(): Promise<void> {
    if (this.defaultSearchKeys.length > 0) return;
    try {
      const data = dataOf(await ServiceExt.request.loadJson("user/app_config"));
      const txt = JsonParse.parseString("txt", mapAt("video_ad_popup", data));
      if (txt !== undefined) videoAdPopupTxt = txt;
      this.defaultSearchKeys = JsonParse.parseList<unknown>(
        "default_search_key",
        mapAt("default_search", data),
      )
        .filter((k) => k !== null && k !== undefined)
        .map((k) => (typeof k === "string" ? k : typeof k === "object" ? JSON.stringify(k) : String(k)));
    } catch (e) {
      console.log("首页.loadAppConfig.error: " + errorText(e));
    }
  }

  /** Pull-to-refresh: the current home tab only. */
  async loadRefreshData(): Promise<void> {
    await this.currentTab?.loadData(true);
    this.notifyListeners();
    void homeDeps.updateUser().catch((e: unknown) => console.log("updateUser: " + errorText(e)));
  }

  async switchTable2(index: number): Promise<void> {
    console.log("切换tab2：" + index);
    if (index === this.columnIndex) return;
    const next = this.columns[index];
    if (!next) return;
    const old = this.columns[this.columnIndex];
    if (old) old.tab.selected = false;
    this.columnIndex = index;
    next.tab.selected = true;
    this.notifyListeners();
    await next.loadData();
    this.notifyListeners();
  }

  async switchTable3(index: number): Promise<void> {
    console.log("切换tab3：" + index);
    const tab = this.currentTab;
    if (!tab) return;
    tab.switchTable(index);
    this.notifyListeners();
    await tab.loadData();
    this.notifyListeners();
  }

  /** The home page is gone: its stream is closed (its listeners dropped); a later page gets a fresh one. */
  closeObsDaren(): void {
    this.expertPageStream.close();
    this.expertPageStream = new Emitter<number>();
  }

  /** One pass of the home pop-up sequence. */
  pop(): Promise<void> {
    return homeDeps.pop(this);
  }

  /** The red-packet dialog reports a watched video; the configuration reloads. */
  reportVideo(): Promise<void> {
    return reportVideo(this);
  }

  /** The welcome red packet's opening dialog reports it was opened; the configuration reloads. */
  reportPop(): Promise<void> {
    return reportPop(this);
  }
}

declare module "../../../core/nav/ServiceExt" {
  interface AppObjects {
    home: HomeModel;
  }
}

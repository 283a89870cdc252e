/** One tab of the task wall: its tasks, banners and load state, or one list per category. */
import { ChangeNotifier, LatestOnly } from "../notify";
import { ServiceExt } from "../nav/ServiceExt";
import { isJsonMap } from "../json/JsonParse";
import { ViewStyle } from "./ViewStyle";
import { AdModel } from "./AdModel";
import { BannerModel } from "./BannerModel";
import { TabModel } from "./TabModel";
import { buildInSlices, dataMap, maps } from "./read";

/** The tab type whose list is the will-play game list. */
export const TYPE_WILL_CPL = 202;

export class AdListModel extends ChangeNotifier {
  tab: TabModel;
  viewStyle: ViewStyle = ViewStyle.non;
  list: AdModel[] = [];
  banners: BannerModel[] = [];
  currentIndex = 0;
  subTabs: AdListModel[] = [];
  private readonly latest = new LatestOnly();

  constructor(tab: TabModel) {
    super();
    this.tab = tab;
  }

  get currentTab(): AdListModel | undefined {
    return this.subTabs[this.currentIndex];
  }

  /** Builds the categories from the tab's flag list; only the first is selected. Non-objects are skipped. */
  parseConfig(items: unknown[]): void {
    this.subTabs = items.filter(isJsonMap).map((e, i) => {
      const sub = new AdListModel(TabModel.fromMap(e));
      sub.tab.index = i;
      sub.tab.selected = i === 0;
      return sub;
    });
  }

  /** Never fails: every failure ends in the error state. */
  async loadData(refresh = false): Promise<void> {
    console.log(String(this.tab) + "   tabs:" + (this.subTabs.length > 0) + "  refresh:" + refresh);
    if (this.subTabs.length > 0) {
      await this.currentTab?.loadData(refresh);
      return;
    }
    if (refresh) this.viewStyle = ViewStyle.refresh;
    if (!this.tab.selected || this.viewStyle === ViewStyle.loaded || this.viewStyle === ViewStyle.loading) {
      this.notifyListeners();
      return;
    }
    this.viewStyle = refresh ? ViewStyle.refresh : ViewStyle.loading;
    this.notifyListeners();

    const isLatest = this.latest.begin();
    const willCpl = this.tab.type === TYPE_WILL_CPL;
    try {
      const reply = willCpl
        ? await ServiceExt.request.loadJson("user/get_will_cpl")
        : await ServiceExt.request.loadJson("user/get_game_try_list", { param: { adtype: this.tab.type } });
      if (!isLatest()) return;
      const data = dataMap(reply);
      const list = await buildInSlices(
        maps("list", data),
        (m) => (willCpl ? AdModel.fromMapNew(m) : AdModel.fromMap(m)),
        () => !isLatest(),
      );
      if (list === null) return;
      const banners = maps("banners_40000_1", data).map((m) => BannerModel.fromMap(m));
      maps("banners_40000_2", data).forEach((m) => BannerModel.fromMap(m));
      this.list = list;
      this.banners = banners;
      this.viewStyle = list.length === 0 ? ViewStyle.empty : ViewStyle.loaded;
    } catch (e) {
      if (!isLatest()) return;
      this.viewStyle = ViewStyle.error;
      console.log(String(e));
    }
    this.notifyListeners();
  }

  /** Selects every category whose tab type is `type`; loading is the caller's. */
  changeIndex(type: number): void {
    this.subTabs.forEach((sub, i) => {
      if (sub.tab.type !== type) return;
      if (i !== this.currentIndex) {
        const cur = this.currentTab;
        if (cur) cur.tab.selected = false;
        this.currentIndex = i;
        sub.tab.selected = true;
      }
      console.log("ccccccccccc333  " + this.currentIndex);
      this.notifyListeners();
    });
  }
}

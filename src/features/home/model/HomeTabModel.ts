/**
 * One home tab, sub-tab or header column: its configuration, task list, load state and sub-tabs.
 * Plain object: whoever calls loadData or switchTable notifies through HomeModel afterwards.
 */
import { JsonParse } from "../../../core/json/JsonParse";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { AdModel, TabModel, dataMap, maps } from "../../../core/models";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { LatestOnly } from "../../../core/notify";

type Params = Record<string, string | number | boolean | null | undefined>;

/** What one load asks and how its answer is read. */
export interface TabRequest {
  path: string;
  param?: Params;
  answer: "list" | "willCpl" | "newGame" | "column";
}

/** The request that fills a tab's list, by the tab's id (as text) and type. */
export function requestFor(tab: { id?: string | null; type?: number | null }): TabRequest {
  // The id is compared as text, so a numeric 20 and "20" take the same branch. A missing id stays
  // undefined and falls through to the last request.
  const id = tab.id == null ? undefined : String(tab.id);
  const type = tab.type ?? null;
  if (id === "20") {
    // The check is for null, so a type of 0 counts as a real type and does not land here. Sub-tabs
    // built by readAnswer also carry id "20": one with type 5 asks the same path with ad_tag 5 and
    // type 1, and its answer is read as a plain list.
    if (type === null) return { path: "user/new_game_ad", answer: "newGame" };
    if (type === 7) return { path: "user/get_will_cpl", answer: "willCpl" };
    return { path: "user/new_game_ad", param: { ad_tag: type, type: 1 }, answer: "list" };
  }
  if (id === "-100")
    return { path: "user/home_top_ad_40000", param: { column_type_id: type }, answer: "column" };
  return { path: "user/get_game_try_list", param: { adtype: type }, answer: "list" };
}

export class HomeTabModel {
  viewStyle: ViewStyle = ViewStyle.non;
  list: AdModel[] = [];
  tab: TabModel;
  currentIndex = 0;
  subTabs: HomeTabModel[] = [];
  /**
   * Gives each load a check of whether a newer one has begun, so overlapping loads cannot
   * overwrite each other out of order.
   */
  private readonly latest = new LatestOnly();

  constructor(tab: TabModel) {
    this.tab = tab;
  }

  get currentTab(): HomeTabModel | undefined {
    return this.subTabs[this.currentIndex];
  }

  toString(): string {
    return (
      "\n HomeTabModel \n index: " +
      this.currentIndex +
      " list: " +
      this.list.length +
      " tab: " +
      String(this.tab) +
      " tabs: " +
      this.subTabs.map(String).join(", ")
    );
  }

  /** Replaces the sub-tabs by the given tab maps (each with its own son_page sub-tabs). */
  parseConfig(items: unknown[]): void {
    this.subTabs = items
      .filter((e): e is Record<string, unknown> => typeof e === "object" && e !== null && !Array.isArray(e))
      .map((item) => {
        const sub = new HomeTabModel(TabModel.fromMap(item));
        sub.parseConfig(JsonParse.parseList<unknown>("son_page", item));
        return sub;
      });
    // Numbered after the filter, so tab.index matches the position in subTabs: for [a, null, b], b
    // gets index 1.
    this.subTabs.forEach((t, i) => {
      t.tab.index = i;
      t.tab.selected = i === 0;
    });
  }

  switchTable(index: number): void {
    if (index === this.currentIndex) return;
    // Either lookup may find nothing, for instance while subTabs is still empty. The index is
    // stored all the same, and currentTab is then undefined.
    const old = this.subTabs[this.currentIndex];
    if (old) old.tab.selected = false;
    this.currentIndex = index;
    const now = this.subTabs[index];
    if (now) now.tab.selected = true;
  }

  /** Fills this tab's list, or its selected sub-tab's. Never fails: a failure is the error state. */
  async loadData(refresh = false): Promise<void> {
    console.log(String(this.tab) + "   tabs:" + (this.subTabs.length > 0) + "  refresh:" + refresh);
    // A tab with sub-tabs requests nothing itself and leaves its own viewStyle alone; the selected
    // sub-tab applies the checks below to its own state.
    if (this.subTabs.length > 0) {
      await this.currentTab?.loadData(refresh);
      return;
    }
    // Set before the check below, because a loaded or loading tab would otherwise be turned away.
    // An unselected tab keeps this state and loads on its next call once selected.
    if (refresh) this.viewStyle = ViewStyle.refresh;
    if (!this.tab.selected || this.viewStyle === ViewStyle.loaded || this.viewStyle === ViewStyle.loading)
      return;
    this.viewStyle = refresh ? ViewStyle.refresh : ViewStyle.loading;

    // Begun after the early return, so a call that is turned away does not outdate the load still
    // running.
    const isLatest = this.latest.begin();
    const req = requestFor(this.tab);
    try {
      const reply = await ServiceExt.request.loadJson(req.path, req.param ? { param: req.param } : undefined);
      if (!isLatest()) return;
      // Inside the try, so an answer that cannot be read ends in the error state just as a failed
      // request does.
      this.readAnswer(req.answer, reply);
    } catch (e) {
      if (!isLatest()) return;
      this.viewStyle = ViewStyle.error;
      console.log(String(e));
    }
  }

  private readAnswer(kind: TabRequest["answer"], reply: Record<string, unknown>): void {
    const data = dataMap(reply);
    if (kind === "newGame") {
      const tags = data["ad_tags"];
      // Both throws in this branch come before any assignment, so a bad answer leaves the previous
      // list and sub-tabs in place.
      if (!Array.isArray(tags) || tags.length === 0) throw new TypeError("new-game answer without ad_tags");
      const list = maps("list", data).map((m) => AdModel.fromMap(m));
      const subs = maps("ad_tags", data).map((m) => new HomeTabModel(TabModel.fromMap(m)));
      subs.forEach((t, i) => {
        t.tab.id = "20";
        t.tab.index = i;
        t.tab.selected = i === 0;
      });
      // The answer holds one task list, which goes to the sub-tab at currentIndex. With two tags
      // and currentIndex 2 there is no such sub-tab and the load fails.
      const current = subs[this.currentIndex];
      if (!current) throw new RangeError("new-game answer: no sub-tab at the current index");
      current.list = list;
      // From here on, loadData on this tab is passed to the selected sub-tab.
      this.subTabs = subs;
      this.viewStyle = this.list.length === 0 ? ViewStyle.empty : ViewStyle.loaded;
      return;
    }
    const list =
      kind === "column"
        ? maps("ad_list", data).map((m) => AdModel.fromMap(m))
        : kind === "willCpl"
          ? maps("list", data).map((m) => AdModel.fromMapNew(m))
          : maps("list", data).map((m) => AdModel.fromMap(m));
    this.list = list;
    this.viewStyle = list.length === 0 ? ViewStyle.empty : ViewStyle.loaded;
  }
}

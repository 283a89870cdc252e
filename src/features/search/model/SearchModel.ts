/** Search: hot tasks, suggestions while typing, submitted searches and the local history. */
import { AdModel } from "../../../core/models";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { maps } from "../../../core/models/read";
import { ChangeNotifier } from "../../../core/notify";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { DBExt } from "../../../core/store/Box";
import { JsonParse } from "../../../core/json/JsonParse";
import type { Params } from "../../../core/net/Request";

export const HISTORY_KEY = "history";
export const HISTORY_MAX = 20;

async function searchAd(param: Params): Promise<AdModel[]> {
  const reply = await ServiceExt.request.loadJson("user/search_ad", { param });
  const data = JsonParse.parseMap("data", reply) ?? {};
  return maps("list", data).map((m) => AdModel.fromMapSearch(m));
}

async function askKeys(): Promise<void> {
  const home = ServiceExt.home;
  if (home.defaultSearchKeys.length === 0) await home.loadAppConfig();
}

export class SearchModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  results: AdModel[] = [];
  hotList: AdModel[] = [];
  history: string[] = [];
  searchWord?: string;
  associationWord?: string;
  keysExpanded = false;
  historyExpanded = false;
  isAssociation = false;
  /** Number of the latest search or suggestion sent, and of the one whose answer is shown. */
  private sent = 0;
  private shown = 0;
  /** The error view stands for a failed search (retry searches again), not a failed first load. */
  private failedSearch = false;

  /**
   * The history, then the hot tasks. The ranking words come with the app configuration that the
   * home tab asks for; when it has not brought them yet they are asked here too (that load never
   * fails). A failed first load ends in the error view.
   */
  async loadData(): Promise<void> {
    try {
      await this.loadHistory();
      const [hot] = await Promise.all([searchAd({ search_type: "3" }), askKeys()]);
      this.hotList = hot;
      this.viewStyle = ViewStyle.loaded;
    } catch (e) {
      console.log("search.loadData: " + String(e));
      // The first load would otherwise spin for ever; later failures keep what is shown.
      if (this.viewStyle === ViewStyle.non) this.viewStyle = ViewStyle.error;
    }
    this.notifyListeners();
  }

  async loadHistory(): Promise<void> {
    const stored = await DBExt.dbValue<unknown>(HISTORY_KEY);
    this.history = Array.isArray(stored) ? stored.filter((w): w is string => typeof w === "string") : [];
  }

  async search(word: string): Promise<void> {
    this.isAssociation = false;
    this.searchWord = word;
    this.failedSearch = false;
    await this.addHistory(word);
    this.viewStyle = ViewStyle.loading;
    this.notifyListeners();
    const seq = ++this.sent;
    try {
      const list = await searchAd({ word, search_type: "2", len: 10 });
      if (seq < this.shown) return;
      this.shown = seq;
      this.results = list;
      this.viewStyle = ViewStyle.loaded;
    } catch (e) {
      console.log("search: " + String(e));
      // A newer answer already on screen stays there.
      if (seq < this.shown) return;
      this.failedSearch = true;
      this.viewStyle = ViewStyle.error;
    }
    this.notifyListeners();
  }

  /** Suggestions for the typed text; a failure changes nothing, an answer older than the shown one is dropped. */
  async searchAssociation(word: string): Promise<void> {
    this.isAssociation = true;
    this.associationWord = word;
    const seq = ++this.sent;
    try {
      const list = await searchAd({ word, search_type: "1", len: 10 });
      if (seq < this.shown) return;
      this.shown = seq;
      this.results = list;
      this.viewStyle = ViewStyle.loaded;
      this.notifyListeners();
    } catch (e) {
      console.log("searchAssociation: " + String(e));
    }
  }

  /** "重试": the failed search again, else the first load. */
  retry(): Promise<void> {
    if (this.failedSearch && this.searchWord !== undefined) return this.search(this.searchWord);
    return this.loadData();
  }

  async addHistory(word: string): Promise<void> {
    if (this.history.includes(word)) return;
    const next = [word, ...this.history].slice(0, HISTORY_MAX);
    this.history = next;
    try {
      await DBExt.dbSave(HISTORY_KEY, next);
    } catch (e) {
      // A full storage loses the history, not the search.
      console.log("history: " + String(e));
    }
  }

  async deleteHistory(): Promise<void> {
    this.history = [];
    this.notifyListeners();
    const box = await ServiceExt.db;
    box.delete(HISTORY_KEY);
  }

  toggleKeys(): void {
    this.keysExpanded = !this.keysExpanded;
    this.notifyListeners();
  }

  toggleHistory(): void {
    this.historyExpanded = !this.historyExpanded;
    this.notifyListeners();
  }
}

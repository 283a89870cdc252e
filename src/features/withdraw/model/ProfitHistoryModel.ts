/** The balance details, page by page ("money/detail_list"). */
import { ChangeNotifier } from "../../../core/notify";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { errorText } from "../../../core/net/BktError";
import { maps } from "../../../core/models/read";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { ProfitModel } from "./ProfitModel";

export class ProfitHistoryModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  /** The next page to ask for. */
  page = 1;
  list: ProfitModel[] = [];
  /** One load at a time: a pull in either direction while one runs sends nothing. */
  private inFlight: Promise<void> | null = null;

  get loading(): boolean {
    return this.inFlight !== null;
  }

  /** Loads `page`: page 1 replaces the list, later pages append to it. */
  loadData(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const run = this.load().finally(() => {
      this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  /** Pull-down: starts again at page 1 (nothing when a load is already running). */
  refresh(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    this.page = 1;
    return this.loadData();
  }

  private async load(): Promise<void> {
    if (this.viewStyle !== ViewStyle.loaded) {
      this.viewStyle = ViewStyle.loading;
      this.notifyListeners();
    }
    const page = this.page;
    try {
      const reply = await ServiceExt.request.loadJson("money/detail_list", { param: { type: -1, page } });
      const got = maps("data.list", reply).map((m) => ProfitModel.fromMapProfit(m));
      this.list = page === 1 ? got : [...this.list, ...got];
      this.viewStyle = this.list.length === 0 ? ViewStyle.empty : ViewStyle.loaded;
      this.page = page + 1;
    } catch (e) {
      console.log("ProfitHistoryModel.loadData: " + errorText(e));
      this.viewStyle = ViewStyle.error;
    }
    this.notifyListeners();
  }
}

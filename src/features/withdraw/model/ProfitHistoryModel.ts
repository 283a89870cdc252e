/** The balance details, page by page ("money/detail_list"). */
import { ChangeNotifier, SingleFlight } from "../../../core/notify";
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
  private readonly loads = new SingleFlight();

  get loading(): boolean {
    return this.loads.busy;
  }

  /** Loads `page`: page 1 replaces the list, later pages append to it. */
  loadData(): Promise<void> {
    return this.loads.run(() => this.load());
  }

  /** Pull-down: starts again at page 1 (nothing when a load is already running). */
  refresh(): Promise<void> {
    return this.loads.run(() => {
      this.page = 1;
      return this.load();
    });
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

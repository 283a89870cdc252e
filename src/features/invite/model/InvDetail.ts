/** The invited friends: two tabs (all, valid), each its own list, and a search over "全部邀请". */
import { ChangeNotifier } from "../../../core/notify";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { errorText } from "../../../core/net/BktError";
import { JsonParse } from "../../../core/json/JsonParse";
import { TabModel } from "../../../core/models/TabModel";
import { asMap, int, str } from "../../../core/models/read";
import { ViewStyle } from "../../../core/models/ViewStyle";
import type { Params } from "../../../core/net/Request";

export class InvDetailModel extends ChangeNotifier {
  userid?: string;
  nickname?: string;
  rewardMoney?: string;
  registerTime?: string;
  /** 1 under review, 2 reviewed, any other value neither. */
  butStatus = 1;

  static fromMap(v: unknown): InvDetailModel {
    const m = asMap(v, "invited friend");
    const d = new InvDetailModel();
    d.userid = str(m, "userid");
    d.nickname = str(m, "nickname");
    d.rewardMoney = str(m, "reward_money");
    d.registerTime = str(m, "register_time");
    // A missing status counts as under review, so a row without the field still shows one of the
    // two marks.
    d.butStatus = int(m, "but_status") ?? 1;
    return d;
  }
}

/**
 * One tab's rows and view state. A load and a search both go through run and replace the same
 * list, so a later loadData undoes a search.
 */
export class InvDetailListModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  list: InvDetailModel[] = [];
  /** Counts the requests: only the newest one's answer fills the tab. */
  private seq = 0;

  constructor(readonly tab: TabModel) {
    super();
  }

  loadData(): Promise<void> {
    // A tab without a type asks for -1, the same value the first tab sends.
    return this.run({ activation: this.tab.type ?? -1 });
  }

  search(key: string): Promise<void> {
    return this.run({ search_key: key });
  }

  private async run(param: Params): Promise<void> {
    // Taken before the await, so requests are numbered in the order they start, not the order they
    // are answered.
    const mine = ++this.seq;
    this.viewStyle = ViewStyle.loading;
    this.notifyListeners();
    try {
      const reply = await ServiceExt.request.loadJson("user/share_apprentice_detailed", { param });
      // Rows are built in full before list is touched; if one throws, the tab goes to the error
      // style with its previous rows intact.
      const rows = JsonParse.parseList<unknown>("data.list", reply).map((e) => InvDetailModel.fromMap(e));
      if (mine !== this.seq) return;
      this.list = rows;
      this.viewStyle = rows.length === 0 ? ViewStyle.empty : ViewStyle.loaded;
    } catch (e) {
      // A late failure is dropped as well, or it would put the error view over a newer result.
      if (mine !== this.seq) return;
      console.log("InvDetailListModel: " + errorText(e));
      this.viewStyle = ViewStyle.error;
    }
    this.notifyListeners();
  }
}

export class InvDetailHomeModel {
  /**
   * The order matters: search addresses the first entry by its index.
   */
  readonly tabs: InvDetailListModel[] = [
    new InvDetailListModel(TabModel.of(true, 0, -1, "全部邀请")),
    new InvDetailListModel(TabModel.of(false, 1, 1, "有效邀请")),
  ];

  /** The results always fill "全部邀请", whichever tab shows. */
  search(key: string): Promise<void> {
    return this.tabs[0].search(key);
  }
}

/** The joined-task page: one list of joined games and one of joined apps, each with its recommendations. */
import { AdModel, TabModel } from "../../../core/models";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { maps } from "../../../core/models/read";
import { ChangeNotifier, LatestOnly } from "../../../core/notify";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextHUD } from "../../../core/nav/hud";
import { errorText } from "../../../core/net/BktError";
import { JsonParse } from "../../../core/json/JsonParse";

/** Tab type of the apps list; every other list is the games list. */
export const TYPE_APPS = -1000;
export const TYPE_GAMES = -2000;

export class JoinAdsListModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  list: AdModel[] = [];
  recommend: AdModel[] = [];
  private readonly latest = new LatestOnly();

  constructor(readonly tab: TabModel) {
    super();
  }

  get isApps(): boolean {
    return this.tab.type === TYPE_APPS;
  }

  /** Never fails: a failure ends in the error state with the lists as they were. */
  async loadData(): Promise<void> {
    this.viewStyle = ViewStyle.loading;
    this.notifyListeners();
    const isLatest = this.latest.begin();
    try {
      const param = this.isApps ? { adtype: TYPE_APPS } : { adlisttype: 1 };
      const reply = await ServiceExt.request.loadJson("user/get_game_try_list", { param });
      if (!isLatest()) return;
      // An empty data may arrive as [].
      const data = JsonParse.parseMap("data", reply) ?? {};
      const list = maps("list", data).map((m) => AdModel.fromMapJoin(m));
      const recommend = maps("recommend_ad_more", data).map((m) => AdModel.fromMapNew(m));
      this.list = list;
      this.recommend = recommend;
      this.viewStyle = list.length === 0 ? ViewStyle.empty : ViewStyle.loaded;
    } catch (e) {
      if (!isLatest()) return;
      this.viewStyle = ViewStyle.error;
      console.log(String(e));
    }
    this.notifyListeners();
  }

  /**
   * Gives the task up: the row goes at once; when the service refuses, it comes back at its place
   * and the refusal is toasted (a silent failure would show a task as given up that is not).
   */
  async delete(ad: AdModel): Promise<void> {
    const at = this.list.indexOf(ad);
    if (at < 0) return;
    this.list = this.list.filter((a) => a !== ad);
    this.notifyListeners();
    try {
      await ServiceExt.request.loadJson("ad/op_my_task", {
        param: { ad_type: ad.adType ?? "", ad_id: ad.adId ?? "", op_type: 1 },
      });
      // The task wall's joined count is one less: it asks again when the wall shows.
      ServiceExt.serviceUser.needUpdateAdNum = true;
    } catch (e) {
      console.log("ad/op_my_task: " + String(e));
      if (!this.list.includes(ad)) {
        const next = [...this.list];
        next.splice(Math.min(at, next.length), 0, ad);
        this.list = next;
        this.notifyListeners();
      }
      ContextHUD.toast(errorText(e));
    }
  }
}

export class JoinAdsHomeModel {
  readonly lists: readonly [JoinAdsListModel, JoinAdsListModel] = [
    new JoinAdsListModel(TabModel.of(true, 0, TYPE_GAMES, "游戏")),
    new JoinAdsListModel(TabModel.of(false, 1, TYPE_APPS, "应用")),
  ];
}

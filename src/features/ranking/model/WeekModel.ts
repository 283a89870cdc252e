/**
 * The weekly ranking "周榜赏金赛": the running period (or an earlier one), its rows, and a ranked
 * user's tasks on demand. The ranking, prizes, periods and countdown are the service's.
 */
import { AdModel, BannerModel } from "../../../core/models";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { asMap, dataMap, int, mapOrEmpty, maps, str, type JsonMap } from "../../../core/models/read";
import { ChangeNotifier } from "../../../core/notify";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { errorText } from "../../../core/net/BktError";

export class TopUserModel extends ChangeNotifier {
  level = 0;
  userid?: string;
  avatar?: string;
  nickname?: string;
  money?: string;
  rewardMoney?: string;
  isOpen = false;
  isMe = false;
  /** The ranked user's tasks, loaded on the first expansion. */
  ads?: AdModel[];

  static fromMap(v: unknown): TopUserModel {
    const m = asMap(v, "ranked user");
    const u = new TopUserModel();
    u.level = int(m, "level", "my_level") ?? 0;
    u.userid = str(m, "userid");
    u.avatar = str(m, "avatar");
    u.nickname = str(m, "nickname");
    u.money = str(m, "money");
    u.rewardMoney = str(m, "reward_money");
    return u;
  }
}

export class WeekModel extends ChangeNotifier {
  style: ViewStyle = ViewStyle.non;
  /** The running period. */
  currentId?: string;
  /** The period shown. */
  activityId?: string;
  /** The period before the one shown. */
  lastId?: string;
  title?: string;
  ruleText?: string;
  banner?: BannerModel;
  showAll = false;
  spanTime?: string;
  prizeTime?: string;
  /** Seconds left in the period shown. */
  countDown = 0;
  recommendAds: AdModel[] = [];
  users: TopUserModel[] = [];
  /** Number of the latest load: only its answer is applied ("本期" then "上一期" may end in either order). */
  private seq = 0;
  /** Rows whose tasks are being asked for: an opening meanwhile asks nothing more. */
  private asking = new Set<TopUserModel>();

  /** The first load and the error view's retry: always the running period. */
  loadData(): Promise<void> {
    return this.load(async (seq) => {
      const open = await ServiceExt.request.loadJson("user/activity_read_new_open", {
        param: { activity_type: 1 },
      });
      if (seq !== this.seq) return null;
      const id = str(dataMap(open), "id");
      this.currentId = id;
      this.activityId = id;
      return id;
    });
  }

  /** "本期" */
  loadCurrent(): Promise<void> {
    return this.load(() => {
      this.activityId = this.currentId;
      return Promise.resolve(this.currentId);
    });
  }

  /** "上一期": the period before the one shown, so a second tap goes one further back. */
  loadLast(): Promise<void> {
    return this.load(() => {
      this.activityId = this.lastId;
      return Promise.resolve(this.lastId);
    });
  }

  /** Never fails; `which` names the period (null: a newer load took over). */
  private async load(which: (seq: number) => Promise<string | undefined | null>): Promise<void> {
    const seq = ++this.seq;
    this.style = ViewStyle.loading;
    this.notifyListeners();
    try {
      const id = await which(seq);
      if (id === null || seq !== this.seq) return;
      const reply = await ServiceExt.request.loadJson("user/show_activity", {
        param: { activity_id: id ?? "" },
      });
      if (seq !== this.seq) return;
      this.parse(reply);
      this.style = ViewStyle.loaded;
    } catch (e) {
      if (seq !== this.seq) return;
      console.log("周榜: " + errorText(e));
      this.style = ViewStyle.error;
    }
    this.notifyListeners();
  }

  /** Applies an answer of "user/show_activity": its items in order, by "itemCategory". */
  parse(reply: unknown): void {
    for (const item of maps("list", dataMap(reply))) this.parseItem(item);
  }

  private parseItem(m: JsonMap): void {
    switch (str(m, "itemCategory")) {
      case "item_image":
        this.banner = BannerModel.fromMapTop(m);
        break;
      case "item_time":
        this.title = str(m, "title");
        this.spanTime = str(m, "activitySpan_time");
        this.prizeTime = str(m, "award_prizes_time");
        this.countDown = int(m, "count_down") ?? 0;
        break;
      case "item_recommend_ad":
        this.recommendAds = maps("recommend_ad", m).map((e) => AdModel.fromMapRecommend(e));
        break;
      case "item_stage":
        this.lastId = str(m, "item_stage.up_activity.activity_id");
        break;
      case "item_data_week": {
        const users = maps("item_list", m).map((e) => TopUserModel.fromMap(e));
        if (m.my_level !== undefined && m.my_level !== null) {
          const me = TopUserModel.fromMap(mapOrEmpty(m.my_level, "my_level"));
          me.isMe = true;
          users.unshift(me);
        }
        this.users = users;
        break;
      }
      case "item_text":
        this.ruleText = str(m, "text");
        break;
      default:
        break;
    }
  }

  didMore(): void {
    this.showAll = !this.showAll;
    this.notifyListeners();
  }

  /** Opens or closes a row; its tasks load on the first opening, for the period shown then. */
  async didUser(row: TopUserModel): Promise<void> {
    row.isOpen = !row.isOpen;
    if (row.isOpen && row.ads === undefined && !this.asking.has(row)) {
      // The row opens at once, with an empty block until its tasks arrive.
      this.notifyListeners();
      this.asking.add(row);
      try {
        const reply = await ServiceExt.request.loadJson("user/show_activity_ad", {
          param: { userid: row.userid ?? "", activity_id: this.activityId ?? "" },
        });
        row.ads = maps("list", dataMap(reply)).map((e) => AdModel.fromMapTopUser(e));
      } catch (e) {
        // The next opening asks again.
        console.log("user/show_activity_ad: " + errorText(e));
      } finally {
        this.asking.delete(row);
      }
    }
    this.notifyListeners();
  }

  /** "换一换": other recommended tasks; a failure keeps the ones shown. */
  async didRecomment(): Promise<void> {
    try {
      const reply = await ServiceExt.request.loadJson("user/daily_task");
      this.recommendAds = maps("recommend_ad", dataMap(reply)).map((e) => AdModel.fromMapRecommend(e));
      this.notifyListeners();
    } catch (e) {
      console.log("user/daily_task: " + errorText(e));
    }
  }
}

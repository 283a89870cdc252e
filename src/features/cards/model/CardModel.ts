/** Reward cards: the card page's tabs and cards, and the cards the check-in hands out. */
import { AdModel, TabModel } from "../../../core/models";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { asMap, maps, str, type JsonMap } from "../../../core/models/read";
import { ChangeNotifier } from "../../../core/notify";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { JsonParse } from "../../../core/json/JsonParse";
import type { ImageName } from "../../../assets/images";

export const STATUS_USABLE = "可用";
export const STATUS_EXPIRED = "已过期";

export class CardModel {
  image?: string;
  title?: string;
  subtitle?: string;
  amount?: string;
  jumpUrl?: string;
  dataType?: string;
  typeIntro?: string;
  status?: string = STATUS_USABLE;

  static fromMap(v: unknown): CardModel {
    const m: JsonMap = asMap(v, "card");
    const c = new CardModel();
    c.image = str(m, "image");
    c.title = str(m, "title");
    c.subtitle = str(m, "subtitle", "intro");
    c.amount = str(m, "additional_money");
    c.jumpUrl = str(m, "jump_url");
    c.dataType = str(m, "data_type");
    c.typeIntro = str(m, "type_intro");
    return c;
  }

  static fromMapCheckin(v: unknown): CardModel {
    const m: JsonMap = asMap(v, "reward card");
    const c = new CardModel();
    c.amount = str(m, "money");
    c.typeIntro = str(m, "title");
    return c;
  }

  /** The card's background in the check-in flows, by what its kind contains. */
  get checkinBg(): ImageName {
    const t = this.typeIntro ?? "";
    if (t.includes("万能")) return "checkin/card1";
    if (t.includes("限定")) return "checkin/card2";
    if (t.includes("专用")) return "checkin/card3";
    return "checkin/card1";
  }

  /** The card's background on the card page, by its exact kind. */
  get cardBg(): ImageName {
    switch (this.typeIntro) {
      case "限定奖励卡":
        return "card/bg2";
      case "专用奖励卡":
        return "card/bg3";
      default:
        return "card/bg1";
    }
  }
}

/** One tab of the card page: its state's name and cards, each card taking that name as its status. */
export class CardListModel {
  constructor(
    readonly tab: TabModel,
    readonly cards: CardModel[],
  ) {}

  static fromMap(v: unknown): CardListModel {
    const tab = TabModel.fromMapCard(v);
    const cards = maps("card_list", v).map((m) => {
      const c = CardModel.fromMap(m);
      c.status = tab.name;
      return c;
    });
    return new CardListModel(tab, cards);
  }
}

export class CardHomeModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  tabs: CardListModel[] = [];
  /** Recommended tasks under every tab. */
  ads: AdModel[] = [];

  /** Never fails: a failure ends in the error state with the lists as they were. */
  async loadData(): Promise<void> {
    this.viewStyle = ViewStyle.loading;
    this.notifyListeners();
    try {
      const reply = await ServiceExt.request.loadJson("user/card_page");
      const data = JsonParse.parseMap("data", reply) ?? {};
      const tabs = JsonParse.parseList<unknown>("list", data).map((e) => CardListModel.fromMap(e));
      const ads = maps("gao_fan_ad", data).map((m) => AdModel.fromMap(m));
      this.tabs = tabs;
      this.ads = ads;
      this.viewStyle = ViewStyle.loaded;
    } catch (e) {
      this.viewStyle = ViewStyle.error;
      console.log(String(e));
    }
    this.notifyListeners();
  }
}

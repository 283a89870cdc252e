/**
 * One task as any list shows it. The service names the same fields differently per list,
 * so there is one factory per list kind; all of them fill the same fields.
 */
import { ChangeNotifier } from "../notify";
import { ServiceExt } from "../nav/ServiceExt";
import { ContextExt } from "../nav/navigator";
import { openPage } from "../nav/registry";
import { StringExtUrl, UriExtParse, openJumpUrl } from "../nav/router";
import { JsonParse, isJsonMap } from "../json/JsonParse";
import { shown } from "../format/log";
import { type JsonMap, asMap, bool, int, maps, notEmpty, str } from "./read";

/** A coloured text label or an image label of a task. */
export class AdTagModel {
  url?: string;
  text?: string;
  /** 0xAARRGGBB */
  color?: number;
  fontSize = 12;

  static fromMap(v: unknown): AdTagModel {
    const m = asMap(v, "ad_tags element");
    const t = new AdTagModel();
    t.url = str(m, "url");
    t.text = str(m, "name");
    return t;
  }

  static fromMapCpa(v: unknown): AdTagModel {
    const m = asMap(v, "task");
    const t = new AdTagModel();
    t.text = str(m, "label_txt");
    t.color = int(m, "label_color");
    return t;
  }

  static fromMapCpl(v: unknown): AdTagModel {
    const m = asMap(v, "tags element");
    const t = new AdTagModel();
    t.text = str(m, "name");
    t.color = int(m, "color");
    return t;
  }

  static fromMapNew(v: unknown): AdTagModel {
    const m = asMap(v, "task");
    const t = new AdTagModel();
    t.text = str(m, "tag");
    t.fontSize = 10;
    t.color = 0xffb17eff;
    return t;
  }
}

/** A task line (title and description) under a game task. */
export class AdTaskProfitModel {
  title?: string;
  describe?: string;

  static fromMap(v: unknown): AdTaskProfitModel {
    const m = asMap(v, "task_list line");
    const p = new AdTaskProfitModel();
    p.title = str(m, "title", "task_name");
    p.describe = str(m, "describe", "amount");
    return p;
  }
}

/** Another user as a list shows one. */
export class UserModel {
  nickname?: string;
  avatar?: string;
  money?: string;
  adList: AdModel[] = [];

  private static base(v: unknown, what: string): { u: UserModel; m: JsonMap } {
    const m = asMap(v, what);
    const u = new UserModel();
    u.nickname = str(m, "nickname");
    u.avatar = str(m, "avatar");
    return { u, m };
  }

  static fromMap(v: unknown): UserModel {
    const { u, m } = UserModel.base(v, "user");
    u.money = str(m, "money");
    return u;
  }

  /** An expert card: the user with the tasks they did. */
  static fromMap2(v: unknown): UserModel {
    const { u, m } = UserModel.base(v, "expert");
    u.money = str(m, "money");
    u.adList = maps("ad_list", m).map((e) => AdModel.fromMapTopUser(e));
    return u;
  }

  static fromMapCpl(v: unknown): UserModel {
    const { u, m } = UserModel.base(v, "reward user");
    u.money = str(m, "award");
    return u;
  }
}

function readTaskLines(ad: AdModel, m: JsonMap): void {
  if (!("task_list" in m)) return;
  const list = asMap(m["task_list"], "task_list");
  if ("profit" in list) ad.profitTask = AdTaskProfitModel.fromMap(list["profit"]);
  if ("money" in list) ad.moneyTask = AdTaskProfitModel.fromMap(list["money"]);
}

function readTags(ad: AdModel, m: JsonMap): void {
  ad.tags = maps("ad_tags", m).map((e) => AdTagModel.fromMap(e));
}

const JUMP = "vimbras://jump?";
const NAV = "vimbras://navigation?";

/** The CPL id of a link the router turns into the CPL page (type 39 with a cpl_id), else nothing. */
function cplIdOfLink(link: string): string | undefined {
  // Read the link as the router does: navigation links are not pages, a bare "type=…" is a jump.
  if (!link.startsWith(JUMP) && link.startsWith(NAV)) return undefined;
  const dic = UriExtParse.toDic(link.replace(JUMP, "").replace(NAV, ""));
  if (JsonParse.parseInt("type", { type: dic.type }) !== 39 || dic.content === undefined) return undefined;
  try {
    const c: unknown = JSON.parse(dic.content);
    const id = isJsonMap(c) ? JsonParse.parseString("cpl_id", c) : undefined;
    return notEmpty(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

export class AdModel extends ChangeNotifier {
  adId?: string;
  image?: string;
  adnamecut?: string;
  issue?: string;
  name?: string;
  subTitle?: string;
  intro?: string;
  money?: string;
  moneyYuan?: string;
  profit?: string;
  longMoney?: string;
  jumpUrl?: string;
  btnTxt?: string;
  /** "3" app task, "4" game task, anything else only follows its link. */
  adType?: string;
  cpaType?: string;
  marker = false;
  dayEnd?: string;
  step = 0;
  totalStep = 1;
  reviewStatus = 0;
  surplusDay = 0;
  isComposite = false;
  tag?: AdTagModel;
  profitTask?: AdTaskProfitModel;
  moneyTask?: AdTaskProfitModel;
  tags?: AdTagModel[];
  users?: UserModel[];

  get inReview(): boolean {
    return this.cpaType === "answer_confirm";
  }

  /** Description lines of a game cell. */
  get desLine(): number {
    let n = 1;
    if (notEmpty(this.subTitle)) n++;
    if (notEmpty(this.dayEnd)) n++;
    if (this.tags !== undefined && this.tags.length > 0) n++;
    if (this.profitTask !== undefined || this.moneyTask !== undefined) n++;
    return n;
  }

  private static common(m: JsonMap): AdModel {
    const ad = new AdModel();
    ad.adnamecut = str(m, "adnamecut");
    ad.issue = str(m, "issue");
    ad.cpaType = str(m, "cpa_type");
    ad.jumpUrl = str(m, "jump_url", "adlink");
    return ad;
  }

  /** Task wall, home lists, check-in and card lists. */
  static fromMap(v: unknown): AdModel {
    const m = asMap(v, "task");
    const ad = AdModel.common(m);
    ad.adId = str(m, "adid", "ad_id");
    ad.image = str(m, "imgurl");
    ad.name = str(m, "adname");
    ad.intro = str(m, "intro");
    ad.money = str(m, "showmoney");
    ad.btnTxt = str(m, "btn_txt");
    ad.adType = str(m, "ad_type");
    ad.marker = bool(m, "marker") ?? false;
    ad.dayEnd = str(m, "day_end");
    if (ad.adType === "3") {
      ad.subTitle = str(m, "intro", "surplus_txt");
      ad.tag = AdTagModel.fromMapCpa(m);
      return ad;
    }
    if (ad.money !== undefined) ad.money = ad.money.replace("元", "");
    ad.subTitle = str(m, "first_des");
    readTags(ad, m);
    readTaskLines(ad, m);
    return ad;
  }

  /** Game lists such as the will-play list. */
  static fromMapNew(v: unknown): AdModel {
    const m = asMap(v, "game");
    const ad = AdModel.common(m);
    ad.adId = str(m, "ad_id", "adid");
    ad.image = str(m, "icon");
    ad.name = str(m, "title");
    ad.subTitle = str(m, "sub_title");
    ad.intro = str(m, "intro");
    ad.money = str(m, "money");
    ad.btnTxt = str(m, "btn_txt");
    ad.adType = "4";
    ad.dayEnd = str(m, "day_end");
    ad.tag = AdTagModel.fromMapNew(m);
    return ad;
  }

  /** Joined tasks. */
  static fromMapJoin(v: unknown): AdModel {
    const m = asMap(v, "joined task");
    const ad = AdModel.common(m);
    ad.adId = str(m, "adid", "ad_id");
    ad.image = str(m, "icon", "imgurl");
    ad.name = str(m, "title", "adname");
    ad.subTitle = str(m, "sub_title");
    ad.intro = str(m, "intro");
    ad.money = str(m, "money", "showmoney");
    ad.btnTxt = str(m, "btn_txt");
    ad.adType = str(m, "ad_type");
    ad.profit = str(m, "profit");
    ad.longMoney = str(m, "longMoney");
    ad.step = int(m, "step") ?? 0;
    ad.totalStep = int(m, "total_step") ?? 1;
    ad.reviewStatus = int(m, "review_status") ?? 0;
    ad.surplusDay = int(m, "surplus_day") ?? 0;
    ad.isComposite = bool(m, "is_composite") ?? false;
    if (notEmpty(ad.cpaType)) {
      ad.adType = "3";
      return ad;
    }
    ad.subTitle = str(m, "stop_day");
    readTags(ad, m);
    readTaskLines(ad, m);
    return ad;
  }

  static fromMapSearch(v: unknown): AdModel {
    const m = asMap(v, "search result");
    const ad = AdModel.common(m);
    ad.adId = str(m, "ad_id", "adid");
    ad.image = str(m, "icon");
    ad.name = str(m, "title");
    ad.subTitle = str(m, "sub_title");
    ad.money = str(m, "money");
    ad.adType = str(m, "ad_type");
    return ad;
  }

  static fromMapRecommend(v: unknown): AdModel {
    const m = asMap(v, "recommended task");
    const ad = AdModel.common(m);
    ad.adId = str(m, "adid", "ad_id");
    ad.image = str(m, "icon", "image");
    ad.name = str(m, "title");
    // A complete_user that is not an object counts as absent.
    const done = JsonParse.parseMap("complete_user", m) ?? {};
    ad.subTitle = str(done, "title_txt");
    ad.intro = str(m, "intro", "task_first_name");
    ad.money = str(m, "money");
    ad.btnTxt = str(m, "btn_txt", "describe");
    ad.adType = str(m, "ad_type");
    ad.users = maps("user_info", done).map((e) => UserModel.fromMap(e));
    ad.isComposite = bool(m, "complete_status") ?? false;
    return ad;
  }

  /** A ranking user's tasks. */
  static fromMapTopUser(v: unknown): AdModel {
    const m = asMap(v, "ad_list element");
    const ad = AdModel.common(m);
    ad.adId = str(m, "adid", "ad_id");
    ad.image = str(m, "ad_imgurl", "icon", "imgurl");
    ad.name = str(m, "ad_name", "title");
    ad.intro = str(m, "intro");
    ad.money = str(m, "reward_money", "money");
    ad.adType = str(m, "ad_type");
    return ad;
  }

  /** Refreshes the task from its detail answer; money arrives in fen. */
  parse(data: unknown): void {
    const m = isJsonMap(data) ? data : {};
    this.image = str(m, "icon");
    this.name = str(m, "title");
    this.subTitle = str(m, "sub_title");
    this.intro = str(m, "intro");
    this.cpaType = str(m, "cpa_type");
    const t = str(m, "ad_type");
    if (t !== undefined) this.adType = t;
    const fen = JsonParse.parseDouble("money", m) ?? 0;
    this.money = this.moneyYuan = (fen / 100).toFixed(2);
  }

  /** Opens the task: the page its link names, else its detail page by type, else its link. */
  showInfo(): void {
    console.log("广告类型：" + shown(this.adType));
    try {
      ServiceExt.serviceUser.needUpdateAdNum = true;
    } catch (e) {
      console.log("needUpdateAdNum: " + String(e));
    }
    const link = this.jumpUrl;
    if (notEmpty(link)) {
      // A link to the CPL page opens with this list's icon and names instead of the link's bare task.
      const cplId = cplIdOfLink(link);
      if (cplId !== undefined && notEmpty(this.image)) {
        void openPage("cplDetail", { id: cplId, jumpUrl: link, ad: this });
        return;
      }
      let page: ReturnType<typeof StringExtUrl.parseJump> = null;
      try {
        page = StringExtUrl.parseJump(link);
      } catch (e) {
        console.log("链接无法打开: " + String(e));
      }
      if (page !== null && page !== undefined) {
        const built = page;
        void ContextExt.push(() => built);
        return;
      }
    }
    if (this.adType === "3") {
      void openPage("cpaDetail", { id: this.adId, cpaType: this.cpaType, ad: this });
    } else if (this.adType === "4") {
      void openPage("cplDetail", { id: this.adId, ad: this });
    } else if (notEmpty(link) && /^https?:\/\//i.test(link.trim())) {
      // In-app links went through the router above already; only a web address is left to open.
      void openJumpUrl(link);
    }
  }
}

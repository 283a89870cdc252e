/** The data of one settlement pop-up after a goal was claimed. */
import { ChangeNotifier } from "../../../core/notify";
import { JsonParse, isJsonMap } from "../../../core/json/JsonParse";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { errorText } from "../../../core/net/BktError";
import { printLine } from "../../../core/format/log";
import type { CplTaskModel } from "./CplTaskModel";

export const WEEK_TITLE_DEFAULT = "周榜大赛进行中，累赚第1名奖<font color='#FFEB33'>400</font>";

/** A type or name read as text: a number counts as its decimal text. */
function textOf(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

export class CplTaskSettleModel extends ChangeNotifier {
  rechargeName?: string;
  rechargeMoney?: number;
  normalName?: string;
  normalMoney?: number;
  firstMoney?: string;
  myMoney?: string;
  weekTitle?: string;
  weekJumpUrl?: string;

  constructor(
    readonly task: CplTaskModel,
    readonly title?: string,
    readonly image?: string,
  ) {
    super();
  }

  /** The next goals of the "cpl/complete" answer: the first of each kind. */
  parse(answer: unknown): void {
    const data = isJsonMap(answer) ? JsonParse.parseMap("data", answer) : undefined;
    const next = data && Array.isArray(data.next) ? data.next : [];
    let recharge = false;
    let normal = false;
    for (const item of next) {
      if (!isJsonMap(item)) continue;
      const type = textOf(item.type);
      const money = JsonParse.parseDouble("money", item);
      const yuan = money === undefined ? undefined : money / 100;
      if (type === "recharge" && !recharge) {
        recharge = true;
        this.rechargeName = textOf(item.name);
        this.rechargeMoney = yuan;
      } else if (type === "normal" && !normal) {
        normal = true;
        this.normalName = textOf(item.name);
        this.normalMoney = yuan;
      }
    }
  }

  /** The weekly ranking line; the pop-up shows without it when it fails. */
  async loadData(): Promise<void> {
    this.notifyListeners();
    try {
      const reply = await ServiceExt.request.loadJson("cpl/week", {
        param: { app_id: ServiceExt.config.appId },
      });
      // Amounts as sent: 12.5 stays "12.5".
      this.firstMoney = textOf(JsonParse.parse("data.first_money", reply));
      this.myMoney = textOf(JsonParse.parse("data.my_money", reply));
      this.weekTitle = JsonParse.parseString("data.title", reply) ?? WEEK_TITLE_DEFAULT;
      this.weekJumpUrl = JsonParse.parseString("data.jump_url", reply);
      this.notifyListeners();
    } catch (e) {
      printLine("cpl/week: " + errorText(e));
    }
  }
}

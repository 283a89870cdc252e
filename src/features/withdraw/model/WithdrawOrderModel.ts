/** One amount option of the withdrawal page, or one exchange coupon. */
import { ChangeNotifier } from "../../../core/notify";
import { JsonParse } from "../../../core/json/JsonParse";
import { notEmpty, type JsonMap } from "../../../core/models/read";

const TAG_COLOR = 0xffff4e33;

/**
 * A real number as text: the shortest form that reads back as the same number, ".0" on a whole one
 * (5 → "5.0", 0.3 → "0.3", 0 → "0.0").
 */
export function amountText(v: number): string {
  if (!Number.isFinite(v)) return "0.0";
  if (Object.is(v, -0)) return "0.0";
  const s = String(v);
  return Number.isInteger(v) && !/[e.]/.test(s) ? s + ".0" : s;
}

export class WithdrawOrderModel extends ChangeNotifier {
  /** 1 an amount option, 2 a coupon. */
  kind = 1;
  id?: string;
  money = 0;
  labelTxt?: string;
  moneyTips?: string;
  tagTxt?: string;
  tagColor = TAG_COLOR;
  styleTxt1?: string;
  styleTxt2?: string;
  styleLabelTxt?: string;
  explainTitle?: string;
  explainTxt?: string;
  jumpUrl?: string;
  receiveCode?: string;
  taskDone = false;
  interceptDataType = 0;
  /** Coupons: 1 an exchange in parts, 4 blocked. */
  type = 0;
  interceptTipsTxt?: string;
  disabled = false;
  selected = false;
  /** 1..3: the column of the option in its grid. */
  column = 1;
  showGuide = false;

  private static common(m: JsonMap, o: WithdrawOrderModel): void {
    const s = (k: string) => JsonParse.parseString(k, m);
    o.id = s("id");
    o.money = JsonParse.parseDouble("money", m) ?? 0;
    o.labelTxt = s("label_txt");
    o.moneyTips = s("money_tips");
    o.tagTxt = s("top_right_tips.txt");
    o.tagColor = JsonParse.parseInt("top_right_tips.bg_color", m) ?? TAG_COLOR;
    o.styleTxt1 = s("style_34700.txt_1");
    o.styleTxt2 = s("style_34700.txt_2");
    o.styleLabelTxt = s("style_34700.label_txt");
  }

  static fromMap(m: JsonMap): WithdrawOrderModel {
    const o = new WithdrawOrderModel();
    o.kind = 1;
    WithdrawOrderModel.common(m, o);
    const s = (k: string) => JsonParse.parseString(k, m);
    o.explainTitle = s("explain_title");
    o.explainTxt = s("explain_txt");
    o.jumpUrl = s("jump_url");
    return o;
  }

  static fromMapCoupon(m: JsonMap): WithdrawOrderModel {
    const o = new WithdrawOrderModel();
    o.kind = 2;
    WithdrawOrderModel.common(m, o);
    const s = (k: string) => JsonParse.parseString(k, m);
    const title = s("interception_config.title");
    if (title !== undefined) {
      o.explainTitle = title;
      o.explainTxt = s("interception_config.txt_1");
    } else {
      o.explainTitle = s("interception_config.txt_1");
      o.explainTxt = s("interception_config.txt_2");
    }
    o.jumpUrl = s("interception_config.jump_url");
    o.receiveCode = s("interception_config.receive_code");
    o.taskDone = JsonParse.parseBool("interception_config.status", m) ?? false;
    o.interceptDataType = JsonParse.parseInt("interception_config.data_type", m) ?? 0;
    o.type = JsonParse.parseInt("type", m) ?? 0;
    o.interceptTipsTxt = s("intercept_tips_txt");
    o.disabled = JsonParse.parseInt("show_status", m) === 2;
    return o;
  }

  /** The bottom look: a bottom tag, a thick frame, the arrow task card. */
  get showBottom(): boolean {
    return notEmpty(this.styleTxt2);
  }
  /** A task card is shown under the grid while this option is selected. */
  get showIcp(): boolean {
    return notEmpty(this.explainTitle);
  }
  get showBt(): boolean {
    return notEmpty(this.jumpUrl) || notEmpty(this.receiveCode);
  }
  get bts(): string {
    return this.taskDone ? "已完成" : "去完成";
  }
  /** The coupon must be exchanged in parts. */
  get showHuobao(): boolean {
    return this.type === 1 && notEmpty(this.interceptTipsTxt);
  }
}

/**
 * One money record as the service reports it: a withdrawal or coupon record, a balance change or
 * a coin record, one builder per source.
 */
import { JsonParse } from "../../../core/json/JsonParse";
import type { JsonMap } from "../../../core/models/read";

/** The first key when the record carries it, else the second. */
function either(m: JsonMap, first: string, second: string): string {
  return m[first] === undefined || m[first] === null ? second : first;
}

const text = (m: JsonMap, key: string) => JsonParse.parseString(key, m);
const int = (m: JsonMap, key: string) => JsonParse.parseInt(key, m);

export class ProfitModel {
  id?: string;
  title?: string;
  subTitle?: string;
  account?: string;
  amount?: string;
  status = 0;
  group?: string;
  date?: string;
  butTxt?: string;
  dataType = 0;
  isExtract = false;

  /** A withdrawal or exchange-coupon record. */
  static fromMap(m: JsonMap): ProfitModel {
    const r = new ProfitModel();
    r.id = text(m, "id");
    r.account = text(m, "account");
    r.amount = text(m, "amount");
    r.status = int(m, "status") ?? 0;
    r.group = text(m, "group");
    r.date = text(m, "date");
    r.butTxt = text(m, either(m, "but_txt", "examine_txt"));
    r.dataType = int(m, "data_type") ?? 0;
    return r;
  }

  /** A change of the balance, or a day's header (data type 1). */
  static fromMapProfit(m: JsonMap): ProfitModel {
    const r = new ProfitModel();
    r.id = text(m, "id");
    r.title = text(m, "title");
    r.subTitle = text(m, "sub_title");
    r.amount = text(m, either(m, "amount", "sum_amount"));
    r.group = text(m, either(m, "addtime", "day_date"));
    r.date = text(m, "short_time");
    r.dataType = int(m, "data_type") ?? 0;
    return r;
  }

  /** A coin record. */
  static fromMapCoin(m: JsonMap): ProfitModel {
    const r = new ProfitModel();
    r.title = text(m, "title");
    r.subTitle = text(m, "time");
    r.amount = text(m, either(m, "amount", "coin"));
    r.group = text(m, either(m, "addtime", "day_date"));
    r.date = text(m, "short_time");
    r.dataType = int(m, "data_type") ?? 0;
    r.isExtract = JsonParse.parseBool("is_extract", m) ?? false;
    return r;
  }

  /** A coupon record the user can collect now. */
  get showBt(): boolean {
    return this.butTxt !== undefined && this.butTxt !== "" && this.status === 2;
  }
}

/** The coin page: the user's coins, the exchange rule and the coin records, page by page. */
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextHUD } from "../../../core/nav/hud";
import { errorText } from "../../../core/net/BktError";
import { JsonParse } from "../../../core/json/JsonParse";
import { dataMap, maps } from "../../../core/models/read";
import { PagedListModel } from "../../../core/models/PagedListModel";
import { ProfitModel } from "../../withdraw";

export class CoinExchangeModel extends PagedListModel<ProfitModel> {
  myCoin?: string;
  myMoney?: string;
  explainTxt?: string;
  explainRuleTxt?: string;
  msgTxt?: string;
  isExchange = false;

  /** One exchange at a time: a second "确定" while one runs sends nothing. */
  private exchanging = false;

  constructor() {
    super("CoinExchangeModel");
  }

  protected async fetchPage(page: number): Promise<ProfitModel[]> {
    const reply = await ServiceExt.request.loadJson("user/exchange_coin_page", { param: { page } });
    const data = dataMap(reply);
    const got = maps("page", data).map((m) => ProfitModel.fromMapCoin(m));
    const text = (k: string) => JsonParse.parseString(k, data);
    this.myCoin = text("my_coin");
    this.myMoney = text("my_money");
    this.explainTxt = text("explain_txt");
    this.explainRuleTxt = text("explain_rule_txt");
    this.msgTxt = text("msg_txt");
    this.isExchange = JsonParse.parseBool("is_exchange", data) ?? false;
    return got;
  }

  /** Exchanges the coins at the service, then reloads from page 1; never fails to its caller. */
  async exchange(): Promise<void> {
    if (this.exchanging) return;
    this.exchanging = true;
    try {
      await ServiceExt.request.loadJson("user/exchange_coin");
      ServiceExt.serviceUser.needUpdateUser = true;
      // a running load would keep the old page number: wait for it, then start again at 1
      await this.idle();
      await this.refresh();
    } catch (e) {
      console.log("CoinExchangeModel.exchange: " + errorText(e));
      ContextHUD.toast(errorText(e));
    } finally {
      this.exchanging = false;
    }
  }
}

/** The coin page: the user's coins, the exchange rule and the coin records, page by page. */
import { ChangeNotifier, SingleFlight } from "../../../core/notify";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextHUD } from "../../../core/nav/hud";
import { errorText } from "../../../core/net/BktError";
import { JsonParse } from "../../../core/json/JsonParse";
import { dataMap, maps } from "../../../core/models/read";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { ProfitModel } from "../../withdraw";

export class CoinExchangeModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  myCoin?: string;
  myMoney?: string;
  explainTxt?: string;
  explainRuleTxt?: string;
  msgTxt?: string;
  isExchange = false;
  /** The next page to ask for. */
  page = 1;
  list: ProfitModel[] = [];

  /** One load at a time: a pull in either direction while one runs joins it. */
  private readonly loads = new SingleFlight();
  /** One exchange at a time: a second "确定" while one runs sends nothing. */
  private exchanging = false;

  /** Loads `page`; never fails to its caller. */
  loadData(): Promise<void> {
    return this.loads.run(() => this.load());
  }

  /** Pull-down: page 1 again (nothing new when a load is already running). */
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
      this.list = page === 1 ? got : [...this.list, ...got];
      this.viewStyle = this.list.length === 0 ? ViewStyle.empty : ViewStyle.loaded;
      this.page = page + 1;
    } catch (e) {
      console.log("CoinExchangeModel.loadData: " + errorText(e));
      this.viewStyle = ViewStyle.error;
    }
    this.notifyListeners();
  }

  /** Exchanges the coins at the service, then reloads from page 1; never fails to its caller. */
  async exchange(): Promise<void> {
    if (this.exchanging) return;
    this.exchanging = true;
    try {
      await ServiceExt.request.loadJson("user/exchange_coin");
      ServiceExt.serviceUser.needUpdateUser = true;
      // a running load would keep the old page number: wait for it, then start again at 1
      await this.loads.idle();
      await this.refresh();
    } catch (e) {
      console.log("CoinExchangeModel.exchange: " + errorText(e));
      ContextHUD.toast(errorText(e));
    } finally {
      this.exchanging = false;
    }
  }
}

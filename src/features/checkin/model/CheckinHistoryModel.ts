/** The check-in history: red packets received, day by day, under today's and the total amount. */
import { ViewStyle } from "../../../core/models/ViewStyle";
import { dataMap, maps, type JsonMap } from "../../../core/models/read";
import { JsonParse } from "../../../core/json/JsonParse";
import { ChangeNotifier } from "../../../core/notify";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { errorText } from "../../../core/net/BktError";
import { CheckinDayModel } from "./CheckinModel";

/**
 * One day of the history. Title and amount stay undefined when their keys are absent, and the
 * fallback text is left to the page.
 */
export class CheckinHistoryDayModel {
  title?: string;
  dayTotalMoney?: string;
  records: CheckinDayModel[] = [];

  static fromMap(m: JsonMap): CheckinHistoryDayModel {
    const d = new CheckinHistoryDayModel();
    d.title = JsonParse.parseString("title", m);
    d.dayTotalMoney = JsonParse.parseString("day_total_money", m);
    // History entries have their own parser because their keys differ from those of the day strip:
    // the label, for instance, comes from `date`.
    d.records = JsonParse.parseList<unknown>("reward_note", m).map((r) => CheckinDayModel.fromMapHistory(r));
    return d;
  }
}

export class CheckinHistoryModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  todayMoney?: string;
  totalMoney?: string;
  days: CheckinHistoryDayModel[] = [];

  /** Never fails: a failure ends in the error state, whose retry loads again. */
  async loadData(): Promise<void> {
    this.viewStyle = ViewStyle.loading;
    // Announced before the request starts, so listeners can show the loading state while it runs.
    this.notifyListeners();
    try {
      const data = dataMap(await ServiceExt.request.loadJson("user/daily_check_history"));
      // Parsed into a local first: if one entry throws, the days already held stay untouched.
      const days = maps("list", data).map((m) => CheckinHistoryDayModel.fromMap(m));
      this.days = days;
      this.todayMoney = JsonParse.parseString("today_money", data);
      this.totalMoney = JsonParse.parseString("total_money", data);
      this.viewStyle = ViewStyle.loaded;
    } catch (e) {
      console.log("user/daily_check_history: " + errorText(e));
      this.viewStyle = ViewStyle.error;
    }
    // Placed after the try block so that success and failure both reach the listeners with the
    // final state.
    this.notifyListeners();
  }
}

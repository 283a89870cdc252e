/**
 * The withdrawal records (data type 0) or the exchange-coupon records (any positive data type,
 * sent as `data_type`), and the collection of a coupon record.
 */
import { ChangeNotifier } from "../../../core/notify";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextHUD } from "../../../core/nav/hud";
import { BktError, errorText } from "../../../core/net/BktError";
import { JsonParse } from "../../../core/json/JsonParse";
import { maps } from "../../../core/models/read";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { ProfitModel } from "./ProfitModel";

/**
 * A page calls loadData for the records and reward for a single one; listeners hear of the result
 * through viewStyle, which ends as loaded, empty or error.
 */
export class WithdrawHistoryModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  list: ProfitModel[] = [];
  moreData = true;
  tips?: string;
  /** Records whose collection is under way: a second tap on the same one sends nothing. */
  private collecting = new Set<ProfitModel>();

  constructor(readonly dataType: number) {
    super();
  }

  get couponMode(): boolean {
    return this.dataType > 0;
  }

  /**
   * Only the first load switches to the loading view; later ones leave the present records on
   * screen until the answer is in. A failure ends in the error view without throwing, and the old
   * list is kept.
   */
  async loadData(): Promise<void> {
    if (this.viewStyle === ViewStyle.non) {
      this.viewStyle = ViewStyle.loading;
      this.notifyListeners();
    }
    try {
      const reply = this.couponMode
        ? await ServiceExt.request.loadJson("money/exchange_coupon_record", {
            param: { data_type: this.dataType },
          })
        : await ServiceExt.request.loadJson("money/withdrawals_record");
      const list = maps("data.list", reply).map((m) => ProfitModel.fromMap(m));
      const moreData = JsonParse.parseBool("data.more_data", reply) ?? true;
      const tips = JsonParse.parseString("data.tips", reply);
      // Assigned only after all three values were read, so a read that throws leaves list,
      // moreData and tips as they were.
      this.list = list;
      this.moreData = moreData;
      this.tips = tips;
      this.viewStyle = list.length === 0 ? ViewStyle.empty : ViewStyle.loaded;
    } catch (e) {
      console.log("WithdrawHistoryModel.loadData: " + errorText(e));
      this.viewStyle = ViewStyle.error;
    }
    this.notifyListeners();
  }

  /** Collects a coupon record, then reloads the records. */
  async reward(record: ProfitModel): Promise<void> {
    if (this.collecting.has(record)) return;
    this.collecting.add(record);
    ContextHUD.showLoading();
    try {
      await ServiceExt.request.loadJson("money/coupon_receive", { param: { record_id: record.id ?? "" } });
      // Set before the reload, as the collection has succeeded by then whatever the reload brings.
      ServiceExt.serviceUser.needUpdateUser = true;
      // loadData handles its own failure, so a reload that fails is not reported as a failed
      // collection.
      await this.loadData();
      ContextHUD.dismissLoading();
      ContextHUD.toast("领取成功");
    } catch (e) {
      ContextHUD.dismissLoading();
      // Errors of the service are shown to the user; anything else goes on to the caller, after
      // the finally block has run.
      if (!(e instanceof BktError)) throw e;
      ContextHUD.toast(e.toString());
    } finally {
      ContextHUD.dismissLoading();
      // Released on success and failure alike, so a failed record can be tapped again.
      this.collecting.delete(record);
    }
  }
}

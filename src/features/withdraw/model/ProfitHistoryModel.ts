/** The balance details, page by page ("money/detail_list"). */
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { maps } from "../../../core/models/read";
import { PagedListModel } from "../../../core/models/PagedListModel";
import { ProfitModel } from "./ProfitModel";

export class ProfitHistoryModel extends PagedListModel<ProfitModel> {
  constructor() {
    super("ProfitHistoryModel");
  }

  /**
   * The base class supplies the page number. Balance changes and day headers come in one list, so
   * fromMapProfit builds both and dataType tells them apart. A failed request is not caught here
   * but passes to the caller.
   */
  protected async fetchPage(page: number): Promise<ProfitModel[]> {
    const reply = await ServiceExt.request.loadJson("money/detail_list", { param: { type: -1, page } });
    return maps("data.list", reply).map((m) => ProfitModel.fromMapProfit(m));
  }
}

/** Registers the records and balance-details pages by their registry names. */
import { createElement } from "react";
import { registerPage } from "../../core/nav/registry";
import { WithdrawHistoryModel } from "./model/WithdrawHistoryModel";
import { ProfitHistoryModel } from "./model/ProfitHistoryModel";
import { WithdrawHistoryPage } from "./page/WithdrawHistoryPage";
import { ProfitHistoryPage } from "./page/ProfitHistoryPage";

function dataTypeOf(v: unknown): number {
  return typeof v === "number" && Number.isInteger(v) && v > 0 ? v : 0;
}

export function registerRecordPages(): void {
  // Each opening builds a fresh model that lives as long as its page.
  registerPage("withdrawRecords", (a) =>
    createElement(WithdrawHistoryPage, { model: new WithdrawHistoryModel(dataTypeOf(a.dataType)) }),
  );
  registerPage("profitHistory", () => createElement(ProfitHistoryPage, { model: new ProfitHistoryModel() }));
}

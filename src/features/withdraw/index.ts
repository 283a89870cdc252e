export { ProfitModel } from "./model/ProfitModel";
export { WithdrawHistoryModel } from "./model/WithdrawHistoryModel";
export { ProfitHistoryModel } from "./model/ProfitHistoryModel";
export { WithdrawHistoryPage } from "./page/WithdrawHistoryPage";
export { ProfitHistoryPage } from "./page/ProfitHistoryPage";
export { ProfitCell } from "./view/ProfitCell";
export { registerRecordPages } from "./records";
export { amountText } from "./model/WithdrawOrderModel";
export { withdrawReplyCode, type ReplyCodeActions } from "./model/replyCodes";

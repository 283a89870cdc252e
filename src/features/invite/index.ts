export { InvHomeModel } from "./model/InvHomeModel";
export { InvDetailHomeModel, InvDetailListModel, InvDetailModel } from "./model/InvDetail";
export { InvHomePage } from "./page/InvHomePage";
export { InvDetailHomePage } from "./page/InvDetailHomePage";
export { InvPopShare, InvPopInvCode, InvPopCode2, InvPopQQ, InvPopRule, InvPopActivity } from "./pop/InvPops";

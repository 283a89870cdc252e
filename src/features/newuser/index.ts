export { PopNewUserRedbagOpenMajia, OPEN_RINGS } from "./pop/PopNewUserRedbagOpenMajia";
export { PopNewUserRedbagMajia, majiaCounter } from "./pop/PopNewUserRedbagMajia";
export { PopNewUserRedbag3 } from "./pop/PopNewUserRedbag3";
export { PopVideoTips } from "./pop/PopVideoTips";
export { PopNewUserWithdrawSuccess, PopZbWithdrawSuccess } from "./pop/PopWithdrawSuccess";
export { PopBackIcp } from "./pop/PopBackIcp";
export { PopNewUserRule } from "./pop/PopNewUserRule";
export { NewUserRedbagModel } from "./model/NewUserRedbagModel";
export { redbagDeps } from "./model/redbagDeps";

export { PopDeviceError, registerPopDeviceError } from "./PopDeviceError";
export { PopCopyQQ } from "./PopCopyQQ";
export { PopJobHuobao } from "./PopJobHuobao";
export { PopNoMoney } from "./PopNoMoney";
export { PopWindow, popWindowWidth } from "./PopWindow";
export { PopBindWx, PopBindZb } from "./PopBind";
export { showDialog, showFullscreen, useClose } from "./dialog";
export { PopUdateReward } from "./PopUdateReward";

export { whenClosed } from "./closeHook";
export { funnel } from "./funnel";

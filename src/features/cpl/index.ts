/** The CPL game-task feature: its page model and the models it holds. */
export { CplInfoModel, tipsHtml, HELP_PATH, INVALID_STATUS_TEXT } from "./model/CplInfoModel";
export { CplTabModel, type CplTabOwner } from "./model/CplTabModel";
export { CplTaskModel, CplActivity } from "./model/CplTaskModel";
export { CplPlayInfoModel } from "./model/CplPlayInfoModel";
export { CplTaskSettleModel, WEEK_TITLE_DEFAULT } from "./model/CplTaskSettleModel";
export { CplInfoGuide, localDay } from "./model/CplInfoGuide";
export { CplProvider, useCpl } from "./model/CplProvider";

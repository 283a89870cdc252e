export { AdModel, AdTagModel, AdTaskProfitModel, UserModel } from "./AdModel";
export { TabModel } from "./TabModel";
export { BannerModel } from "./BannerModel";
export { AdListModel, TYPE_WILL_CPL } from "./AdListModel";
export { TE, te } from "./TE";
export { ModelTypeError, dataMap, maps } from "./read";

export { HomeModel, homeDeps } from "./model/HomeModel";
export { HomePage } from "./page/HomePage";
export { badge as homeBarBadge, badgeKind } from "./view/HomeBars";
export { videoAdPopupTxt } from "./model/HomeModel";

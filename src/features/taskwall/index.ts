export { AdsHomeModel, type PageController } from "./model/AdsHomeModel";
export { AdsHomePage } from "./page/AdsHomePage";
export { HomeTabBar4, type HomeTabBar4Props } from "./view/HomeTabBar4";
export { Pager, type PagerProps } from "./view/Pager";

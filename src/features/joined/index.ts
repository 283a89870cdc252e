export { JoinAdsHomeModel, JoinAdsListModel } from "./model/JoinAdsHomeModel";
export { JoinAdsHomePage } from "./page/JoinAdsHomePage";
export { HotListCell } from "./view/HotListCell";
export { HotTitle } from "./view/JoinAdsListPage";

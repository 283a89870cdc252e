export { CardModel, CardListModel, CardHomeModel } from "./model/CardModel";
export { CardHomePage } from "./page/CardHomePage";

export { SearchModel } from "./model/SearchModel";
export { SearchPage } from "./page/SearchPage";

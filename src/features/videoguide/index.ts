export { CpmModel, VideoGuideFlag, openNumOf } from "./model/CpmModel";
export { CpmInfoPage, type CpmInfoPageProps } from "./page/CpmInfoPage";

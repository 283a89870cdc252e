export { CheckinModel } from "./model/CheckinModel";

export { TaskHomeModel } from "./model/TaskHomeModel";

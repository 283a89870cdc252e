export { NewUserTaskHomeModel } from "./model/NewUserTaskHomeModel";
export { NewUserTaskPage } from "./page/NewUserTaskPage";
export { TaskIcpPage } from "./page/TaskIcpPage";
export { registerTrialPages } from "./register";

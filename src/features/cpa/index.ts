export { CpaInfoModel } from "./model/CpaInfoModel";
export {
  CpaStepModel,
  CpaImageModel,
  CpaAnswerModel,
  CpaQuestionModel,
  CpaStepTitle,
} from "./model/CpaStepModel";
export { registerCpaPages } from "./register";

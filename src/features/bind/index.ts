export { BindPhonePage } from "./page/BindPhonePage";
export { BindPhoneTipsPage } from "./page/BindPhoneTipsPage";
export { BindPhoneSuccessPage } from "./page/BindPhoneSuccessPage";
export { ReplaceCurrentPhonePage } from "./page/ReplaceCurrentPhonePage";
export { ReplaceBindPhonePage } from "./page/ReplaceBindPhonePage";
export { VerifyPhonePage, type VerifyPhonePageProps } from "./page/VerifyPhonePage";
export { BindZbPage, type BindZbPageProps } from "./page/BindZbPage";
export { registerBindPages } from "./register";

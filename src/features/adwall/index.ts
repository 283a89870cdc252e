export { XianwanInfoPage } from "./page/XianwanInfoPage";
export { XianwanBridge, isAdWallOrigin, AD_WALL_VIEW_TYPE, AD_WALL_JS_CHANNEL } from "./model/XianwanBridge";

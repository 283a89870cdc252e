export { WebPage, type WebPageProps } from "./WebPage";
export { WebBridge, isAllowedWebOrigin, WEB_VIEW_TYPE, JS_CHANNEL_NAME, type WebBridgeHost } from "./bridge";
export { PlatformView, type PlatformViewProps } from "./PlatformView";

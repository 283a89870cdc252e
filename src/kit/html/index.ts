export { SafeHtml, sanitizeHtml, loadSanitizer, sanitizerReady, type SafeHtmlProps } from "./SafeHtml";

export { BaseRichText, RichTextView, separateText, escapeRegExp, runStyle } from "./RichText";
export type { RichStyle, RichRun, RichTextViewProps, TextOverflow } from "./RichText";

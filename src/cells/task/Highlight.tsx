import { TextExt } from "../../kit/views";

export interface HighlightProps {
  text: string;
  part: string;
  color: number;
  size: number;
  partColor: number;
  partSize?: number;
}

/** `text` in one style with every literal occurrence of `part` in another (one line, ellipsis). */
export function Highlight({ text, part, color, size, partColor, partSize }: HighlightProps) {
  const rules = part ? [TextExt.richText(part, partColor, { fontSize: partSize ?? size })] : [];
  return TextExt.rich(text, color, rules, { fontSize: size, maxLines: 1, overflow: "ellipsis" });
}

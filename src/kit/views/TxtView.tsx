import type { CSSProperties, ReactNode } from "react";
import { EXOptionString } from "../../core/format/EXOptionString";
import { globalTextScale, setGlobalTextScale } from "../../core/format/textScale";
import { useScreen } from "../../core/format/ScreenExt";
import { color as css, type Color } from "./style";

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900 | "normal" | "bold";
export type TextAlign = "left" | "right" | "center" | "justify" | "start" | "end";

export interface TxtViewProps {
  text?: string | null;
  color: Color;
  fontSize?: number;
  fontWeight?: FontWeight;
  ellipsis?: boolean;
  maxLines?: number;
  textAlign?: TextAlign;
  /** Line height as a multiple of the font size; 0 or less is ignored. */
  height?: number;
  letterSpacing?: number;
  decoration?: "none" | "underline" | "lineThrough";
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * The lines a text may take and how it ends when it overflows. Ellipsis without a line limit keeps
 * the text on one line.
 */
export function textClamp(ellipsis: boolean, maxLines: number | undefined): CSSProperties {
  if (maxLines != null && maxLines >= 1) {
    if (maxLines === 1) {
      return { whiteSpace: "nowrap", overflow: "hidden", textOverflow: ellipsis ? "ellipsis" : "clip" };
    }
    return {
      display: "-webkit-box",
      WebkitBoxOrient: "vertical",
      WebkitLineClamp: maxLines,
      overflow: "hidden",
    };
  }
  if (ellipsis) return { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
  return {};
}

/**
 * Style of app text at its design size: the size is divided by the shared text scale and then
 * multiplied by the system one, as the platform would.
 */
export function designTextStyle(o: {
  color: Color;
  fontSize: number;
  fontWeight?: FontWeight;
  height?: number;
  letterSpacing?: number;
  textAlign?: TextAlign;
  decoration?: "none" | "underline" | "lineThrough";
  systemScale: number;
}): CSSProperties {
  const s: CSSProperties = {
    color: css(o.color),
    fontSize: `${round((o.fontSize / globalTextScale) * o.systemScale)}px`,
    fontWeight: o.fontWeight ?? 400,
  };
  if (o.height != null && o.height > 0) s.lineHeight = o.height;
  if (o.letterSpacing) s.letterSpacing = `${o.letterSpacing}px`;
  if (o.textAlign) s.textAlign = o.textAlign;
  if (o.decoration === "underline") s.textDecoration = "underline";
  else if (o.decoration === "lineThrough") s.textDecoration = "line-through";
  return s;
}

export function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/** A text at its design size, whatever the user's text-size setting. Blank text takes no space. */
export function TxtView(p: TxtViewProps): ReactNode {
  const screen = useScreen();
  if (EXOptionString.isBlank(p.text)) return null;
  if (screen.textScale !== globalTextScale) setGlobalTextScale(screen.textScale);
  const style: CSSProperties = {
    display: "block",
    wordBreak: "break-word",
    ...designTextStyle({
      color: p.color,
      fontSize: p.fontSize ?? 12,
      fontWeight: p.fontWeight,
      height: p.height,
      letterSpacing: p.letterSpacing,
      textAlign: p.textAlign,
      decoration: p.decoration,
      systemScale: screen.textScale,
    }),
    ...textClamp(p.ellipsis ?? false, p.maxLines),
    ...p.style,
  };
  return (
    <span className={p.className} style={style} data-testid={p.testId}>
      {typeof p.text === "string" ? p.text : String(p.text)}
    </span>
  );
}

/*
 * Renders one div whose inline style is built from design-level props. A plain decoration becomes
 * CSS, while a dotted one is left out of the style and drawn by DottedOutline as the last child.
 * Later style entries override earlier ones, so the caller's style has the final word.
 */
import type { CSSProperties, ReactNode } from "react";
import {
  alignment as align,
  color,
  decoration as deco,
  insets,
  type Alignment,
  type BoxDecoration,
  type Color,
  type Insets,
} from "./style";
import { DottedDecoration, DottedOutline } from "./DottedDecoration";

export interface BoxViewProps {
  child?: ReactNode;
  children?: ReactNode;
  /** Size of the box, padding included and margin excluded. */
  width?: number;
  height?: number;
  color?: Color;
  padding?: Insets;
  margin?: Insets;
  alignment?: Alignment;
  decoration?: BoxDecoration | DottedDecoration;
  className?: string;
  style?: CSSProperties;
  onTap?: () => void;
  testId?: string;
}

/** A plain box; it never clips its child. */
export function BoxView(p: BoxViewProps): ReactNode {
  const content = p.child ?? p.children;
  const dotted = p.decoration instanceof DottedDecoration ? p.decoration : undefined;
  // Zero counts as a size, so a childless box of height 0 is not stretched to fill its parent.
  const hasSize = p.width != null || p.height != null;
  // A dotted box is positioned because its outline is absolute and must anchor to this div.
  const style: CSSProperties = {
    boxSizing: "border-box",
    position: dotted ? "relative" : undefined,
    width: p.width,
    height: p.height,
    padding: insets(p.padding),
    margin: insets(p.margin),
    backgroundColor: color(p.color),
    ...(dotted ? {} : deco(p.decoration as BoxDecoration | undefined)),
    ...align(p.alignment),
    // a childless box without a size takes the space its parent gives
    ...(content == null && !hasSize ? { alignSelf: "stretch", flex: "1 1 auto" } : {}),
    ...p.style,
  };
  return (
    <div className={p.className} style={style} onClick={p.onTap} data-testid={p.testId}>
      {content}
      {dotted && <DottedOutline decoration={dotted} />}
    </div>
  );
}

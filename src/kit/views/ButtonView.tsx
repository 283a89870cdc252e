/*
 * Lays out an icon, a gap and a title inside two nested boxes, and decides which of the two
 * receives taps. The outer box carries the size and background, and the inner one wraps the parts.
 * Exactly one of them gets the tap handler, and pointerEvents is switched to match.
 */
import type { CSSProperties, ReactNode } from "react";
import { alignment as align, color, type Alignment, type Color } from "./style";

export enum ButtonViewStyle {
  icon_title = "icon_title",
  icon_title_vertical = "icon_title_vertical",
  title_icon = "title_icon",
}

export function buttonViewStyleName(s: ButtonViewStyle): string {
  return "ButtonViewStyle." + s;
}

export interface ButtonViewProps {
  width?: number;
  height?: number;
  color?: Color;
  alignment?: Alignment;
  icon: ReactNode;
  title?: ReactNode;
  space?: number;
  style: ButtonViewStyle;
  onTap?: () => void;
  className?: string;
  testId?: string;
}

/**
 * An icon with an optional title. With a background colour (transparent too) the whole box takes
 * taps; without one only the icon and title do.
 */
export function ButtonView(p: ButtonViewProps): ReactNode {
  const vertical = p.style === ButtonViewStyle.icon_title_vertical;
  const gap =
    p.space != null && p.space > 0 ? (
      <span
        aria-hidden
        style={vertical ? { height: p.space, flex: "none" } : { width: p.space, flex: "none" }}
      />
    ) : null;
  // Only title_icon reverses the order; the vertical style keeps the icon first and changes just
  // the flex direction.
  const parts =
    p.style === ButtonViewStyle.title_icon ? [p.title ?? null, gap, p.icon] : [p.icon, gap, p.title ?? null];
  // Tests for null, not truthiness, so a transparent colour of 0 still makes the whole box
  // tappable.
  const boxTakesTaps = p.color != null;
  const content: CSSProperties = {
    display: "inline-flex",
    flexDirection: vertical ? "column" : "row",
    alignItems: "center",
    cursor: p.onTap ? "pointer" : undefined,
    pointerEvents: boxTakesTaps ? "none" : "auto",
  };
  // Without a colour the box ignores the pointer, so taps beside the content reach whatever lies
  // behind it.
  const box: CSSProperties = {
    boxSizing: "border-box",
    width: p.width,
    height: p.height,
    backgroundColor: color(p.color),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    ...align(p.alignment),
    cursor: boxTakesTaps && p.onTap ? "pointer" : undefined,
    pointerEvents: boxTakesTaps ? "auto" : "none",
  };
  return (
    <div
      role="button"
      className={p.className}
      data-testid={p.testId}
      style={box}
      onClick={boxTakesTaps ? p.onTap : undefined}
    >
      <div style={content} onClick={boxTakesTaps ? undefined : p.onTap}>
        {parts[0]}
        {parts[1]}
        {parts[2]}
      </div>
    </div>
  );
}

import type { CSSProperties, ReactNode } from "react";
import { color as css, type Color } from "./style";

/** The short underline under a selected tab: 16 long, round caps, lower edge on the tab's bottom. */
export class TabUnderlineTabIndicator {
  readonly borderSide: { color: Color; width: number };
  readonly insets: number;
  readonly width: number;
  readonly strokeCap: "round" | "butt" | "square";

  constructor(
    o: {
      borderSide?: { color: Color; width?: number };
      insets?: number;
      width?: number;
      strokeCap?: "round" | "butt" | "square";
    } = {},
  ) {
    this.borderSide = { color: o.borderSide?.color ?? 0xffff5500, width: o.borderSide?.width ?? 2 };
    this.insets = o.insets ?? 0;
    this.width = o.width ?? 16;
    this.strokeCap = o.strokeCap ?? "round";
  }

  /** The line's rectangle within a tab of that size: centred, the border width high, at the bottom. */
  rect(tabWidth: number, tabHeight: number): { left: number; top: number; width: number; height: number } {
    const bw = this.borderSide.width;
    const cx = tabWidth / 2;
    return { left: cx - this.width / 2, top: tabHeight - bw, width: this.width, height: bw };
  }

  /** CSS for an element placed inside the (position: relative) tab that draws the line. */
  style(): CSSProperties {
    const bw = this.borderSide.width;
    return {
      position: "absolute",
      left: "50%",
      bottom: this.insets,
      width: this.width,
      height: bw,
      marginLeft: -this.width / 2,
      borderRadius: this.strokeCap === "round" ? bw / 2 : 0,
      backgroundColor: css(this.borderSide.color),
      pointerEvents: "none",
    };
  }
}

/** The constants the tab bars use: 4 wide in orange or white. */
export const orangeTabIndicator = new TabUnderlineTabIndicator({
  borderSide: { color: 0xffff5500, width: 4 },
});
export const whiteTabIndicator = new TabUnderlineTabIndicator({
  borderSide: { color: 0xffffffff, width: 4 },
});

/** Draws an indicator in the tab it is placed in (the tab must be positioned). */
export function TabIndicatorLine(p: { indicator: TabUnderlineTabIndicator; testId?: string }): ReactNode {
  return <span aria-hidden data-testid={p.testId} style={p.indicator.style()} />;
}

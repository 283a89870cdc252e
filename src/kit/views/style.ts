/*
 * Turns compact layout and paint values into CSS: short texts for insets, radii and gradients, and
 * React style objects for alignment and whole boxes. decoration() is the widest entry point; it
 * calls color(), gradient(), radius() and side() and gathers their results in one object. The
 * helpers keep no state, and an absent optional value comes back as undefined or an empty object,
 * so a caller can assign or spread the result.
 */
import type { CSSProperties } from "react";
import { cssColor } from "../../core/format/HexColorExt";

/** An ARGB integer (0xAARRGGBB) or a CSS colour text. */
export type Color = number | string;

/** Insets: one value for every side, or per side / per axis. */
export type Insets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

/** Corner radii: one value for every corner, or per corner. */
export type Radius =
  number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

/**
 * Each name indexes both ALIGN and DIR; as those are full Records, a name added here needs an
 * entry in each before the code type-checks.
 */
export type Alignment =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

export interface BorderSide {
  color: Color;
  width?: number;
}

export interface Gradient {
  colors: Color[];
  stops?: number[];
  begin?: Alignment;
  end?: Alignment;
}

export interface BoxShadow {
  color: Color;
  offset?: [number, number];
  blurRadius?: number;
  spreadRadius?: number;
}

/** Background of a box: colour, gradient, corner radii, border, shadows. */
export interface BoxDecoration {
  color?: Color;
  gradient?: Gradient;
  borderRadius?: Radius;
  border?: BorderSide | { top?: BorderSide; right?: BorderSide; bottom?: BorderSide; left?: BorderSide };
  boxShadow?: BoxShadow[];
}

export function color(c: Color | undefined | null): string | undefined {
  return cssColor(c);
}

/**
 * A side's own value wins over its axis, and the axis over 0. With ?? an explicit 0 counts as
 * given: { left: 0, horizontal: 8 } yields "0px 8px 0px 0px".
 */
export function insets(v: Insets | undefined): string | undefined {
  if (v == null) return undefined;
  if (typeof v === "number") return `${v}px`;
  const top = v.top ?? v.vertical ?? 0;
  const bottom = v.bottom ?? v.vertical ?? 0;
  const left = v.left ?? v.horizontal ?? 0;
  const right = v.right ?? v.horizontal ?? 0;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export function radius(v: Radius | undefined): string | undefined {
  if (v == null) return undefined;
  if (typeof v === "number") return `${v}px`;
  // CSS reads the corners clockwise from the top left, so bottomRight must come before bottomLeft.
  return `${v.topLeft ?? 0}px ${v.topRight ?? 0}px ${v.bottomRight ?? 0}px ${v.bottomLeft ?? 0}px`;
}

const ALIGN: Record<Alignment, [string, string]> = {
  topLeft: ["flex-start", "flex-start"],
  topCenter: ["flex-start", "center"],
  topRight: ["flex-start", "flex-end"],
  centerLeft: ["center", "flex-start"],
  center: ["center", "center"],
  centerRight: ["center", "flex-end"],
  bottomLeft: ["flex-end", "flex-start"],
  bottomCenter: ["flex-end", "center"],
  bottomRight: ["flex-end", "flex-end"],
};

/** Flex placement of a single child inside a larger box. */
export function alignment(a: Alignment | undefined): CSSProperties {
  if (!a) return {};
  const [v, h] = ALIGN[a];
  return { display: "flex", alignItems: v, justifyContent: h };
}

/**
 * Points as [x, y] with y growing downwards, the reverse order of ALIGN's vertical-first pairs.
 */
const DIR: Record<Alignment, [number, number]> = {
  topLeft: [-1, -1],
  topCenter: [0, -1],
  topRight: [1, -1],
  centerLeft: [-1, 0],
  center: [0, 0],
  centerRight: [1, 0],
  bottomLeft: [-1, 1],
  bottomCenter: [0, 1],
  bottomRight: [1, 1],
};

/**
 * The direction runs from begin to end: the defaults give (2, 0) and so 90deg, left to right,
 * while topLeft to bottomRight gives (2, 2) and 135deg.
 */
export function gradient(g: Gradient): string {
  const [bx, by] = DIR[g.begin ?? "centerLeft"];
  const [ex, ey] = DIR[g.end ?? "centerRight"];
  // CSS angle: 0deg points up, clockwise
  const deg = (Math.atan2(ex - bx, -(ey - by)) * 180) / Math.PI;
  const stops = g.colors.map((c, i) => {
    const s = g.stops?.[i];
    return s == null ? color(c) : `${color(c)} ${s * 100}%`;
  });
  // A CSS gradient needs at least two stops, so a lone colour is repeated.
  if (stops.length === 1) stops.push(stops[0]);
  return `linear-gradient(${+deg.toFixed(2)}deg, ${stops.join(", ")})`;
}

function side(b: BorderSide | undefined): string | undefined {
  if (!b) return undefined;
  return `${b.width ?? 1}px solid ${color(b.color)}`;
}

export function decoration(d: BoxDecoration | undefined): CSSProperties {
  if (!d) return {};
  const s: CSSProperties = {};
  // Compared with null rather than tested for truth, so the colour 0 is still written.
  if (d.color != null) s.backgroundColor = color(d.color);
  if (d.gradient) s.backgroundImage = gradient(d.gradient);
  if (d.borderRadius != null) s.borderRadius = radius(d.borderRadius);
  if (d.border) {
    // A color key marks one side used all round; without it the object is read per side.
    if ("color" in d.border) s.border = side(d.border as BorderSide);
    else {
      const b = d.border as { top?: BorderSide; right?: BorderSide; bottom?: BorderSide; left?: BorderSide };
      if (b.top) s.borderTop = side(b.top);
      if (b.right) s.borderRight = side(b.right);
      if (b.bottom) s.borderBottom = side(b.bottom);
      if (b.left) s.borderLeft = side(b.left);
    }
  }
  if (d.boxShadow?.length) {
    s.boxShadow = d.boxShadow
      .map(
        (b) =>
          `${b.offset?.[0] ?? 0}px ${b.offset?.[1] ?? 0}px ${b.blurRadius ?? 0}px ${b.spreadRadius ?? 0}px ${color(b.color)}`,
      )
      .join(", ");
  }
  return s;
}

/** A size in logical pixels, or undefined. */
export function px(v: number | undefined | null): number | undefined {
  // Infinity and NaN become undefined too, which leaves the size unset.
  return v == null || !Number.isFinite(v) ? undefined : v;
}

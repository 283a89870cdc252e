/*
 * Describes a dashed line, box or circle and draws it as an SVG path over the parent element.
 * DottedDecoration holds the settings with defaults filled in and turns a size into path data.
 * DottedOutline measures its parent, keeps that size in state and asks the decoration for the path
 * on each render with a non-empty size. The parent must be positioned, since the SVG is placed
 * absolutely in its corner.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { color as css, type Color } from "./style";

export enum Shape {
  line = "line",
  box = "box",
  circle = "circle",
}

export enum LinePosition {
  left = "left",
  top = "top",
  right = "right",
  bottom = "bottom",
}

export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

/** A dashed outline used as a box's decoration. */
export class DottedDecoration {
  readonly shape: Shape;
  readonly linePosition: LinePosition;
  readonly color: Color;
  readonly borderRadius: CornerRadii;
  readonly dash: readonly number[];
  readonly strokeWidth: number;

  constructor(
    o: {
      shape?: Shape;
      linePosition?: LinePosition;
      color?: Color;
      borderRadius?: number | CornerRadii;
      dash?: number[];
      strokeWidth?: number;
    } = {},
  ) {
    this.shape = o.shape ?? Shape.box;
    this.linePosition = o.linePosition ?? LinePosition.bottom;
    this.color = o.color ?? 0xffff7f4b;
    const r = o.borderRadius ?? 6;
    this.borderRadius =
      typeof r === "number" ? { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r } : r;
    // An empty or all-zero pattern would give a solid line, so it falls back to 5 on, 5 off. The
    // copy keeps later changes to the caller's array out.
    this.dash = o.dash && o.dash.some((d) => d > 0) ? [...o.dash] : [5, 5];
    this.strokeWidth = o.strokeWidth ?? 1;
  }

  /** The SVG path of the outline of a box of that size. */
  path(w: number, h: number): string {
    // A stroke is centred on its path, so moving the path inward by half the width keeps the line
    // inside the box.
    const s = this.strokeWidth / 2;
    if (this.shape === Shape.circle) {
      // The circle is two half arcs, because an SVG arc that ends where it starts draws nothing.
      // For 40 by 20 with stroke 1, r is 9.5 and the arcs run from x 29.5 to 10.5 and back.
      const r = Math.max(0, Math.min(w, h) / 2 - s);
      return `M${w / 2 + r} ${h / 2}A${r} ${r} 0 1 1 ${w / 2 - r} ${h / 2}A${r} ${r} 0 1 1 ${w / 2 + r} ${h / 2}`;
    }
    if (this.shape === Shape.line) {
      switch (this.linePosition) {
        case LinePosition.left:
          return `M${s} 0V${h}`;
        case LinePosition.top:
          return `M0 ${s}H${w}`;
        case LinePosition.right:
          return `M${w - s} 0V${h}`;
        default:
          return `M0 ${h - s}H${w}`;
      }
    }
    // Each corner radius is held between 0 and half the shorter side: radius 6 in a 100 by 8 box
    // becomes 4.
    const max = Math.min(w, h) / 2;
    const c = (v: number) => Math.max(0, Math.min(v, max));
    const { topLeft: tl, topRight: tr, bottomRight: br, bottomLeft: bl } = this.borderRadius;
    const [a, b, d, e] = [c(tl), c(tr), c(br), c(bl)];
    const x0 = s,
      y0 = s,
      x1 = w - s,
      y1 = h - s;
    return (
      `M${x0 + a} ${y0}H${x1 - b}A${b} ${b} 0 0 1 ${x1} ${y0 + b}V${y1 - d}` +
      `A${d} ${d} 0 0 1 ${x1 - d} ${y1}H${x0 + e}A${e} ${e} 0 0 1 ${x0} ${y1 - e}V${y0 + a}A${a} ${a} 0 0 1 ${x0 + a} ${y0}Z`
    );
  }

  toString(): string {
    return `DottedDecoration(Shape.${this.shape}, LinePosition.${this.linePosition})`;
  }
}

/** The decoration every use gives: an orange dashed box of radius 6. */
export const dottedBox = new DottedDecoration();

/** Paints a dotted decoration over the box it sits in. */
export function DottedOutline(p: { decoration: DottedDecoration }): ReactNode {
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState<{ w: number; h: number }>({ w: 0, h: 0 });
  // A layout effect measures before the browser paints, so the empty first render at size 0 is not
  // seen.
  useLayoutEffect(() => {
    const el = ref.current?.parentElement;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    // Where ResizeObserver is missing, the size measured at mount stays in use.
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const d = p.decoration;
  return (
    <svg
      ref={ref}
      aria-hidden
      width={size.w}
      height={size.h}
      style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none", overflow: "visible" }}
    >
      {size.w > 0 && size.h > 0 && (
        <path
          d={d.path(size.w, size.h)}
          fill="none"
          stroke={css(d.color)}
          strokeWidth={d.strokeWidth}
          strokeDasharray={d.dash.join(" ")}
        />
      )}
    </svg>
  );
}

import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";

export interface TextScrollProps {
  /** Period of the ticker and length of each step, in milliseconds. */
  duration?: number;
  /** Distance added per step. */
  step?: number;
  /** Margin around each child. */
  space?: number;
  children: ReactNode[];
}

/**
 * Copies of the row needed so that, from any start within the first row, one more step still
 * leaves the box covered: a row narrower than the box (or than a step) is simply repeated more.
 */
export function textScrollCopies(rowWidth: number, boxWidth: number, step: number): number {
  if (!(rowWidth > 0)) return 2;
  return Math.max(2, Math.ceil((boxWidth + Math.abs(step)) / rowWidth) + 1);
}

const widthOf = (el: HTMLElement | null): number => (el ? el.getBoundingClientRect().width : 0);

/**
 * An endless horizontal ticker: it stands still for its first period, then moves `step` per
 * `duration`, linearly, the row of children repeating without end. The user cannot scroll it.
 */
export function TextScroll({ duration = 3000, step = 100, space = 0, children }: TextScrollProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [copies, setCopies] = useState(3);

  const fit = useCallback(() => {
    setCopies(textScrollCopies(widthOf(row.current), widthOf(box.current), step));
  }, [step]);

  // The row's width changes as its pictures and fonts arrive, the box's with the screen.
  useLayoutEffect(() => {
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(fit);
    if (box.current) ro.observe(box.current);
    if (row.current) ro.observe(row.current);
    return () => ro.disconnect();
  }, [fit]);

  useEffect(() => {
    let offset = 0;
    let last = 0;
    const timer = setInterval(() => {
      const target = offset + step;
      if (target === last) return;
      const el = track.current;
      const width = widthOf(row.current);
      // Endless: the picture repeats every row width, so the offset is taken back into the first
      // row (however many rows it passed) before the next step, where nobody sees the jump.
      if (width > 0 && (offset >= width || offset < 0)) {
        offset = ((offset % width) + width) % width;
        if (el) {
          el.style.transition = "none";
          el.style.transform = `translateX(${-offset}px)`;
          void el.offsetWidth;
        }
      }
      fit();
      offset = last = offset + step;
      if (el) {
        el.style.transition = `transform ${duration}ms linear`;
        el.style.transform = `translateX(${-offset}px)`;
      }
    }, duration);
    return () => clearInterval(timer);
  }, [duration, step, fit]);

  const items = children.map((c, i) => (
    <div key={i} style={{ margin: space, flex: "none" }}>
      {c}
    </div>
  ));
  return (
    <div
      ref={box}
      data-testid="text-scroll"
      style={{ overflow: "hidden", width: "100%", pointerEvents: "none" }}
    >
      <div
        ref={track}
        data-testid="text-scroll-track"
        style={{ display: "flex", width: "max-content", willChange: "transform" }}
      >
        {Array.from({ length: copies }, (_, k) => (
          <div
            key={k}
            ref={k === 0 ? row : undefined}
            data-testid="text-scroll-row"
            style={{ display: "flex", flex: "none" }}
          >
            {items.map((el, i) => (
              <Fragment key={i}>{el}</Fragment>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

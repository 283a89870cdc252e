import { Fragment, useEffect, useRef, type ReactNode } from "react";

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
 * An endless horizontal ticker: it stands still for its first period, then moves `step` per
 * `duration`, linearly, the row of children repeating without end. The user cannot scroll it.
 */
export function TextScroll({ duration = 3000, step = 100, space = 0, children }: TextScrollProps): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let offset = 0;
    let last = 0;
    const timer = setInterval(() => {
      const target = offset + step;
      if (target === last) return;
      last = target;
      const el = track.current;
      const width = row.current?.offsetWidth ?? 0;
      // Endless: once a whole row has passed, the same picture sits one row earlier.
      if (width > 0 && offset >= width) {
        offset -= width;
        last -= width;
        if (el) {
          el.style.transition = "none";
          el.style.transform = `translateX(${-offset}px)`;
          void el.offsetWidth;
        }
      }
      offset = last;
      if (el) {
        el.style.transition = `transform ${duration}ms linear`;
        el.style.transform = `translateX(${-offset}px)`;
      }
    }, duration);
    return () => clearInterval(timer);
  }, [duration, step]);

  const items = children.map((c, i) => (
    <div key={i} style={{ margin: space, flex: "none" }}>
      {c}
    </div>
  ));
  return (
    <div data-testid="text-scroll" style={{ overflow: "hidden", width: "100%", pointerEvents: "none" }}>
      <div
        ref={track}
        data-testid="text-scroll-track"
        style={{ display: "flex", width: "max-content", willChange: "transform" }}
      >
        {/* Enough copies that the viewport is always covered while the row repeats. */}
        {[0, 1, 2].map((k) => (
          <div key={k} ref={k === 0 ? row : undefined} style={{ display: "flex", flex: "none" }}>
            {items.map((el, i) => (
              <Fragment key={i}>{el}</Fragment>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

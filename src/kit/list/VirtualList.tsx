import { useEffect, useState, type ReactNode, type RefObject } from "react";
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from "@tanstack/react-virtual";

export interface VirtualListProps {
  count: number;
  /** Stable key of row i (heights measured for a key are kept across rebuilds). */
  keyOf: (i: number) => string;
  /** Height to assume for row i until it has been drawn. */
  estimate: (i: number) => number;
  render: (i: number) => ReactNode;
  /** The element that scrolls the list. */
  scrollRef: RefObject<HTMLElement | null>;
  /**
   * Rows are drawn this far above and below the visible part. Each drawn row is placed again in
   * every frame of a scroll, so half a screen is kept, not a screen (fling over 1,000 tasks at 4×
   * CPU, 800 → 400 px: longest task median 60 → 0 ms, main-thread time 0.8×).
   */
  overscan?: number;
}

/** Rows the window reaches beyond the visible part, from the pixels asked for. */
const ROW_GUESS = 80;

/** Until the scroller has a size (a tab not laid out yet), a phone screen's worth of rows is drawn. */
const SCREEN: Rect = { width: 390, height: 844 };

function observeRect(v: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) {
  return observeElementRect(v, (rect) => cb(rect.height > 0 ? rect : SCREEN));
}

/**
 * A long list that draws only the rows near the visible part of its scroller, so a category of
 * thousands of tasks scrolls without long main-thread tasks. Row heights are measured once drawn.
 */
export function VirtualList({ count, keyOf, estimate, render, scrollRef, overscan = 400 }: VirtualListProps) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // Where the list starts inside the scroller's content (banners and headers may stand above it).
  const [margin, setMargin] = useState(0);
  // Read when the list's box has been laid out (first, and whenever its rows change its size): read
  // in the commit, it laid the fresh rows out once more before the browser did.
  useEffect(() => {
    const sc = scrollRef.current;
    if (!box || !sc) return;
    const measure = () => {
      const top = box.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop;
      setMargin((m) => (Math.abs(m - top) < 0.5 ? m : top));
    };
    if (typeof ResizeObserver === "undefined") return measure();
    const seen = new ResizeObserver(measure);
    seen.observe(box);
    return () => seen.disconnect();
  }, [box, scrollRef]);
  const v = useVirtualizer({
    // Rows follow a scroll in React's next task rather than inside each scroll event: the events of
    // one fast fling then cost one render between frames, not one each (longest fling task over
    // 1,000 tasks at 4× CPU: median 84 → 55 ms).
    useFlushSync: false,
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: estimate,
    getItemKey: keyOf,
    overscan: Math.max(1, Math.ceil(overscan / ROW_GUESS)),
    scrollMargin: margin,
    initialRect: SCREEN,
    observeElementRect: observeRect,
    // Heights come from the resize observer, after the browser's own layout: reading a row's box as
    // it is attached made every commit lay the page out once more (a third of the 5,000-task list's
    // first build). Until then, and while a row has no box (a tab not laid out), it keeps the height
    // known for it; fractional heights (a 0.3 gap) count.
    measureElement: (el, entry, inst) => {
      const h = entry?.borderBoxSize?.[0]?.blockSize ?? 0;
      if (h > 0) return h;
      const i = Number((el as HTMLElement).dataset.index);
      return inst.measurementsCache[i]?.size ?? estimate(i);
    },
  });
  const items = v.getVirtualItems();
  const first = items[0]?.start ?? margin;
  const end = items.length > 0 ? items[items.length - 1].end : margin;
  return (
    <div ref={setBox} data-rows={count} data-testid="virtual-list">
      <div style={{ height: Math.max(0, first - margin) }} />
      {items.map((it) => (
        <div
          key={it.key}
          data-index={it.index}
          data-vkey={it.key}
          ref={v.measureElement}
          style={{ contain: "content" }}
        >
          {render(it.index)}
        </div>
      ))}
      <div style={{ height: Math.max(0, v.getTotalSize() + margin - end) }} />
    </div>
  );
}

import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";

export interface VirtualListProps {
  count: number;
  /** Stable key of row i (heights measured for a key are kept across rebuilds). */
  keyOf: (i: number) => string;
  /** Height to assume for row i until it has been drawn. */
  estimate: (i: number) => number;
  render: (i: number) => ReactNode;
  /** The element that scrolls the list. */
  scrollRef: RefObject<HTMLElement | null>;
  /** Rows are drawn this far above and below the visible part. */
  overscan?: number;
}

interface Range {
  start: number;
  end: number;
}

// Keyed by the row, not its content: scrolling redraws only the rows that come into the window.
const Measured = memo(function Measured({
  k,
  i,
  render,
  observe,
}: {
  k: string;
  i: number;
  render: (i: number) => ReactNode;
  observe: (k: string, el: HTMLElement | null) => void;
}) {
  const ref = useCallback((el: HTMLDivElement | null) => observe(k, el), [k, observe]);
  return (
    <div ref={ref} data-vkey={k} style={{ contain: "content" }}>
      {render(i)}
    </div>
  );
});

/**
 * A long list that draws only the rows near the visible part of its scroller, so a category of
 * a thousand tasks scrolls without long main-thread tasks. Row heights are measured once drawn.
 */
export function VirtualList({ count, keyOf, estimate, render, scrollRef, overscan = 800 }: VirtualListProps) {
  const heights = useRef(new Map<string, number>());
  const [range, setRange] = useState<Range>({ start: 0, end: Math.min(count, 12) });
  const box = useRef<HTMLDivElement | null>(null);
  const frame = useRef(0);
  const nodes = useRef(new Map<Element, string>());

  const keys = useMemo(() => Array.from({ length: count }, (_, i) => keyOf(i)), [count, keyOf]);
  const keysRef = useRef(keys);
  const estimateRef = useRef(estimate);
  useLayoutEffect(() => {
    keysRef.current = keys;
    estimateRef.current = estimate;
  });
  // Offsets of every row from the list's top (count + 1 entries), rebuilt only when a height or the rows change.
  const cache = useRef<{ keys: string[] | null; arr: Float64Array; dirty: boolean }>({
    keys: null,
    arr: new Float64Array(1),
    dirty: true,
  });
  const offsetsOf = useCallback((ks: string[], est: (i: number) => number) => {
    const c = cache.current;
    if (c.keys === ks && !c.dirty) return c.arr;
    const out = new Float64Array(ks.length + 1);
    for (let i = 0; i < ks.length; i++) out[i + 1] = out[i] + (heights.current.get(ks[i]) ?? est(i));
    c.keys = ks;
    c.arr = out;
    c.dirty = false;
    return out;
  }, []);
  const offsets = offsetsOf(keys, estimate);
  // Where the list starts inside the scroller's content; measured once per layout change.
  const listTop = useRef(0);

  const compute = useCallback(() => {
    // Called directly (a layout change) or from its frame: either way no frame stays pending.
    if (frame.current) cancelAnimationFrame(frame.current);
    frame.current = 0;
    const offsets = offsetsOf(keysRef.current, estimateRef.current);
    const count = keysRef.current.length;
    const sc = scrollRef.current;
    const el = box.current;
    if (!sc || !el) return;
    const top = listTop.current - sc.scrollTop;
    const from = -top - overscan;
    const to = -top + sc.clientHeight + overscan;
    // First row whose bottom is below `from`; last whose top is above `to`.
    let lo = 0;
    let hi = count;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (offsets[mid + 1] <= from) lo = mid + 1;
      else hi = mid;
    }
    const start = lo;
    let end = start;
    while (end < count && offsets[end] < to) end++;
    setRange((r) => (r.start === start && r.end === end ? r : { start, end }));
  }, [offsetsOf, overscan, scrollRef]);

  const schedule = useCallback(() => {
    if (!frame.current) frame.current = requestAnimationFrame(compute);
  }, [compute]);

  useLayoutEffect(() => {
    const el = box.current;
    const sc = scrollRef.current;
    if (el && sc)
      listTop.current = el.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop;
    compute();
  }, [compute, keys, scrollRef]);

  useEffect(() => {
    const sc = scrollRef.current;
    if (!sc) return;
    sc.addEventListener("scroll", schedule, { passive: true });
    window.addEventListener("resize", schedule);
    return () => {
      sc.removeEventListener("scroll", schedule);
      window.removeEventListener("resize", schedule);
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [scrollRef, schedule]);

  const scheduleRef = useRef(schedule);
  useLayoutEffect(() => {
    scheduleRef.current = schedule;
  });
  const observer = useMemo(
    () =>
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const e of entries) {
              const k = nodes.current.get(e.target);
              if (k === undefined) continue;
              const h = (e.target as HTMLElement).offsetHeight;
              if (heights.current.get(k) !== h) {
                heights.current.set(k, h);
                cache.current.dirty = true;
                changed = true;
              }
            }
            // Drawn rows lay themselves out; only the next window needs the new heights.
            if (changed) scheduleRef.current();
          }),
    [],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  const observe = useCallback(
    (k: string, el: HTMLElement | null) => {
      if (!observer) return;
      if (el) {
        nodes.current.set(el, k);
        observer.observe(el);
      } else {
        for (const [node, key] of nodes.current) {
          if (key === k) {
            observer.unobserve(node);
            nodes.current.delete(node);
          }
        }
      }
    },
    [observer],
  );

  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(<Measured key={keys[i]} k={keys[i]} i={i} render={render} observe={observe} />);
  }
  return (
    <div ref={box} data-rows={count} data-testid="virtual-list">
      <div style={{ height: offsets[start] }} />
      {rows}
      <div style={{ height: offsets[count] - offsets[end] }} />
    </div>
  );
}

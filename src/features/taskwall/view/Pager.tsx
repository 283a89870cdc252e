import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import type { PageController } from "../model/AdsHomeModel";
import { useSideDrag } from "../../../kit/gesture/useSideDrag";
import "./taskwall.css";

export interface PagerProps {
  count: number;
  initialPage: number;
  /** Receives the pager's controller when it is created, and null when it goes. */
  onController?: (c: PageController | null) => void;
  /** A page change made by the user's swipe. */
  onPageChanged?: (index: number) => void;
  renderPage: (index: number) => ReactNode;
}

const SETTLE_MS = 250;

/**
 * Horizontal pager: one full-width page at a time, swiped sideways. A page is built the first
 * time it is shown and kept afterwards.
 */
export function Pager({ count, initialPage, onController, onPageChanged, renderPage }: PagerProps) {
  const clamp = useCallback((i: number) => Math.max(0, Math.min(count - 1, i)), [count]);
  const [page, setPage] = useState(() => clamp(initialPage));
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([clamp(initialPage)]));
  const pageRef = useRef(page);
  const track = useRef<HTMLDivElement | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  /** The page's offset under the finger in the current drag. */
  const dragDx = useRef(0);
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });

  const place = useCallback((index: number, dx: number, animate: boolean) => {
    const t = track.current;
    if (!t) return;
    t.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : "none";
    t.style.transform = `translate3d(calc(${-index * 100}% + ${dx}px), 0, 0)`;
  }, []);

  const show = useCallback(
    (index: number, animate: boolean) => {
      pageRef.current = index;
      setPage(index);
      setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
      place(index, 0, animate);
    },
    [place],
  );

  useEffect(() => {
    if (!onController) return;
    onController({
      jumpToPage: (i: number) => {
        const target = clamp(i);
        // Already there (the model following a swipe): the settle animation goes on.
        if (count > 0 && target !== pageRef.current) show(target, false);
      },
    });
    return () => onController(null);
  }, [onController, clamp, show, count]);

  useEffect(() => {
    place(pageRef.current, 0, false);
  }, [place]);

  useSideDrag(root, {
    press: () => {
      dragDx.current = 0;
    },
    move: (dx) => {
      const i = pageRef.current;
      // Resist past the first and the last page.
      dragDx.current = (i === 0 && dx > 0) || (i === count - 1 && dx < 0) ? dx / 3 : dx;
      place(i, dragDx.current, false);
    },
    end: () => {
      const width = root.current?.clientWidth || 1;
      const i = pageRef.current;
      let target = i;
      if (dragDx.current < -width * 0.2) target = clamp(i + 1);
      else if (dragDx.current > width * 0.2) target = clamp(i - 1);
      show(target, true);
      if (target !== i) changed.current?.(target);
    },
    cancel: () => place(pageRef.current, 0, true),
  });

  return (
    <div ref={root} className="tw-pager" data-testid="taskwall-pager" data-page={page}>
      <div ref={track} className="tw-pager-track">
        {Array.from({ length: count }, (_, i) => (
          <div key={i} className="tw-pager-page" data-page-index={i} aria-hidden={i !== page}>
            {built.has(i) ? renderPage(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

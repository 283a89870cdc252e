import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import type { PageController } from "../model/AdsHomeModel";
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

const LOCK = 6;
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
  const drag = useRef<{ x: number; y: number; id: number; horizontal?: boolean; dx: number } | null>(null);
  const suppressClick = useRef(false);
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

  useEffect(() => {
    const node = root.current;
    if (!node) return;
    const down = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, dx: 0 };
    };
    const move = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || e.pointerId !== d.id) return;
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (d.horizontal === undefined) {
        if (Math.abs(dx) < LOCK && Math.abs(dy) < LOCK) return;
        d.horizontal = Math.abs(dx) > Math.abs(dy);
        if (!d.horizontal) {
          drag.current = null;
          return;
        }
      }
      const i = pageRef.current;
      // Resist past the first and the last page.
      d.dx = (i === 0 && dx > 0) || (i === count - 1 && dx < 0) ? dx / 3 : dx;
      place(i, d.dx, false);
    };
    const up = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || e.pointerId !== d.id) return;
      drag.current = null;
      if (!d.horizontal) return;
      suppressClick.current = true;
      setTimeout(() => (suppressClick.current = false), 0);
      const width = node.clientWidth || 1;
      const i = pageRef.current;
      let target = i;
      if (d.dx < -width * 0.2) target = clamp(i + 1);
      else if (d.dx > width * 0.2) target = clamp(i - 1);
      show(target, true);
      if (target !== i) changed.current?.(target);
    };
    const cancel = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || e.pointerId !== d.id) return;
      drag.current = null;
      if (d.horizontal) place(pageRef.current, 0, true);
    };
    const click = (e: MouseEvent) => {
      if (suppressClick.current) {
        e.stopPropagation();
        e.preventDefault();
      }
    };
    node.addEventListener("pointerdown", down);
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", cancel);
    node.addEventListener("click", click, true);
    return () => {
      node.removeEventListener("pointerdown", down);
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", cancel);
      node.removeEventListener("click", click, true);
    };
  }, [count, clamp, place, show]);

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

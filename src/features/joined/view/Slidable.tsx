import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";

/** The rows of one list: at most one is open; scrolling the list closes it. */
export class SlidableGroup {
  private open: (() => void) | null = null;

  /** `close` of the row that opens now; the row open before it closes. */
  opened(close: () => void): void {
    if (this.open && this.open !== close) this.open();
    this.open = close;
  }

  closed(close: () => void): void {
    if (this.open === close) this.open = null;
  }

  closeAll(): void {
    const c = this.open;
    this.open = null;
    c?.();
  }
}

const LOCK = 6;
const SETTLE = "transform 0.2s ease-out";

export interface SlidableProps {
  group: SlidableGroup;
  /** The label of the revealed action. */
  label: string;
  onAction: () => void;
  children: ReactNode;
  testId?: string;
}

/**
 * A row that a sideways drag towards its start pushes aside, revealing one action at its end edge
 * (half the row wide) that slides in with it. A vertical drag is left to the list's scroll.
 */
export function Slidable({ group, label, onAction, children, testId }: SlidableProps) {
  const root = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const offsetRef = useRef(0);
  const drag = useRef<{ x: number; y: number; id: number; from: number; horizontal?: boolean } | null>(null);
  const suppressClick = useRef(false);

  const half = () => (root.current?.clientWidth ?? 0) / 2;
  const place = useCallback((v: number) => {
    offsetRef.current = v;
    setOffset(v);
  }, []);
  const close = useCallback(() => place(0), [place]);

  useEffect(() => () => group.closed(close), [group, close]);

  useEffect(() => {
    const node = root.current;
    if (!node) return;
    const down = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, from: offsetRef.current };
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
        setDragging(true);
      }
      place(Math.max(-half(), Math.min(0, d.from + dx)));
    };
    const up = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || e.pointerId !== d.id) return;
      drag.current = null;
      if (!d.horizontal) return;
      setDragging(false);
      suppressClick.current = true;
      setTimeout(() => (suppressClick.current = false), 0);
      if (offsetRef.current < -half() / 3) {
        place(-half());
        group.opened(close);
      } else {
        place(0);
        group.closed(close);
      }
    };
    const click = (e: MouseEvent) => {
      // The release of a drag, or a tap on the pushed-aside row, is not a tap on what lies under it.
      const onAction = (e.target as Element | null)?.closest?.("[data-slidable-action]");
      if (suppressClick.current || (offsetRef.current !== 0 && !onAction)) {
        e.stopPropagation();
        e.preventDefault();
        if (!suppressClick.current) {
          place(0);
          group.closed(close);
        }
      }
    };
    node.addEventListener("pointerdown", down);
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", up);
    node.addEventListener("click", click, true);
    return () => {
      node.removeEventListener("pointerdown", down);
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", up);
      node.removeEventListener("click", click, true);
    };
  }, [group, close, place]);

  const transition = dragging ? "none" : SETTLE;
  return (
    <div
      ref={root}
      className="ja-slidable"
      data-testid={testId}
      data-open={offset !== 0 ? "" : undefined}
      style={{ touchAction: "pan-y" }}
    >
      <div className="ja-slidable-body" style={{ transform: `translateX(${offset}px)`, transition }}>
        {children}
      </div>
      <button
        type="button"
        className="ja-slidable-action"
        data-slidable-action=""
        tabIndex={offset === 0 ? -1 : 0}
        style={{ transform: `translateX(calc(100% + ${offset}px))`, transition }}
        onClick={() => {
          place(0);
          group.closed(close);
          onAction();
        }}
      >
        {label}
      </button>
    </div>
  );
}

import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useSideDrag } from "../../../kit/gesture/useSideDrag";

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
  /** The offset when the finger went down. */
  const from = useRef(0);

  const half = () => (root.current?.clientWidth ?? 0) / 2;
  const place = useCallback((v: number) => {
    offsetRef.current = v;
    setOffset(v);
  }, []);
  const close = useCallback(() => place(0), [place]);

  useEffect(() => () => group.closed(close), [group, close]);

  useSideDrag(root, {
    press: () => {
      from.current = offsetRef.current;
    },
    start: () => setDragging(true),
    move: (dx) => place(Math.max(-half(), Math.min(0, from.current + dx))),
    end: () => {
      setDragging(false);
      if (offsetRef.current < -half() / 3) {
        place(-half());
        group.opened(close);
      } else {
        place(0);
        group.closed(close);
      }
    },
    click: (e) => {
      // A tap on the pushed-aside row is not a tap on what lies under it: it closes the row.
      const onAction = (e.target as Element | null)?.closest?.("[data-slidable-action]");
      if (offsetRef.current !== 0 && !onAction) {
        e.stopPropagation();
        e.preventDefault();
        place(0);
        group.closed(close);
      }
    },
  });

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

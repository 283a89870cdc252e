import { useEffect, useRef, type RefObject } from "react";

/** How far a finger moves before the drag is taken as sideways or left to the scroll. */
const LOCK = 6;

export interface SideDragHandlers {
  /** A press that may become a drag (a primary button or any finger). */
  press?(): void;
  /** The drag is taken as sideways: its first move past the lock distance. */
  start?(): void;
  /** Each move of a sideways drag: the distance from the press, right positive. */
  move(dx: number): void;
  /** The release of a sideways drag. */
  end(): void;
  /** A sideways drag the browser cancelled; without it a cancel is handled as a release. */
  cancel?(): void;
  /** A click inside the element that no drag release swallowed (seen in the capture phase). */
  click?(e: MouseEvent): void;
}

/**
 * Sideways drags on the element: a drag that moves more up or down than sideways is left to the
 * list's scroll. The click that ends a sideways drag is not a tap on what lies under the finger.
 */
export function useSideDrag(target: RefObject<HTMLElement | null>, handlers: SideDragHandlers): void {
  const on = useRef(handlers);
  useEffect(() => {
    on.current = handlers;
  });

  useEffect(() => {
    const node = target.current;
    if (!node) return;
    let drag: { x: number; y: number; id: number; horizontal?: boolean } | null = null;
    let suppressClick = false;
    const down = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      drag = { x: e.clientX, y: e.clientY, id: e.pointerId };
      on.current.press?.();
    };
    const move = (e: PointerEvent) => {
      const d = drag;
      if (!d || e.pointerId !== d.id) return;
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (d.horizontal === undefined) {
        if (Math.abs(dx) < LOCK && Math.abs(dy) < LOCK) return;
        d.horizontal = Math.abs(dx) > Math.abs(dy);
        if (!d.horizontal) {
          drag = null;
          return;
        }
        on.current.start?.();
      }
      on.current.move(dx);
    };
    const up = (e: PointerEvent) => {
      const d = drag;
      if (!d || e.pointerId !== d.id) return;
      drag = null;
      if (!d.horizontal) return;
      suppressClick = true;
      setTimeout(() => (suppressClick = false), 0);
      on.current.end();
    };
    const cancel = (e: PointerEvent) => {
      const onCancel = on.current.cancel;
      if (!onCancel) return up(e);
      const d = drag;
      if (!d || e.pointerId !== d.id) return;
      drag = null;
      if (d.horizontal) onCancel();
    };
    const click = (e: MouseEvent) => {
      if (suppressClick) {
        e.stopPropagation();
        e.preventDefault();
        return;
      }
      on.current.click?.(e);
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
  }, [target]);
}

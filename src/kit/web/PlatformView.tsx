import { useEffect, useRef, type CSSProperties } from "react";
import { PlatformViews, type ViewRect } from "../../native/platformView";
import { navigator } from "../../core/nav/navigator";

export interface PlatformViewProps {
  viewType: string;
  /** Creation parameters, read once when the view is created. */
  params: Record<string, unknown>;
  /** The host made the view; called again with a new id when it is made anew. */
  onCreated: (id: number) => void;
  style?: CSSProperties;
  testId?: string;
}

let nextSlot = 1;

function rectOf(el: HTMLElement): ViewRect {
  const r = el.getBoundingClientRect();
  // A page covered by another route keeps its place but must not be drawn over the one on top.
  const visible = r.width > 0 && r.height > 0 && el.offsetParent !== null && el.closest("[inert]") === null;
  return { x: r.left, y: r.top, width: r.width, height: r.height, visible };
}

/**
 * Reserves a rectangle for a host-drawn native view and keeps the host told where it lies.
 * The view is disposed with the component.
 */
export function PlatformView({ viewType, params, onCreated, style, testId }: PlatformViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const slot = useRef(`pv${nextSlot++}`);
  const created = useRef(onCreated);
  created.current = onCreated;
  const initial = useRef(params);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let id: number | undefined;
    let gone = false;
    let last = "";
    const place = () => {
      if (id === undefined) return;
      const rect = rectOf(el);
      const key = JSON.stringify(rect);
      if (key === last) return;
      last = key;
      void PlatformViews.place(id, rect).catch(() => {});
    };
    PlatformViews.create(viewType, initial.current, slot.current, rectOf(el)).then(
      (made) => {
        if (gone) {
          void PlatformViews.dispose(made).catch(() => {});
          return;
        }
        id = made;
        place();
        created.current(made);
      },
      (e: unknown) => console.log(`${viewType}: ${e instanceof Error ? e.message : String(e)}`),
    );
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(place);
    resize?.observe(el);
    const seen = typeof IntersectionObserver === "undefined" ? null : new IntersectionObserver(place);
    seen?.observe(el);
    window.addEventListener("resize", place);
    // Routes pushed or popped over the view change whether it shows; look after they are drawn.
    let raf = 0;
    const offNav = navigator.addListener(() => {
      cancelAnimationFrame(raf);
      raf = requestAnimationFrame(place);
    });
    return () => {
      offNav();
      cancelAnimationFrame(raf);
      gone = true;
      resize?.disconnect();
      seen?.disconnect();
      window.removeEventListener("resize", place);
      if (id !== undefined) void PlatformViews.dispose(id).catch(() => {});
    };
  }, [viewType]);

  return (
    <div
      ref={ref}
      data-view-slot={slot.current}
      data-testid={testId}
      style={{ position: "relative", flex: 1, minHeight: 0, ...style }}
    />
  );
}

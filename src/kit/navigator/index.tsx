import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { navigator as nav, RouteContext, type NavigatorState, type Route } from "../../core/nav/navigator";
import { useNotifier } from "../../core/notify";
import { HistorySync } from "./history";
import "./navigator.css";

// The host's Back key arrives through the lifecycle wrapper when the app runs inside the host.
const lifecycle = import.meta.glob("../../native/lifecycle.ts");

type OnHostBack = (fn: () => boolean) => (() => void) | void;

function useHostBack(state: NavigatorState): void {
  useEffect(() => {
    let off: (() => void) | void;
    let dead = false;
    const load = lifecycle["../../native/lifecycle.ts"];
    if (!load) return;
    void load().then((m) => {
      const on = (m as { onHostBack?: OnHostBack }).onHostBack;
      if (dead || typeof on !== "function") return;
      // The host needs its answer at once: handled whenever there is a route to pop (or refuse).
      off = on(() => {
        if (!state.canPop()) return false;
        void state.handleBack();
        return true;
      });
    });
    return () => {
      dead = true;
      if (typeof off === "function") off();
    };
  }, [state]);
}

export interface NavigatorViewProps {
  root: ReactNode;
  /** Tests: another navigator than the app's. */
  state?: NavigatorState;
  /** Follow the browser's Back key (on by default). */
  history?: boolean;
}

/** The root navigator: the root page, the routes above it, and the Back key. */
export function NavigatorView({ root, state = nav, history = true }: NavigatorViewProps) {
  useNotifier(state);
  state.setRoot(() => root);
  // Up before any page's effects run: code without a page may use the overlay from then on.
  useLayoutEffect(() => {
    state.setMounted(true);
    return () => state.setMounted(false);
  }, [state]);
  useEffect(() => {
    if (!history || typeof window === "undefined") return;
    const h = new HistorySync(state, window);
    return () => h.dispose();
  }, [state, history]);
  useHostBack(state);

  const routes = state.routes;
  const leaving = state.leaving.map((l) => l.route).filter((r) => !routes.includes(r));
  // A page is covered when an opaque page lies above it.
  let coveredBelow = -1;
  for (let i = routes.length - 1; i > 0; i--) {
    if (routes[i].kind === "page") {
      coveredBelow = i;
      break;
    }
  }
  return (
    <div className="nav-stack">
      {/* One keyed list: a popped page keeps its instance while it leaves (two lists would remount it). */}
      {[
        ...routes.map((r, i) => (
          <RouteView
            key={r.id}
            route={r}
            state={state}
            isRoot={i === 0}
            covered={i < coveredBelow}
            top={i === routes.length - 1}
          />
        )),
        ...leaving.map((r) => (
          <RouteView key={r.id} route={r} state={state} isRoot={false} covered={false} top={false} leaving />
        )),
      ]}
    </div>
  );
}

interface RouteViewProps {
  route: Route;
  state: NavigatorState;
  isRoot: boolean;
  covered: boolean;
  top: boolean;
  leaving?: boolean;
}

function RouteView({ route, state, isRoot, covered, top, leaving = false }: RouteViewProps) {
  // A route's page is built once; the root follows its prop.
  const built = useMemo(() => (isRoot ? null : route.render()), [route, isRoot]);
  const content = isRoot ? route.render() : built;
  const cls = ["nav-route", `nav-${route.kind}`];
  if (isRoot) cls.push("nav-root");
  if (covered) cls.push("nav-covered");
  if (leaving) cls.push("nav-leaving");
  const common = {
    "data-route": route.name ?? (isRoot ? "root" : undefined),
    "data-route-kind": route.kind,
    "aria-hidden": covered || leaving ? true : undefined,
    inert: covered || leaving ? true : undefined,
  };
  const body = <RouteContext.Provider value={route}>{content}</RouteContext.Provider>;

  if (route.kind === "page") {
    return (
      <PageFrame
        className={cls.join(" ")}
        attrs={common}
        swipe={!isRoot && top && !route.willPop}
        state={state}
      >
        {body}
      </PageFrame>
    );
  }
  return (
    <div className={cls.join(" ")} {...common}>
      <div
        className="nav-barrier"
        data-testid="nav-barrier"
        style={route.barrierColor ? { background: route.barrierColor } : undefined}
        onClick={() => state.barrierTap(route)}
      />
      <div className="nav-dialog-body">{body}</div>
    </div>
  );
}

const EDGE_PX = 20;
const DRAG_SLOP_PX = 8;

/**
 * A page route; a drag that starts at its left edge swipes it back. Taps near the edge (a back
 * arrow sits there) still reach their target: the frame only watches, it never covers the edge.
 */
function PageFrame({
  className,
  attrs,
  swipe,
  state,
  children,
}: {
  className: string;
  attrs: Record<string, unknown>;
  swipe: boolean;
  state: NavigatorState;
  children: ReactNode;
}) {
  const ref = useRef<HTMLElement>(null);
  const drag = useRef<{ x0: number; id: number; moved: boolean } | null>(null);

  const onDown = (e: ReactPointerEvent) => {
    if (!swipe || !ref.current) return;
    if (e.clientX - ref.current.getBoundingClientRect().left > EDGE_PX) return;
    drag.current = { x0: e.clientX, id: e.pointerId, moved: false };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.id || !ref.current) return;
    const dx = Math.max(0, e.clientX - d.x0);
    if (!d.moved && dx < DRAG_SLOP_PX) return;
    d.moved = true;
    ref.current.style.transform = `translateX(${dx}px)`;
  };
  const onUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.id) return;
    drag.current = null;
    if (!d.moved || !ref.current) return;
    const width = ref.current.offsetWidth || 390;
    ref.current.style.transform = "";
    if (e.type === "pointerup" && e.clientX - d.x0 > width / 3) void state.maybePop();
  };

  return (
    <section
      ref={ref}
      className={className}
      {...attrs}
      onPointerDownCapture={onDown}
      onPointerMoveCapture={onMove}
      onPointerUpCapture={onUp}
      onPointerCancelCapture={onUp}
    >
      {children}
    </section>
  );
}

export { NavigatorView as RootNavigator };
export default NavigatorView;

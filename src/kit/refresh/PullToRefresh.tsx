/*
 * Wraps a list in a scroll box and turns drags at its ends into a refresh or a next-page load.
 * Touch and mouse listeners feed the same three steps: begin records where the drag started, move
 * fixes its direction and sets the offset, and end either runs the callback or springs back. Head
 * and foot each have their own phase and offset, but a busy end blocks new gestures at both.
 * Phases are kept in refs as well as in state, because the listeners need the current value before
 * React renders again.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from "react";
import "./refresh.css";
import { Spinner } from "../anim/Spinner";

/**
 * A drag moves between pull and armed as it crosses the threshold. A release goes to idle, or from
 * armed through refreshing and done back to idle.
 */
export type PullPhase = "idle" | "pull" | "armed" | "refreshing" | "done";

export interface PullToRefreshProps {
  /** Runs on a release past the threshold; the indicator stays until it settles, whatever the outcome. */
  onRefresh: () => Promise<unknown>;
  /** Runs on a pull up past the threshold at the bottom of the list (the next page); absent: no pull-up. */
  onLoad?: () => Promise<unknown>;
  children: ReactNode;
  /** Pull distance (after damping) that arms a refresh. */
  threshold?: number;
  className?: string;
  style?: CSSProperties;
  scrollRef?: Ref<HTMLDivElement>;
  testId?: string;
}

/**
 * Height in pixels at which the head or foot rests while its callback runs and while the done text
 * shows.
 */
const HEAD = 48;
/**
 * The content follows at half the finger's travel, so the default threshold of 60 takes a drag of
 * 120 px.
 */
const DAMP = 0.5;
/**
 * Travel in pixels on either axis before the direction is decided; shorter moves leave the gesture
 * open.
 */
const LOCK = 6;
/**
 * Time in milliseconds that the done text stays before the indicator closes.
 */
const DONE_MS = 400;

const TEXT: Record<PullPhase, string> = {
  idle: "下拉刷新",
  pull: "下拉刷新",
  armed: "释放刷新",
  refreshing: "正在刷新...",
  done: "刷新完成",
};

const FOOT_TEXT: Record<PullPhase, string> = {
  idle: "上拉加载",
  pull: "上拉加载",
  armed: "释放加载",
  refreshing: "正在加载...",
  done: "加载完成",
};

interface Gesture {
  x: number;
  y: number;
  /** undefined until the first moves decide the direction */
  vertical?: boolean;
  /** The list stood at its top / its bottom when the gesture began. */
  atTop: boolean;
  atBottom: boolean;
  /** Which end the gesture pulls, once decided. */
  end?: "head" | "foot";
}

/** Runs a pull's callback; the indicator settles whatever the outcome. */
function settle(fn: () => Promise<unknown>): Promise<unknown> {
  let run: Promise<unknown>;
  try {
    // The call sits in a try, so a callback that throws before it returns a promise ends up as a
    // rejection too.
    run = Promise.resolve(fn());
  } catch (e) {
    run = Promise.reject(e);
  }
  // The catch turns a failure into a logged, fulfilled promise, so the finally steps of the
  // callers leave no unhandled rejection.
  return run.catch((e: unknown) => console.log("refresh failed: " + String(e)));
}

/**
 * A scrolling list that refreshes when pulled down from its top and, with `onLoad`, loads more when
 * pulled up from its bottom. A drag that starts sideways is left to whoever owns horizontal swipes
 * (the task wall's pager).
 */
export function PullToRefresh({
  onRefresh,
  onLoad,
  children,
  threshold = 60,
  className,
  style,
  scrollRef,
  testId,
}: PullToRefreshProps) {
  const [phase, setPhase] = useState<PullPhase>("idle");
  const [offset, setOffset] = useState(0);
  const [footPhase, setFootPhase] = useState<PullPhase>("idle");
  const [footOffset, setFootOffset] = useState(0);
  const el = useRef<HTMLDivElement | null>(null);
  const gesture = useRef<Gesture | null>(null);
  // Mirrors of the two phases. A move and a release can arrive before the next render, when the
  // state in a closure would still be old.
  const phaseRef = useRef<PullPhase>("idle");
  const footRef = useRef<PullPhase>("idle");
  // The latest callbacks are kept in refs, so a parent that passes new functions on each render
  // does not cause the DOM listeners to be removed and added again.
  const onRefreshRef = useRef(onRefresh);
  const onLoadRef = useRef(onLoad);
  const alive = useRef(true);
  const suppressClick = useRef(false);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
    onLoadRef.current = onLoad;
  });
  useEffect(() => {
    // Set again on each mount, since StrictMode runs the cleanup and then the effect once more on
    // the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Changes the head's ref, phase and offset together; setting the state alone would leave the ref
  // behind for the next event.
  const go = useCallback((p: PullPhase, off: number) => {
    phaseRef.current = p;
    setPhase(p);
    setOffset(off);
  }, []);

  const goFoot = useCallback((p: PullPhase, off: number) => {
    footRef.current = p;
    setFootPhase(p);
    setFootOffset(off);
  }, []);

  // Starts a gesture only when neither end is refreshing or showing done, and only at the top or
  // bottom of the list. Otherwise no gesture is stored, and move and end do nothing.
  const begin = useCallback((x: number, y: number) => {
    const busy = (p: PullPhase) => p === "refreshing" || p === "done";
    if (busy(phaseRef.current) || busy(footRef.current)) return;
    const node = el.current;
    const top = node?.scrollTop ?? 0;
    const atTop = top <= 0;
    // The 1 px of slack allows for fractional scroll positions: 599.5 + 400 counts as the bottom
    // of a height of 1000. A list that fits its box is at both ends at once, and the drag
    // direction then picks one.
    const atBottom =
      onLoadRef.current !== undefined && node !== null && top + node.clientHeight >= node.scrollHeight - 1;
    if (!atTop && !atBottom) return;
    gesture.current = { x, y, atTop, atBottom };
  }, []);

  /** Returns true while the move belongs to the pull (the caller then keeps the page from scrolling). */
  const move = useCallback(
    (x: number, y: number): boolean => {
      const g = gesture.current;
      if (!g) return false;
      const dx = x - g.x;
      const dy = y - g.y;
      if (g.vertical === undefined) {
        if (Math.abs(dx) < LOCK && Math.abs(dy) < LOCK) return false;
        // Decided once per gesture. The drag must be steeper than 45 degrees and lead away from
        // the end where the list stands; an exact diagonal is given up. A later change of
        // direction does not switch ends.
        g.vertical = Math.abs(dy) > Math.abs(dx) && ((dy > 0 && g.atTop) || (dy < 0 && g.atBottom));
        if (!g.vertical) {
          gesture.current = null;
          return false;
        }
        g.end = dy > 0 ? "head" : "foot";
      }
      if (g.end === "foot") {
        // Pulling up makes dy negative, so a dy of -140 gives an offset of 70, which arms at 60.
        // Dragging back below the start stays at 0 and keeps hold of the gesture.
        const off = Math.max(0, -dy * DAMP);
        goFoot(off >= threshold ? "armed" : "pull", off);
        return true;
      }
      const off = Math.max(0, dy * DAMP);
      go(off >= threshold ? "armed" : "pull", off);
      return true;
    },
    [go, goFoot, threshold],
  );

  // Clears the gesture first, then acts on the phase that the last move left in the ref. A touch
  // that never settled on a vertical pull returns early, so its click goes through.
  const end = useCallback(() => {
    const g = gesture.current;
    gesture.current = null;
    if (!g?.vertical) return;
    // The release of a pull is not a tap on the row under it.
    suppressClick.current = true;
    // The flag drops in a later task, so it catches a click sent straight after the release but
    // not later taps.
    setTimeout(() => (suppressClick.current = false), 0);
    if (g.end === "foot") {
      const load = onLoadRef.current;
      if (footRef.current !== "armed" || !load) {
        goFoot("idle", 0);
        return;
      }
      goFoot("refreshing", HEAD);
      // The foot is set to refreshing before the callback starts, so begin already refuses a
      // second pull while it runs.
      void settle(load).finally(() => {
        // The list may be unmounted before the callback settles; then no state is set and no timer
        // started.
        if (!alive.current) return;
        goFoot("done", HEAD);
        setTimeout(() => {
          if (alive.current && footRef.current === "done") goFoot("idle", 0);
        }, DONE_MS);
      });
      return;
    }
    if (phaseRef.current !== "armed") {
      go("idle", 0);
      return;
    }
    go("refreshing", HEAD);
    // The ref is read inside the wrapper, at the time of the call, so the newest onRefresh runs
    // and a throw from it is still caught by settle.
    void settle(() => onRefreshRef.current()).finally(() => {
      if (!alive.current) return;
      go("done", HEAD);
      setTimeout(() => {
        if (alive.current && phaseRef.current === "done") go("idle", 0);
      }, DONE_MS);
    });
  }, [go, goFoot]);

  // Touch listeners are added by hand: React's are passive, and a pull must stop the scroll.
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const ts = (e: TouchEvent) => {
      // Only a single finger starts a pull; with two or more, begin is not called.
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY);
    };
    const tm = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      // Scrolling is stopped only once move claims the drag, so normal scrolling goes on
      // otherwise. A touchmove that can't be cancelled is left alone.
      if (move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const te = () => end();
    node.addEventListener("touchstart", ts, { passive: true });
    // Must stay non-passive: in a passive listener preventDefault has no effect, and the page
    // would scroll along with the pull.
    node.addEventListener("touchmove", tm, { passive: false });
    node.addEventListener("touchend", te);
    node.addEventListener("touchcancel", te);
    return () => {
      node.removeEventListener("touchstart", ts);
      node.removeEventListener("touchmove", tm);
      node.removeEventListener("touchend", te);
      node.removeEventListener("touchcancel", te);
    };
  }, [begin, move, end]);

  // Mouse drags (desktop browsers, tests); touch pointers are handled by the touch listeners.
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const pd = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button === 0) begin(e.clientX, e.clientY);
    };
    const pm = (e: PointerEvent) => {
      if (e.pointerType === "mouse") move(e.clientX, e.clientY);
    };
    const pu = (e: PointerEvent) => {
      if (e.pointerType === "mouse") end();
    };
    const click = (e: MouseEvent) => {
      if (!suppressClick.current) return;
      e.stopPropagation();
      e.preventDefault();
    };
    // Listens in the capture phase, so the click is stopped before it reaches a row inside the
    // list.
    node.addEventListener("click", click, true);
    node.addEventListener("pointerdown", pd);
    // Move and release are watched on the window, so a mouse drag that leaves the list still moves
    // it and ends properly.
    window.addEventListener("pointermove", pm);
    window.addEventListener("pointerup", pu);
    return () => {
      node.removeEventListener("click", click, true);
      node.removeEventListener("pointerdown", pd);
      window.removeEventListener("pointermove", pm);
      window.removeEventListener("pointerup", pu);
    };
  }, [begin, move, end]);

  // One node serves two refs: the component's own and the caller's, which may be a function or an
  // object. On unmount both receive null.
  const setEl = useCallback(
    (node: HTMLDivElement | null) => {
      el.current = node;
      if (typeof scrollRef === "function") scrollRef(node);
      else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = node;
    },
    [scrollRef],
  );

  // While the finger is down the body follows without a transition; after the release it glides to
  // its new place.
  const dragging = phase === "pull" || phase === "armed";
  const footDragging = footPhase === "pull" || footPhase === "armed";
  // The head pushes the body down and the foot pulls it up, so an offset of 48 at the foot gives a
  // shift of -48.
  const shift = offset - footOffset;
  return (
    <div
      ref={setEl}
      className={"ptr-scroll" + (className ? " " + className : "")}
      style={style}
      data-testid={testId}
    >
      <div className="ptr-head" style={{ height: offset }} data-testid="ptr-indicator" data-phase={phase}>
        <div className="ptr-head-inner">
          {phase === "refreshing" ? (
            <Spinner size={18} stroke={2} color="#f2463c" track="rgba(242, 70, 60, 0.2)" />
          ) : phase === "done" ? null : (
            <svg
              className={"ptr-arrow" + (phase === "armed" ? " up" : "")}
              viewBox="0 0 24 24"
              aria-hidden="true"
            >
              <path
                d="M12 4v14M6 12l6 6 6-6"
                fill="none"
                stroke="#999"
                strokeWidth="2"
                strokeLinecap="round"
              />
            </svg>
          )}
          <span>{TEXT[phase]}</span>
        </div>
      </div>
      <div
        className="ptr-body"
        style={{
          transform: shift ? `translateY(${shift}px)` : undefined,
          transition: dragging || footDragging ? "none" : "transform 0.2s ease-out",
        }}
      >
        {children}
        {onLoad ? (
          <div
            className="ptr-foot"
            style={{ height: footOffset, bottom: -footOffset }}
            data-testid="ptr-foot"
            data-phase={footPhase}
          >
            <div className="ptr-head-inner">
              {footPhase === "refreshing" ? (
                <Spinner size={18} stroke={2} color="#f2463c" track="rgba(242, 70, 60, 0.2)" />
              ) : null}
              <span>{FOOT_TEXT[footPhase]}</span>
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Coach marks: darken the screen except a keyed control of the page beneath, draw a hint beside
 * it and wait for a tap. The hole is cut out of the scrim with an SVG mask, so the page shows
 * through it unchanged; a tap on the hole is the control's own tap.
 */
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { printLine } from "../../core/format/log";
import { ContextExt, useRoute } from "../../core/nav/navigator";
import { FrameModel, type GlobalKey } from "./FrameModel";

/** The shape of a hole placed at the target's corner; a radius of half the side makes it round. */
export interface HoleShape {
  w: number;
  h: number;
  radius?: number;
}

/** A hole placed in screen coordinates. */
export interface GuideHole extends HoleShape {
  x: number;
  y: number;
}

export interface GuideOptions {
  /** The scrim; black at 75 % when absent. */
  barrierColor?: string;
  /** Run after any tap that closes the coach mark. */
  onClick?: () => void;
  /** Run after a tap on the hole (before `onClick`). */
  onKeyWidgetClick?: () => void;
  /** The hole at the target's corner; a box of the target's size when absent. */
  keyBuilder?: (frame: FrameModel) => HoleShape;
  /** Replaces the hole with holes placed by the builder; they take no taps of their own. */
  customKeyBuilder?: (frame: FrameModel) => GuideHole[];
}

export interface GuideWidgetProps extends GuideOptions {
  targetKey: GlobalKey<Element>;
  /** The hint drawn over the scrim; its pictures let taps through unless they set pointer-events. */
  builder: (frame: FrameModel) => ReactNode;
}

export const GUIDE_BARRIER = "rgba(0, 0, 0, 0.75)";
const LOOK_MS = 100;
const LAST_DEPTH = 10;
const SETTLE_MS = 300;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

let maskSeq = 0;
// Each opened coach mark owns the "in show" flag until its dialog has closed.
let generation = 0;

export class GuideWidget {
  /** A coach mark is open. */
  static _inShow = false;
  /** The open coach mark has read its target's frame and draws the hole. */
  static isReady = false;
  /** A call is still looking for its target: a second call meanwhile does nothing. */
  static _looking = false;

  /** True while a coach mark is open or about to open. */
  static get busy(): boolean {
    return GuideWidget._inShow || GuideWidget._looking;
  }

  /**
   * Opens a coach mark over the control of `key` once it is on screen. Completes when the mark
   * has opened or the call has given up; it does not wait for the mark to close.
   */
  static async showGuide(
    key: GlobalKey<Element>,
    builder: (frame: FrameModel) => ReactNode,
    opts: GuideOptions = {},
  ): Promise<void> {
    printLine(`showGuide._inShow:${GuideWidget._inShow} isReady:${GuideWidget.isReady}`);
    // Two coach marks never stack: one still looking for its target counts as showing.
    if (GuideWidget._inShow || GuideWidget._looking) return;
    GuideWidget._looking = true;
    let found: boolean;
    try {
      found = await GuideWidget._loaded(key, 0);
    } finally {
      GuideWidget._looking = false;
    }
    if (!found) return;
    GuideWidget._inShow = true;
    GuideWidget.isReady = false;
    const mine = ++generation;
    printLine("弹出引导🚬🚬🚬🚬🚬🚬");
    const shown = ContextExt.push(() => <GuideWidgetView targetKey={key} builder={builder} {...opts} />, {
      kind: "fullscreen",
      barrierDismissible: false,
      name: "guide",
    });
    void shown.then(() => {
      if (generation === mine) GuideWidget._inShow = false;
    });
  }

  /** Looks for the target every 100 ms: twelve looks over about 1.1 s. */
  static async _loaded(key: GlobalKey<Element>, depth: number): Promise<boolean> {
    const frame = new FrameModel(key);
    printLine(`控件查找中🚬🚬🚬🚬🚬🚬idx:${depth} ${frame.toString()}`);
    if (frame.rendered) return true;
    printLine("控件未渲染延迟查找🚬🚬🚬🚬🚬🚬");
    await wait(LOOK_MS);
    if (depth < LAST_DEPTH) return GuideWidget._loaded(key, depth + 1);
    return new FrameModel(key).rendered;
  }

  /** Tests: back to the start state. */
  static resetForTests(): void {
    GuideWidget._inShow = false;
    GuideWidget.isReady = false;
    GuideWidget._looking = false;
    generation++;
  }
}

const full: CSSProperties = { position: "fixed", inset: 0 };

/** The coach mark's dialog content. */
export function GuideWidgetView(p: GuideWidgetProps) {
  const route = useRoute();
  const [frame, setFrame] = useState<FrameModel | null>(null);
  const [maskId] = useState(() => `guide-mask-${++maskSeq}`);
  const closed = useRef(false);
  const scrim = p.barrierColor ?? GUIDE_BARRIER;
  const { targetKey } = p;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let dead = false;
    // After the first frame and a settling pause, so the page beneath has finished moving.
    const raf = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (dead) return;
        GuideWidget.isReady = true;
        setFrame(new FrameModel(targetKey));
      }, SETTLE_MS);
    });
    return () => {
      dead = true;
      cancelAnimationFrame(raf);
      clearTimeout(timer);
    };
  }, [targetKey]);

  const close = () => {
    if (closed.current) return false;
    closed.current = true;
    if (route) ContextExt.removeRoute(route);
    GuideWidget._inShow = false;
    return true;
  };

  if (frame === null) {
    // The plain scrim: taps do nothing until the hole is drawn.
    return <div data-testid="guide-scrim" data-guide-ready="false" style={{ ...full, background: scrim }} />;
  }

  const onOutside = () => {
    if (!close()) return;
    p.onClick?.();
  };
  const onHole = (e: MouseEvent) => {
    e.stopPropagation();
    if (!close()) return;
    p.onKeyWidgetClick?.();
    GuideWidget._inShow = false;
    p.onClick?.();
  };

  let holes: GuideHole[];
  let hole: ReactNode = null;
  if (p.customKeyBuilder) {
    holes = p.customKeyBuilder(frame);
  } else {
    const shape = p.keyBuilder?.(frame) ?? { w: frame.w, h: frame.h };
    holes = [{ ...shape, x: frame.x, y: frame.y }];
    hole = (
      <div
        data-testid="guide-hole"
        onClick={onHole}
        style={{
          position: "absolute",
          left: frame.x,
          top: frame.y,
          width: shape.w,
          height: shape.h,
          borderRadius: shape.radius ?? 0,
          cursor: "pointer",
        }}
      />
    );
  }

  return (
    <div data-testid="guide" data-guide-ready="true" style={full} onClick={onOutside}>
      <svg
        width="100%"
        height="100%"
        style={{ position: "absolute", inset: 0, display: "block" }}
        aria-hidden
      >
        <defs>
          <mask id={maskId} maskUnits="userSpaceOnUse" x="0" y="0" width="100%" height="100%">
            <rect x="0" y="0" width="100%" height="100%" fill="white" />
            {holes.map((h, i) => (
              <rect
                key={i}
                data-testid="guide-cutout"
                x={h.x}
                y={h.y}
                width={Math.max(0, h.w)}
                height={Math.max(0, h.h)}
                rx={h.radius ?? 0}
                ry={h.radius ?? 0}
                fill="black"
              />
            ))}
          </mask>
        </defs>
        <rect x="0" y="0" width="100%" height="100%" fill={scrim} mask={`url(#${maskId})`} />
      </svg>
      {hole}
      <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>{p.builder(frame)}</div>
    </div>
  );
}

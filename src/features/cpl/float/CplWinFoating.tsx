/** The floating layer over the CPL page: the follow and strategy tabs and the activity picture. */
import { useEffect, useReducer, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { useNotifier } from "../../../core/notify";
import { ContextExt } from "../../../core/nav/navigator";
import { ScreenExt } from "../../../core/format/ScreenExt";
import { EXOptionString } from "../../../core/format/EXOptionString";
import { ImageView } from "../../../kit/views";
import { useCpl } from "../model/CplProvider";
import { showDialog } from "../../../pop/dialog";
import { CplPopDashen } from "../pop/pops";
import { ActivityFloatState } from "./floatState";
import "./float.css";

function Tab(p: {
  top: number;
  color: string;
  image: "cpl/follow" | "cpl/strategy";
  onTap: () => void;
  testId: string;
}) {
  // Adding 33 to the colour appends an alpha byte, 0x33 of 0xFF or 20 %, so #66A8FF becomes
  // #66A8FF33 behind the solid face. This works only with six-digit hex colours.
  return (
    <button
      type="button"
      className="cplwin-tab"
      data-testid={p.testId}
      data-color={p.color}
      style={{ top: p.top, background: p.color + "33" }}
      onClick={p.onTap}
    >
      <span className="cplwin-tab-face" style={{ background: p.color }}>
        <ImageView image={p.image} width={14} height={14} fit="contain" />
      </span>
    </button>
  );
}

export function CplWinFoating(): ReactNode {
  const model = useNotifier(useCpl());
  // The follow tab turns grey once followed but still calls followAd on a tap. The other two parts
  // appear only when their text isn't blank.
  return (
    <div className="cplwin" data-testid="cpl-float">
      <Tab
        testId="cpl-follow"
        top={260}
        image="cpl/follow"
        color={model.followed ? "#CCCCCC" : "#F95C4C"}
        onTap={() => void model.followAd()}
      />
      {!EXOptionString.isBlank(model.strategy) ? (
        <Tab
          testId="cpl-strategy"
          top={320}
          image="cpl/strategy"
          color="#66A8FF"
          onTap={() =>
            showDialog(
              "CplPopDashen",
              <CplPopDashen text={model.strategy} onGo={() => void model.submit()} />,
            )
          }
        />
      ) : null}
      {!EXOptionString.isBlank(model.activityImage) ? (
        <CplWinActivity image={model.activityImage!} jump={model.activityJump} />
      ) : null}
    </div>
  );
}

const LONG_PRESS_MS = 500;
/**
 * Movement shorter than this many pixels still counts as holding still, so a slightly shaky finger
 * can tap or long-press.
 */
const SLOP = 8;

/** The activity picture: drag it, long-press it, tap it; it tucks half away when left alone. */
export function CplWinActivity({ image, jump }: { image: string; jump?: string }): ReactNode {
  // ActivityFloatState is a plain object that React doesn't watch; its change callback bumps this
  // counter to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer function makes one state object per mount, with the screen size read at that
  // moment.
  const [state] = useState(() => new ActivityFloatState(ScreenExt.wdp, ScreenExt.hdp, redraw));
  // The top-left corner of the picture that follows the finger, null when nothing is dragged.
  // Meanwhile the original is hidden but not removed, because it carries the pointer handlers.
  const [copy, setCopy] = useState<{ x: number; y: number } | null>(null);
  // A ref, since these values change during a gesture without needing a render; dx and dy are the
  // finger's offset inside the picture.
  const touch = useRef<{
    dx: number;
    dy: number;
    x0: number;
    y0: number;
    dragging: boolean;
    pressed: boolean;
    timer?: ReturnType<typeof setTimeout>;
  } | null>(null);

  useEffect(() => {
    // The constructor sets only the position. This reset starts the first tuck timer, so an
    // untouched picture tucks away about 3.1 s after mounting.
    const start = setTimeout(() => state.reset(), 100);
    return () => {
      clearTimeout(start);
      // Stops a pending tuck from calling redraw after the unmount.
      state._cancel();
    };
  }, [state]);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    // Capture keeps the moves coming when the finger slides off the picture; the optional call
    // skips it where the method doesn't exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const t = {
      dx: e.clientX - box.left,
      dy: e.clientY - box.top,
      x0: e.clientX,
      y0: e.clientY,
      dragging: false,
      pressed: false,
      timer: undefined as ReturnType<typeof setTimeout> | undefined,
    };
    // Setting pressed makes the rest of this touch inert: later moves are ignored and the release
    // doesn't count as a tap.
    t.timer = setTimeout(() => {
      t.pressed = true;
      state.longPress();
    }, LONG_PRESS_MS);
    touch.current = t;
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const t = touch.current;
    if (!t || t.pressed) return;
    // A move of (5, 6) is 7.8 px and ignored, (6, 6) is 8.5 px and starts a drag. Once dragging,
    // the distance no longer matters, so returning to the start doesn't end it.
    if (!t.dragging && Math.hypot(e.clientX - t.x0, e.clientY - t.y0) < SLOP) return;
    if (!t.dragging) {
      t.dragging = true;
      // Otherwise a drag longer than 500 ms would also fire the long press.
      clearTimeout(t.timer);
    }
    // Subtracting the offset keeps the grabbed point under the finger: gripped 20 px from its left
    // edge and held at x = 200, the picture sits at 180.
    setCopy({ x: e.clientX - t.dx, y: e.clientY - t.dy });
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const t = touch.current;
    touch.current = null;
    if (!t) return;
    clearTimeout(t.timer);
    if (t.dragging) {
      setCopy(null);
      // The corner may lie off screen here; drop pulls it back, snaps it to a side and restarts
      // the tuck timer.
      state.drop(e.clientX - t.dx, e.clientY - t.dy);
    } else if (!t.pressed) {
      // Only a touch that neither moved far enough nor lasted long enough counts as a tap.
      ContextExt.jump(jump);
    }
  };
  const onCancel = () => {
    const t = touch.current;
    touch.current = null;
    if (t) clearTimeout(t.timer);
    // An interrupted drag isn't dropped: the copy goes away and the original shows again at the
    // position held in state.
    setCopy(null);
  };

  return (
    <>
      <div
        className="cplwin-act"
        data-testid="cpl-float-act"
        data-left={state.fleft}
        data-top={state.ftop}
        style={{ left: state.fleft, top: state.ftop, visibility: copy ? "hidden" : undefined }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onCancel}
        onContextMenu={(e) => e.preventDefault()}
      >
        <ImageView image={image} width={60} height={75} fit="contain" />
      </div>
      {copy ? (
        <div className="cplwin-act cplwin-copy" style={{ left: copy.x, top: copy.y }}>
          <ImageView image={image} width={60} height={75} fit="contain" />
        </div>
      ) : null}
    </>
  );
}

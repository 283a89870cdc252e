import { useEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { heartbeat2At, shakeAt, type Heartbeat2Params } from "./timeline";
import "./anim.css";

type Vars = CSSProperties & Record<`--${string}`, string | number>;

/** The child pulsing between two scales, `forward` ms up and `reverse` ms down. */
export function HeartbeatAnimation({
  children,
  forward = 300,
  reverse = 300,
  begin = 0.75,
  end = 0.9,
}: {
  children: ReactNode;
  forward?: number;
  reverse?: number;
  begin?: number;
  end?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const even = forward === reverse;
  useEffect(() => {
    const el = ref.current;
    let anim: Animation | undefined;
    if (!even && el && typeof el.animate === "function") {
      anim = el.animate(
        [
          { transform: `scale(${begin})`, offset: 0 },
          { transform: `scale(${end})`, offset: forward / (forward + reverse) },
          { transform: `scale(${begin})`, offset: 1 },
        ],
        { duration: forward + reverse, iterations: Infinity, easing: "linear" },
      );
    }
    return () => {
      anim?.cancel();
      console.log("HeartbeatAnimation.dispose");
    };
  }, [even, forward, reverse, begin, end]);
  const style: Vars = { "--anim-duration": `${forward}ms`, "--anim-begin": begin, "--anim-end": end };
  if (!even) style.transform = `scale(${begin})`;
  return (
    <div ref={ref} className={even ? "anim-heartbeat anim-heartbeat--even" : "anim-heartbeat"} style={style}>
      {children}
    </div>
  );
}

/** An expanding, fading ring: starts `delay` ms after the first frame, then repeats its cycle. */
export function HeartbeatAnimation2({
  children,
  period,
  delay,
  fadeLead,
  begin,
  end,
}: { children: ReactNode; delay: number } & Heartbeat2Params) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const params = { period, fadeLead, begin, end };
    let raf = 0;
    let startAt = Infinity;
    const paint = (now: number) => {
      const { scale, opacity } = heartbeat2At(now - startAt, params);
      el.style.transform = `scale(${scale})`;
      el.style.opacity = String(opacity);
      raf = requestAnimationFrame(paint);
    };
    raf = requestAnimationFrame((now) => {
      startAt = now + delay;
      paint(now);
    });
    return () => {
      cancelAnimationFrame(raf);
      console.log("HeartbeatAnimation.dispose");
    };
  }, [period, delay, fadeLead, begin, end]);
  return (
    <div ref={ref} style={{ display: "inline-block", transform: `scale(${begin})`, opacity: 1 }}>
      {children}
    </div>
  );
}

/** The child rocking ±0.005 turn: two swings, a 200-ms pause, again; it starts as soon as it is built. */
export function ShakeAnimation({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const startAt = performance.now();
    let raf = 0;
    const paint = (now: number) => {
      el.style.transform = `rotate(${shakeAt(now - startAt)}turn)`;
      raf = requestAnimationFrame(paint);
    };
    raf = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(raf);
  }, []);
  return (
    <div ref={ref} className="anim-shake" style={{ transform: `rotate(${shakeAt(0)}turn)` }}>
      {children}
    </div>
  );
}

/**
 * The child bobbing by ±5 % of its height. Only the drawing moves: a tap is taken at the child's
 * resting place and handed to whatever of the child lies there.
 */
export function UpDownAnimation({ children, duration = 300 }: { children: ReactNode; duration?: number }) {
  const drawRef = useRef<HTMLDivElement>(null);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const draw = drawRef.current;
    if (!draw || e.target !== e.currentTarget) return;
    // Find the child's part under the finger as if it were at rest.
    const saved = draw.style.cssText;
    draw.style.animation = "none";
    draw.style.pointerEvents = "auto";
    const hit = document.elementFromPoint(e.clientX, e.clientY);
    draw.style.cssText = saved;
    if (hit && hit !== e.currentTarget && draw.contains(hit) && hit instanceof HTMLElement) hit.click();
  };
  const style: Vars = { "--anim-duration": `${duration}ms` };
  return (
    <div className="anim-updown" onClick={onClick} data-testid="updown">
      <div ref={drawRef} className="anim-updown-draw" style={style}>
        {children}
      </div>
    </div>
  );
}

/**
 * The loading overlay's indicator: turned by the overlay's animation value (one turn while it shows,
 * back while it goes) and faded by the same value.
 */
export function CustomAnimation({
  children,
  value,
  duration = 200,
}: {
  children: ReactNode;
  /** 0 hidden, 1 shown; a change animates over `duration` ms. */
  value: number;
  duration?: number;
}) {
  return (
    <div
      className="anim-custom"
      style={{ transform: `rotate(${value}turn)`, opacity: value, transitionDuration: `${duration}ms` }}
    >
      {children}
    </div>
  );
}

/** One line of text that shrinks to fit its row instead of being cut. */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";

export function ScaleDownLine({ text, testId }: { text: string; testId?: string }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const line = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const b = box.current;
    const l = line.current;
    if (!b || !l) return;
    const fit = () => {
      // The line's own width (unscaled) against the room the row gives.
      const need = l.offsetWidth;
      const room = b.clientWidth;
      setScale(need > room && need > 0 ? room / need : 1);
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(fit);
    ro.observe(b);
    ro.observe(l);
    return () => ro.disconnect();
  }, [text]);

  return (
    <div ref={box} className="cpl-scale-box" data-testid={testId}>
      <span
        ref={line}
        className="cpl-scale-line"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
        data-scale={scale}
      >
        {text}
      </span>
    </div>
  );
}

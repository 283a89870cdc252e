/*
 * Spreads the dots evenly by rotation and staggers their animation delays; the colour reaches the
 * stylesheet through a custom property.
 */
import type { CSSProperties } from "react";
import "./fadingCircle.css";

const DOTS = 12;

/** Twelve dots round a circle, each fading in turn: the loading overlay's indicator. */
export function FadingCircle({ size, color = "#fff" }: { size: number; color?: string }) {
  // Dot 3 is turned 90 degrees with a delay of -900 ms; negative delays start every dot
  // mid-animation.
  return (
    <span
      className="fading-circle"
      data-testid="fading-circle"
      style={{ width: size, height: size, "--fc-color": color } as CSSProperties}
    >
      {Array.from({ length: DOTS }, (_, i) => (
        <span
          key={i}
          className="fading-circle-dot"
          style={{
            transform: `rotate(${(i * 360) / DOTS}deg)`,
            animationDelay: `${(i * 1200) / DOTS - 1200}ms`,
          }}
        />
      ))}
    </span>
  );
}

import type { CSSProperties, HTMLAttributes } from "react";
import "./spinner.css";

interface SpinnerProps extends HTMLAttributes<HTMLSpanElement> {
  size: number;
  stroke: number;
  color: string;
  track: string;
}

/** The one turning ring of the app: list loading, pull-to-refresh and the loading overlay. */
export function Spinner({ size, stroke, color, track, style, className, ...rest }: SpinnerProps) {
  const vars = {
    "--spinner-size": `${size}px`,
    "--spinner-stroke": `${stroke}px`,
    "--spinner-color": color,
    "--spinner-track": track,
  } as CSSProperties;
  return (
    <span
      {...rest}
      className={className ? `spinner ${className}` : "spinner"}
      style={{ display: "inline-block", ...vars, ...style }}
    />
  );
}

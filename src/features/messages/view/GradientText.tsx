import type { CSSProperties, ReactNode } from "react";

export interface GradientTextProps {
  text: string;
  /** A CSS gradient, e.g. "linear-gradient(90deg, #fff3d1, #f7d48b)". */
  gradient: string;
  style?: CSSProperties;
  textAlign?: CSSProperties["textAlign"];
}

/** Text painted through a gradient: the gradient is the background, clipped to the glyphs. */
export function GradientText({ text, gradient, style, textAlign }: GradientTextProps): ReactNode {
  return (
    <span
      data-testid="gradient-text"
      style={{
        ...style,
        textAlign,
        backgroundImage: gradient,
        WebkitBackgroundClip: "text",
        backgroundClip: "text",
        WebkitTextFillColor: "transparent",
        color: "transparent",
      }}
    >
      {text}
    </span>
  );
}

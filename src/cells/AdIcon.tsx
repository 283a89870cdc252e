/*
 * Draws a square-cropped icon and, when the tag has text, a label laid over it. The URL is tested
 * before any markup is made, so an unusable address drops the label too.
 */
import type { ReactNode } from "react";
import { EXOptionString } from "../core/format/EXOptionString";
import { ImageView, TxtView } from "../kit/views";

export interface AdIconProps {
  url?: string | null;
  /** Corner label over the bottom-right corner. */
  tag?: string | null;
  size: number;
  /**
   * Corner radius in pixels. The label follows it at the bottom right and adds 2 at its own top
   * left, so 10 gives "12px 0 10px 0".
   */
  radius: number;
}

/** A task's icon with an optional corner label; no URL, no space. */
export function AdIcon({ url, tag, size, radius }: AdIconProps): ReactNode {
  // Returning null rather than an empty box keeps a flex parent from reserving the icon's width.
  if (!EXOptionString.isUrl(url)) return null;
  return (
    <div data-testid="ad-icon" style={{ position: "relative", width: size, flex: "none" }}>
      <ImageView image={url} width={size} fit="cover" borderRadius={radius} />
      {EXOptionString.isNotBlank(tag) && (
        <div
          data-testid="ad-icon-tag"
          style={{
            position: "absolute",
            right: 0,
            bottom: 0,
            height: 18,
            padding: "0 5px",
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: "linear-gradient(to bottom right, #ffffff, #fff3f3)",
            borderRadius: `${radius + 2}px 0 ${radius}px 0`,
          }}
        >
          <TxtView text={tag} color={0xffb87b5e} fontSize={10} fontWeight={400} textAlign="center" />
        </div>
      )}
    </div>
  );
}

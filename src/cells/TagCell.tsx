/*
 * Draws the label as two nested boxes: a white outer one whose 1 px padding shows as a border, and
 * an inner one filled with the tag's colour. Both use the same corners.
 */
import type { ReactNode } from "react";
import type { AdTagModel } from "../core/models";
import { HexColorExt } from "../core/format/HexColorExt";
import { TxtView } from "../kit/views";
import { EXOptionString } from "../core/format/EXOptionString";

// Square bottom-left corner, 8 elsewhere.
const CORNERS = "8px 8px 8px 0";

/** A coloured text label; nothing without both a colour and a text. */
export function TagCell({ tag }: { tag: AdTagModel | null | undefined }): ReactNode {
  // The loose comparison catches null and undefined but lets a colour of 0 through, which a plain
  // truthiness test would reject.
  if (!tag || tag.color == null || EXOptionString.isBlank(tag.text)) return null;
  return (
    <div
      data-testid="tag-cell"
      style={{
        display: "inline-flex",
        padding: 1,
        background: "#ffffff",
        borderRadius: CORNERS,
        verticalAlign: "middle",
      }}
    >
      <div
        style={{ padding: "1.5px 4px", background: HexColorExt.toColor(tag.color), borderRadius: CORNERS }}
      >
        <TxtView text={tag.text} color={0xffffffff} fontSize={tag.fontSize} height={1} />
      </div>
    </div>
  );
}

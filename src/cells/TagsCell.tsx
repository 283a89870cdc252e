/*
 * Lays a task's label pictures out in a wrapping row, fixing their height and leaving the width to
 * each picture.
 */
import type { ReactNode } from "react";
import type { AdTagModel } from "../core/models";
import { ImageView } from "../kit/views";

/** The image labels of a task, 16 high, flowing in rows. */
export function TagsCell({ tags }: { tags: AdTagModel[] | null | undefined }): ReactNode {
  // Without this an empty list would still leave a flex box behind.
  if (!tags || tags.length === 0) return null;
  return (
    <div data-testid="tags-cell" style={{ display: "flex", flexWrap: "wrap", gap: 2 }}>
      {tags.map((t, i) => (
        <ImageView key={i} image={t.url} height={16} fit="fitHeight" style={{ width: "auto" }} />
      ))}
    </div>
  );
}

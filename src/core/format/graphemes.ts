// Created on first use: building a segmenter is costly and start-up rarely needs one.
let segmenter: Intl.Segmenter | null | undefined;

function getSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl !== "undefined" && "Segmenter" in Intl
        ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
        : null;
  }
  return segmenter;
}

/** The user-perceived characters of a text. */
export function graphemes(s: string): string[] {
  const seg = getSegmenter();
  if (!seg) return Array.from(s);
  const out: string[] = [];
  for (const part of seg.segment(s)) out.push(part.segment);
  return out;
}

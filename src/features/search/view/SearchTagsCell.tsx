/**
 * Lays out words as buttons in an area limited to 78 pixels in height until it is expanded. It
 * holds no state: the caller owns `expanded`, gets the tapped word through `onTag`, and must flip
 * the flag itself when `onToggle` fires.
 */
export interface SearchTagsCellProps {
  words: readonly string[];
  expanded: boolean;
  onTag: (word: string) => void;
  onToggle: () => void;
  testId?: string;
}

/** Words as pills, clipped to two rows until expanded; the toggle is always there. */
export function SearchTagsCell({ words, expanded, onTag, onToggle, testId }: SearchTagsCellProps) {
  // React leaves out an attribute whose value is undefined, so `data-expanded` is present, with an
  // empty value, only while expanded. In the same way an undefined `maxHeight` lifts the limit.
  return (
    <div className="se-tags" data-testid={testId} data-expanded={expanded ? "" : undefined}>
      <div className="se-tags-wrap" style={{ maxHeight: expanded ? undefined : 78 }}>
        {words.map((w, i) => (
          <button key={i} type="button" className="se-tag" onClick={() => onTag(w)}>
            {w}
          </button>
        ))}
      </div>
      <button type="button" className="se-toggle" aria-label={expanded ? "收起" : "展开"} onClick={onToggle}>
        <svg width="12" height="8" viewBox="0 0 12 8" aria-hidden="true">
          <path
            d={expanded ? "M1 7L6 2L11 7" : "M1 1L6 6L11 1"}
            fill="none"
            stroke="#999"
            strokeWidth="1.6"
            strokeLinecap="round"
          />
        </svg>
      </button>
    </div>
  );
}

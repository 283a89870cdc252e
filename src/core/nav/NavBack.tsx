/**
 * Draws a back arrow inside a real button and leaves the navigation itself to `onPress`. The arrow
 * strokes with currentColor, so the button's `color` paints it, and the aria-label names the
 * button because the drawing is hidden from screen readers.
 */
export function NavBackButton({ color = "#000", onPress }: { color?: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="nav-back"
      aria-label="返回"
      onClick={onPress}
      style={{
        background: "none",
        border: 0,
        padding: "8px 12px",
        color,
        cursor: "pointer",
        display: "inline-flex",
        alignItems: "center",
      }}
    >
      <svg width="12" height="20" viewBox="0 0 12 20" aria-hidden="true">
        <path
          d="M10 2 L2 10 L10 18"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}

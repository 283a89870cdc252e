/** Load states of a list page or list part, in their declared order. */
export const ViewStyle = {
  non: "non",
  loading: "loading",
  loaded: "loaded",
  refresh: "refresh",
  empty: "empty",
  error: "error",
} as const;

export type ViewStyle = (typeof ViewStyle)[keyof typeof ViewStyle];

export const VIEW_STYLES: readonly ViewStyle[] = Object.values(ViewStyle);

/** "ViewStyle.loaded" and so on, as the console lines print it. */
export function viewStyleText(s: ViewStyle): string {
  return "ViewStyle." + s;
}

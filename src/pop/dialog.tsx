/**
 * How the shared pop-ups open and close. Dismissible ones sit over the navigator's 75 % barrier
 * (a tap outside or Back closes them, calling nothing); full-screen ones ignore both and draw
 * their own 50 % backdrop. A button closes its pop-up first and only then calls back, so whatever
 * the callback opens lands above the app, not under the pop-up.
 */
import { useCallback, type ReactNode } from "react";
import { navigator, useRoute, type RouteOptions, type RoutePromise } from "../core/nav/navigator";
import { ImageView } from "../kit/views";
import "./pop.css";

/** A dismissible dialog on the root navigator; returns at once. */
export function showDialog(name: string, node: ReactNode): RoutePromise<unknown> {
  return navigator.push(() => node, { kind: "dialog", name });
}

/** A full-screen dialog: taps outside and Back do nothing. */
export function showFullscreen(
  name: string,
  node: ReactNode,
  opts: Pick<RouteOptions, "pinned"> = {},
): RoutePromise<unknown> {
  return navigator.push(() => node, { kind: "fullscreen", name, ...opts });
}

/** Closes the pop-up the caller is rendered in (and only that one, wherever it lies in the stack). */
export function useClose(): () => void {
  const route = useRoute();
  return useCallback(() => {
    if (route) navigator.removeRoute(route);
  }, [route]);
}

/** The close image at the right of a card's top row. */
export function CloseRow({ onClose, testId = "pop-close" }: { onClose: () => void; testId?: string }) {
  return (
    <div className="pop-close-row">
      <button type="button" className="pop-close" aria-label="关闭" data-testid={testId} onClick={onClose}>
        <PopImg name="ui/close" size={24} />
      </button>
    </div>
  );
}

/** The close image of a full-screen pop-up, on its dark backdrop. */
export function FullClose(p: { onClose: () => void; image?: string; gap?: number }) {
  return (
    <button
      type="button"
      className="pop-full-close"
      aria-label="关闭"
      data-testid="pop-close"
      style={p.gap ? { marginTop: p.gap } : undefined}
      onClick={p.onClose}
    >
      <PopImg name={p.image ?? "ui/close1"} size={36} />
    </button>
  );
}

/** One of our images at a fixed size. */
export function PopImg({ name, size, height }: { name: string; size: number; height?: number }) {
  return <ImageView image={name} width={size} height={height ?? size} fit="contain" />;
}

/** The full-width filled button of a card. */
export function PopButton(p: { label: string; onTap: () => void; testId?: string; outlined?: boolean }) {
  return (
    <button
      type="button"
      className={p.outlined ? "pop-button pop-button-outlined" : "pop-button"}
      data-testid={p.testId}
      onClick={p.onTap}
    >
      {p.label}
    </button>
  );
}

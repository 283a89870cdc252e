/**
 * Simulated native web views: each view is a sandboxed iframe placed in the element that reserves
 * its rectangle. The page's scripts reach the app through `postMessage` to the parent, shaped
 * {channel: <js channel name>, method, args}; a message is relayed only when it comes from the
 * view's own frame and has that shape, and it carries the frame's origin so the app can decide.
 * Any view type ending in ".web.view" is served the same way. The ad wall's view
 * ("com.zelk.web.view") also reports "onCreaded" once its frame is in place, and passes the app's
 * "CheckInstall_Return" on to the page.
 */
import type { SimHost } from "./core";

export interface SimWebViewState {
  id: number;
  viewType: string;
  params: Record<string, unknown>;
  /** Addresses sent with "load", in order (an absent one as null). */
  loads: (string | null)[];
  /** Cookie maps sent with "setCookies", in order. */
  cookies: Record<string, unknown>[];
  /** Other calls of the app to the page ("CheckInstall_Return"), in order. */
  replies: { method: string; args: unknown }[];
  frame: HTMLIFrameElement | null;
  disposed: boolean;
}

export interface SimWebViews {
  views: SimWebViewState[];
  /** The newest view that is not disposed. */
  current(): SimWebViewState | undefined;
}

type Json = Record<string, unknown>;
const AD_WALL_VIEW = "com.zelk.web.view";
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

function originOf(u: string): string | null {
  try {
    return new URL(u).origin;
  } catch {
    return null;
  }
}

export function installWebViews(sim: SimHost): SimWebViews {
  const state: SimWebViews = {
    views: [],
    current: () => [...state.views].reverse().find((v) => !v.disposed),
  };
  let nextId = 1;
  const cleanups = new Map<number, () => void>();

  sim.handle("platform.views", "create", (a: unknown) => {
    const args = isMap(a) ? a : {};
    const viewType = typeof args.viewType === "string" ? args.viewType : "";
    if (!viewType.endsWith(".web.view")) throw new Error(`unknown view type ${viewType}`);
    const params = isMap(args.params) ? args.params : {};
    const slot = typeof args.slot === "string" && /^[\w-]+$/.test(args.slot) ? args.slot : "";
    const jsChannel = typeof params.jsChannelName === "string" ? params.jsChannelName : "";
    const id = nextId++;
    const view: SimWebViewState = {
      id,
      viewType,
      params,
      loads: [],
      cookies: [],
      replies: [],
      frame: null,
      disposed: false,
    };
    state.views.push(view);
    const channel = `${viewType}.${id}`;

    // The origin the frame shows, while known: set by "load", lost when the page navigates by itself.
    let loadedOrigin: string | null = null;
    let expectLoad = false;
    let pendingCookies: Json | null = null;
    const reportsReady = viewType === AD_WALL_VIEW;

    const frame = typeof document === "undefined" ? null : document.createElement("iframe");
    if (frame) {
      // Scripts run and keep their own origin; no top navigation, no pop-ups, no downloads.
      frame.setAttribute("sandbox", "allow-scripts allow-same-origin allow-forms");
      frame.setAttribute("referrerpolicy", "no-referrer");
      frame.dataset.simWebView = String(id);
      frame.style.cssText = "position:absolute;inset:0;width:100%;height:100%;border:0;background:#fff";
      view.frame = frame;
      const place = () => {
        const host = slot ? document.querySelector(`[data-view-slot="${slot}"]`) : null;
        if (host) {
          host.appendChild(frame);
          // The native view says it is ready; it is the view's own call, so it carries no page origin.
          // After the answer to "create", so the app has set its handler on the channel.
          if (reportsReady) setTimeout(() => void sim.call(channel, "onCreaded", null).catch(() => {}), 0);
        } else if (!view.disposed) requestAnimationFrame(place);
      };
      place();
      frame.addEventListener("load", () => {
        if (frame.getAttribute("src") === null) return;
        if (expectLoad) {
          expectLoad = false;
          if (pendingCookies && loadedOrigin)
            frame.contentWindow?.postMessage(
              { type: "vimbras-cookies", cookies: pendingCookies },
              loadedOrigin,
            );
          return;
        }
        // A page the frame went to by itself: its origin is not known to us.
        loadedOrigin = null;
        void sim.call(channel, "onPageStarted", null, { origin: "null" }).catch(() => {});
      });
      const onMessage = (ev: MessageEvent) => {
        if (view.disposed || ev.source !== frame.contentWindow) return;
        const d: unknown = ev.data;
        if (!isMap(d) || d.channel !== jsChannel || typeof d.method !== "string") return;
        const arg = d.args === undefined ? null : d.args;
        void sim.call(channel, d.method, arg, { origin: ev.origin }).catch(() => {});
      };
      window.addEventListener("message", onMessage);
      cleanups.set(id, () => window.removeEventListener("message", onMessage));
    }

    sim.handle(channel, "load", (l: unknown) => {
      const url = isMap(l) && typeof l.url === "string" ? l.url : null;
      view.loads.push(url);
      if (!frame || url === null) return null;
      const origin = originOf(url);
      // Web addresses only, and never the app's own origin (the sandbox would not hold it).
      if (!/^https?:\/\//i.test(url) || origin === null || origin === window.location.origin) return null;
      loadedOrigin = origin;
      pendingCookies = null;
      expectLoad = true;
      void sim.call(channel, "onPageStarted", null, { origin: origin ?? "null" }).catch(() => {});
      frame.src = url;
      return null;
    });
    if (reportsReady) {
      sim.handle(channel, "CheckInstall_Return", (r: unknown) => {
        view.replies.push({ method: "CheckInstall_Return", args: r });
        // The page asks while it loads; a frame not yet at that origin drops the message.
        if (frame && loadedOrigin) {
          frame.contentWindow?.postMessage(
            { type: "vimbras-call", method: "CheckInstall_Return", args: r },
            loadedOrigin,
          );
        }
        return null;
      });
    }
    sim.handle(channel, "setCookies", (c: unknown) => {
      const cookies = isMap(c) && isMap(c.cookies) ? c.cookies : {};
      view.cookies.push(cookies);
      pendingCookies = cookies;
      if (frame && loadedOrigin && !expectLoad) {
        frame.contentWindow?.postMessage({ type: "vimbras-cookies", cookies }, loadedOrigin);
      }
      return null;
    });
    return id;
  });

  sim.handle("platform.views", "place", () => null);
  sim.handle("platform.views", "dispose", (a: unknown) => {
    const id = isMap(a) && typeof a.id === "number" ? a.id : -1;
    const view = state.views.find((v) => v.id === id);
    if (view && !view.disposed) {
      view.disposed = true;
      view.frame?.remove();
      cleanups.get(id)?.();
      cleanups.delete(id);
    }
    return null;
  });
  return state;
}

/**
 * Simulated customer-service chat: "show" opens a stand-in panel that lists the user info it got;
 * `sendMessage()` makes the SDK report an "update" (a new unread message).
 */
import type { SimHost } from "./core";

export interface SimChat {
  initKeys: string[];
  /** The info maps "show" received, newest last. */
  shown: Record<string, unknown>[];
  /** Whether "show" opens the panel in the page (manual runs). */
  panel: boolean;
  sendMessage(): void;
  closePanel(): void;
}

const MARK = "simChat";

export function installChat(sim: SimHost): SimChat {
  // The panel stands for the SDK's own screen: the Back key closes it and reaches the app only
  // once it has gone. It holds one history entry of its own while open.
  let ownEntry = false;
  let skipPop = false;
  const onPop = (e: PopStateEvent) => {
    if (skipPop) {
      skipPop = false;
      e.stopImmediatePropagation();
      return;
    }
    if (!ownEntry) return;
    ownEntry = false;
    e.stopImmediatePropagation();
    document.getElementById("sim-chat")?.remove();
  };
  // Capturing listeners on the window run before the app's own popstate handler.
  if (typeof window !== "undefined") window.addEventListener("popstate", onPop, true);
  const removePanel = () => {
    if (typeof document === "undefined") return;
    document.getElementById("sim-chat")?.remove();
    if (ownEntry) {
      ownEntry = false;
      skipPop = true;
      window.history.back();
    }
  };
  const chat: SimChat = {
    initKeys: [],
    shown: [],
    panel: true,
    sendMessage: () => sim.emit("com.zelk.mq.method", "update", null),
    closePanel: removePanel,
  };
  sim.handle("com.zelk.mq.method", "initSDK", (a) => {
    const id = a && typeof a === "object" ? (a as Record<string, unknown>).id : undefined;
    chat.initKeys.push(typeof id === "string" ? id : "");
    return true;
  });
  sim.handle("com.zelk.mq.method", "show", (a) => {
    const info = a && typeof a === "object" ? (a as Record<string, unknown>).info : undefined;
    const map =
      info && typeof info === "object" && !Array.isArray(info) ? (info as Record<string, unknown>) : {};
    chat.shown.push({ ...map });
    if (chat.panel && typeof document !== "undefined") {
      // A second show replaces the panel and keeps its history entry.
      document.getElementById("sim-chat")?.remove();
      const el = document.createElement("div");
      el.id = "sim-chat";
      el.style.cssText =
        "position:fixed;inset:0;z-index:2147483000;background:#fff;display:flex;flex-direction:column;font:14px sans-serif";
      const bar = document.createElement("div");
      bar.style.cssText = "display:flex;justify-content:space-between;padding:12px;background:#f5f5f5";
      const title = document.createElement("span");
      title.textContent = "模拟客服";
      const close = document.createElement("button");
      close.id = "sim-chat-close";
      close.textContent = "关闭";
      close.onclick = removePanel;
      bar.append(title, close);
      const body = document.createElement("pre");
      body.style.cssText = "padding:12px;white-space:pre-wrap";
      body.textContent = Object.entries(map)
        .map(([k, v]) => `${k}: ${typeof v === "string" ? v : JSON.stringify(v)}`)
        .join("\n");
      el.append(bar, body);
      document.body.appendChild(el);
      if (!ownEntry) {
        window.history.pushState({ ...(window.history.state as object | null), [MARK]: true }, "");
        ownEntry = true;
      }
    }
    return true;
  });
  return chat;
}

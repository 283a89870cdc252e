import { createContext, useState, type ReactNode } from "react";
import { NavigatorView } from "../kit/navigator";
import { Hud } from "../kit/hud/Hud";
import { ServiceExt } from "../core/nav/ServiceExt";
import { ProviderMain } from "./ProviderMain";
import { LaunchGate } from "./LaunchGate";
import { startupDeps } from "./startupDeps";
import "./app.css";

/** React's one way to the app-wide objects (lookups only; models are listened to with useNotifier). */
export const AppObjects = createContext(ServiceExt);

let inited = false;

/** Once per process, before the first screen. */
function initApp(): void {
  if (inited) return;
  inited = true;
  ProviderMain();
  void startupDeps
    .transparentStatusBar()
    .then((done) => done || console.log("status bar: the host kept its colour"))
    .catch((e: unknown) => console.log("status bar: " + (e instanceof Error ? e.message : String(e))));
  // Portrait only; a browser that refuses the lock keeps its own orientation.
  const orientation = (screen as { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
  orientation?.lock?.("portrait").catch(() => {});
  void startupDeps.umInit("tovo", true).catch(() => {});
  startupDeps.configureImageCache();
}

/**
 * The root: app-wide objects, the root navigator with the launch gate as its first screen, and the
 * loading-and-toast overlay over every page (its toasts last 1,200 ms; touches pass through it).
 */
export function MyApp({ home }: { home?: ReactNode }) {
  useState(initApp);
  const first = home ?? <LaunchGate />;
  return (
    <AppObjects.Provider value={ServiceExt}>
      <div className="app-root" lang="zh-CN">
        <NavigatorView root={first} />
        <Hud />
      </div>
    </AppObjects.Provider>
  );
}

/** Simulated host window: remembers the status bar the client asked for. */
import type { SimHost } from "./core";

export interface SimWindow {
  /** The status-bar colour last set (ARGB), or null while the client set none. */
  statusBarColor: number | null;
}

export function installWindow(sim: SimHost): SimWindow {
  const win: SimWindow = { statusBarColor: null };
  sim.handle("app.window", "setStatusBar", (args: { color?: unknown } | null) => {
    const c = args?.color;
    if (typeof c !== "number" || !Number.isInteger(c) || c < 0 || c > 0xffffffff) return false;
    win.statusBarColor = c;
    return true;
  });
  return win;
}

import { useStream } from "../core/notify";
import { LaunchPage } from "../kit/splash/LaunchPage";
import { IDKEY } from "./IDKEY";
import { TabPage, preloadTab } from "./TabPage";

/** The first screen: the splash page while start-up runs, then the tab shell for good. */
export function LaunchGate() {
  const launching = useStream(IDKEY.launching);
  if (launching === false) return <TabPage />;
  // Started as the splash is built (right after this render, before its first paint); `start` runs
  // the sequence once per process however often the gate is built (StrictMode builds it twice).
  queueMicrotask(() => {
    void IDKEY.start();
    // The home tab is what the shell shows first: its files load while start-up waits on the network.
    preloadTab(0);
  });
  return <LaunchPage />;
}

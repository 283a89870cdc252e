import { useEffect, useState } from "react";
import { LaunchPage } from "../kit/splash/LaunchPage";
import { IDKEY } from "./IDKEY";
import { TabPage, preloadTab } from "./TabPage";

/** The first screen: the splash page while start-up runs, then the tab shell for good. */
export function LaunchGate() {
  // Not a synchronous store: a store's update builds the shell and runs all its pages' effects in
  // one task, before anything can paint; a state update leaves the effects to a task of their own.
  const [launching, setLaunching] = useState(IDKEY.launching.value);
  useEffect(() => IDKEY.launching.listen(setLaunching), []);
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

/*
 * Renders the app root, with a look-check page as its home when a development or simulated-host
 * build finds a matching query switch, and with the launch gate otherwise. The page is chosen
 * once, as the module loads.
 */
import { lazy, Suspense, type ComponentType } from "react";
import { MyApp } from "./MyApp";
import { tabIndexStream } from "../core/nav/tabs";

const devBuild = import.meta.env.DEV || import.meta.env.VITE_SIM_HOST === "1";

// Look-check pages of development and simulated-host builds (src/dev), chosen by a query switch.
const devPages: Record<string, () => Promise<unknown>> = devBuild ? import.meta.glob("../dev/*.tsx") : {};

const SWITCHES: [param: string, value: string, module: string][] = [
  ["navtest", "1", "../dev/NavTest.tsx"],
  ["celltest", "banner", "../dev/CellTest.tsx"],
  ["guidetest", "1", "../dev/GuideTest.tsx"],
  ["poptest", "1", "../dev/PopTest.tsx"],
  ["newuserpop", "1", "../dev/NewUserPopTest.tsx"],
];

function devPage(): ComponentType | null {
  if (!devBuild) return null;
  const q = new URLSearchParams(window.location.search);
  // A switch needs its exact value and a module present in the glob: ?celltest=banner matches,
  // ?celltest=1 does not.
  const hit = SWITCHES.find(([p, v, m]) => q.get(p) === v && devPages[m]);
  if (!hit) return null;
  const load = devPages[hit[2]];
  return lazy(async () => {
    const m = (await load()) as { default?: ComponentType };
    // A module without a default export draws nothing.
    return { default: m.default ?? (() => null) };
  });
}

/**
 * Made outside render: a new lazy type on each render would remount the page.
 */
const DevPage = devPage();

if (devBuild) {
  // Test controls: the tab stream and the image cache's module, reachable from Playwright.
  (window as unknown as { __vimbras?: unknown }).__vimbras = {
    tabs: tabIndexStream,
    imageCache: () => import("../kit/image"),
  };
}

export function App() {
  if (DevPage) {
    return (
      <MyApp
        home={
          <Suspense fallback={null}>
            <DevPage />
          </Suspense>
        }
      />
    );
  }
  return <MyApp />;
}

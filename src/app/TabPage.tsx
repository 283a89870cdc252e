import { Suspense, lazy, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from "react";
import { useStream } from "../core/notify";
import { tabIndexStream } from "../core/nav/tabs";
import { ServiceExt, type AppObjectName } from "../core/nav/ServiceExt";
import { appObjectsReady } from "./ProviderMain";
import { img, type ImageName } from "../assets/images";
import "./tabs.css";

// Feature pages, each loaded the first time its tab shows; a tab whose page fails to load shows its title.
const pages = import.meta.glob([
  "../features/home/page/HomePage.tsx",
  "../features/taskwall/page/AdsHomePage.tsx",
  "../features/checkin/page/CheckinPage.tsx",
  "../features/dailytask/page/TaskHomePage.tsx",
  "../features/me/page/MePage.tsx",
]);

interface TabItem {
  label: string;
  /** Shown in place of the page when its files fail to load. */
  title: string;
  module: string;
  exportName: string;
  icon?: ImageName;
  iconSel?: ImageName;
  /** App-wide objects the page looks up whose modules load with the page. */
  objects?: readonly AppObjectName[];
}

export const TAB_ITEMS: readonly TabItem[] = [
  {
    label: "首页",
    title: "首页",
    module: "../features/home/page/HomePage.tsx",
    exportName: "HomePage",
    icon: "tab/bar1",
    iconSel: "tab/bar1_sel",
  },
  {
    label: "高额赚",
    title: "高额赚",
    module: "../features/taskwall/page/AdsHomePage.tsx",
    exportName: "AdsHomePage",
    icon: "tab/bar2",
    iconSel: "tab/bar2_sel",
  },
  {
    label: "",
    title: "签到",
    module: "../features/checkin/page/CheckinPage.tsx",
    exportName: "CheckinPage",
    objects: ["checkin"],
  },
  {
    label: "福利赚",
    title: "福利赚",
    module: "../features/dailytask/page/TaskHomePage.tsx",
    exportName: "TaskHomePage",
    objects: ["taskHome"],
    icon: "tab/bar4",
    iconSel: "tab/bar4_sel",
  },
  {
    label: "我的",
    title: "我的",
    module: "../features/me/page/MePage.tsx",
    exportName: "MePage",
    icon: "tab/bar5",
    iconSel: "tab/bar5_sel",
  },
];

function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className="tab-placeholder" data-testid="tab-placeholder">
      <span>{title}</span>
    </div>
  );
}

/** One component per tab; a tab whose page loaded before it was first shown holds that page itself. */
const components = new Map<number, ComponentType>();

function pageOf(m: Record<string, unknown>, item: TabItem): ComponentType | null {
  const C = (m[item.exportName] ?? m.default) as ComponentType | undefined;
  return typeof C === "function" || (typeof C === "object" && C !== null) ? C : null;
}

/** A tab's page module, with the modules of the app-wide objects it looks up. */
async function loadTab(item: TabItem): Promise<Record<string, unknown>> {
  const [m] = await Promise.all([pages[item.module](), appObjectsReady(item.objects ?? [])]);
  return m as Record<string, unknown>;
}

/** One component per tab, made once so a tab keeps its state; lazy while its page's files load. */
function tabComponent(i: number): ComponentType {
  let c = components.get(i);
  if (c) return c;
  const item = TAB_ITEMS[i];
  c = lazy(async () => {
    try {
      const C = pageOf(await loadTab(item), item);
      if (C) return { default: C };
    } catch (e) {
      console.log(`tab ${item.title}: ${e instanceof Error ? e.message : String(e)}`);
    }
    return { default: () => <TabPlaceholder title={item.title} /> };
  });
  components.set(i, c);
  return c;
}

/**
 * Starts loading a tab's page before the shell needs it: the shell's first frame then shows that
 * page, not an empty tab that fills a frame later. Loading twice costs nothing: the module is
 * fetched once.
 */
export function preloadTab(i: number): void {
  const item = TAB_ITEMS[i];
  if (!item || !pages[item.module]) return;
  loadTab(item).then(
    (m) => {
      const C = pageOf(m, item);
      // A tab already built keeps its component (and so its state).
      if (C && !components.has(i)) components.set(i, C);
    },
    () => undefined,
  );
}

function validIndex(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v < TAB_ITEMS.length;
}

/** The five-tab shell: pages mount on first show and stay mounted; every switch goes through the tab stream. */
export function TabPage({ pages: given }: { pages?: readonly ComponentType[] } = {}) {
  const inited = useRef(false);
  if (!inited.current) {
    inited.current = true;
    console.log("_TabState.initState:");
  }
  const requested = useStream(tabIndexStream);
  const [shown, setShown] = useState(() => (validIndex(requested) ? requested : 0));
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([shown]));

  // The stream's latest value decides; a value that names no tab is ignored.
  if (validIndex(requested) && requested !== shown) {
    setShown(requested);
    if (!mounted.has(requested)) setMounted(new Set([...mounted, requested]));
  }

  // OBS.tabIndex follows each value as it arrives, not the render that shows it.
  useLayoutEffect(
    () =>
      tabIndexStream.listen((v) => {
        if (validIndex(v)) ServiceExt.obs.tabIndex = v;
      }),
    [],
  );

  useEffect(() => () => console.log("dispose.TabPage"), []);

  console.log("_TabState.build:");
  return (
    <div className="tab-shell" data-testid="tab-shell" data-tab={shown}>
      <div className="tab-pager">
        {TAB_ITEMS.map((_item, i) => {
          if (!mounted.has(i)) return null;
          const C = given?.[i] ?? tabComponent(i);
          return (
            <div key={i} className="tab-page" hidden={i !== shown} data-testid={`tab-page-${i}`}>
              <Suspense fallback={null}>
                <C />
              </Suspense>
            </div>
          );
        })}
      </div>
      <nav className="tab-bar" role="tablist">
        {TAB_ITEMS.map((item, i) => {
          const sel = i === shown;
          const icon = sel ? item.iconSel : item.icon;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={sel}
              aria-label={item.label || item.title}
              className="tab-item"
              data-testid={`tab-item-${i}`}
              onClick={() => tabIndexStream.add(i)}
            >
              {icon ? <img src={img(icon)} alt="" /> : <span style={{ height: 24 }} />}
              <span>{item.label}</span>
            </button>
          );
        })}
        <img className="tab-centre" data-testid="tab-centre" src={img("tab/bar3")} alt="" />
      </nav>
    </div>
  );
}

import { useEffect, useRef, type ReactNode } from "react";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useRouteAware } from "../../../core/nav/navigator";
import { useNotifier } from "../../../core/notify";
import { errorText } from "../../../core/net/BktError";
import { EmptyListView } from "../../../kit/list";
import { ViewStyle } from "../../../core/models/ViewStyle";
import type { AdModel } from "../../../core/models";
import { PullToRefresh } from "../../../kit/refresh";
import { afterFirstFrame } from "../../../kit/frame";
import { HomeHeadCell } from "../view/HomeHeadCell";
import { HomeHeadTitle2, HomeUserAdlistCell } from "../view/Experts";
import { HomeTabBar3 } from "../view/HomeTabBars";
import { HomeAdlistCell } from "../view/HomeAdlistCell";
import { HomePopWindow } from "../view/HomePopWindow";
import type { HomeModel } from "../model/HomeModel";
import "../view/home.css";

export type HomeRow = "head" | "bar3" | "darenTitle" | "daren" | "list" | "emptyList" | "space";

/**
 * What the task grid shows: the selected sub-tab's list, or, for a new-game sub-tab that the
 * service split into tags, its selected tag's (the tag holds the tasks; the page has no tag bar).
 * A tag not yet loaded on its own shows its parent's load state.
 */
export function gridOf(home: HomeModel): { list: AdModel[]; style: ViewStyle } | undefined {
  const sel = home.currentTab?.currentTab;
  if (!sel) return undefined;
  let shown = sel;
  while (shown.currentTab) shown = shown.currentTab;
  const style = shown !== sel && shown.viewStyle === ViewStyle.non ? sel.viewStyle : shown.viewStyle;
  return { list: shown.list, style };
}

/** The page's rows for the model's present state. */
export function homeRows(home: HomeModel): HomeRow[] {
  const rows: HomeRow[] = ["head"];
  if (home.columnIndex === 0) {
    if (home.columns.length > 0 && home.experts.length > 0) rows.push("darenTitle", "daren");
    else rows.push("space");
  }
  // Without a first home tab (no home entry in the configuration) the page ends here.
  const subs = home.currentTab?.subTabs ?? [];
  if (subs.length > 0) {
    rows.push("bar3");
    rows.push((gridOf(home)?.list.length ?? 0) > 0 ? "list" : "emptyList");
  }
  return rows;
}

function Row({ row, home }: { row: HomeRow; home: HomeModel }): ReactNode {
  switch (row) {
    case "head":
      return <HomeHeadCell />;
    case "darenTitle":
      return <HomeHeadTitle2 />;
    case "daren":
      return <HomeUserAdlistCell />;
    case "space":
      return <div className="hp-space" />;
    case "bar3": {
      const tab = home.currentTab;
      return (
        <HomeTabBar3 tabs={(tab?.subTabs ?? []).map((t) => t.tab)} onTap={(i) => void home.switchTable3(i)} />
      );
    }
    case "list":
      return <HomeAdlistCell list={gridOf(home)?.list ?? []} />;
    case "emptyList": {
      return (
        <div className="hp-white">
          <EmptyListView
            height={186}
            text="暂无内容"
            style={gridOf(home)?.style ?? home.currentTab?.viewStyle ?? ViewStyle.non}
          />
        </div>
      );
    }
  }
}

const log = (what: string) => (e: unknown) => console.log(what + ": " + errorText(e));

/** The home tab: header, expert cards and the first home tab's task grid, with pull-to-refresh. */
export function HomePage(): ReactNode {
  const home = useNotifier(ServiceExt.home);
  const started = useRef(false);

  useEffect(() => {
    console.log("initState.HomePage");
    // After the first frame; StrictMode mounts twice, the first load runs once.
    return afterFirstFrame(() => {
      ServiceExt.home.visible = true;
      if (started.current) return;
      started.current = true;
      void ServiceExt.home.initData().catch(log("首页.initData"));
    });
  }, []);

  useEffect(
    () => () => {
      // The tab shell keeps the page for the process; this runs only when the shell goes.
      ServiceExt.home.closeObsDaren();
      console.log("dispose.HomePage");
    },
    [],
  );

  useRouteAware({
    didPush: () => {
      ServiceExt.home.visible = true;
    },
    didPopNext: () => {
      console.log("didPopNext.HomePage");
      const m = ServiceExt.home;
      m.visible = true;
      try {
        ServiceExt.serviceUser.checkUpdate();
      } catch (e) {
        log("checkUpdate")(e);
      }
      // A failing reload keeps the configuration shown and says nothing.
      void m.loadConfig().catch(log("首页.loadConfig"));
    },
    didPop: () => {
      ServiceExt.home.visible = false;
    },
  });

  const rows = homeRows(home);
  return (
    <div className="hp-page" data-testid="home-page">
      <PullToRefresh className="hp-scroll" testId="home-scroll" onRefresh={() => home.loadRefreshData()}>
        {rows.map((r) => (
          <Row key={r} row={r} home={home} />
        ))}
        {/* The shell's raised centre image stands over the list's foot. */}
        <div className="hp-end" />
      </PullToRefresh>
      <div className="hp-float">
        <HomePopWindow />
      </div>
    </div>
  );
}

export default HomePage;

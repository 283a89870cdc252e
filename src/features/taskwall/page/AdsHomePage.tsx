/*
 * Places the category bar above a pager in which each page lists one of the model's tabs.
 * Selection runs both ways: a swipe reports its page to switchTable, and the model moves the pager
 * through the controller it is handed here. The current tab's load starts on mount, and coming
 * back from a page opened above this one checks the user for updates.
 */
import { useCallback, useEffect, useRef } from "react";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useRouteAware } from "../../../core/nav/navigator";
import type { PageController } from "../model/AdsHomeModel";
import { AdsHomeBar } from "../view/AdsHomeBar";
import { AdsListPage } from "../view/AdsListPage";
import { Pager } from "../view/Pager";
import "../view/taskwall.css";

/**
 * The task-wall tab. It does not redraw when the model notifies (the bar and the lists do);
 * the categories are in place before the tab shell opens.
 */
export function AdsHomePage() {
  const model = ServiceExt.adsHome;
  const started = useRef(false);

  useEffect(() => {
    console.log("initState.AdsHomePage");
    // StrictMode mounts twice; the first load starts once.
    if (!started.current) {
      started.current = true;
      void model.loadData();
    }
    return () => console.log("dispose.AdsHomePage");
  }, [model]);

  useRouteAware({
    didPush: () => console.log("didPush.AdsHomePage"),
    didPopNext: () => {
      console.log("didPopNext.AdsHomePage");
      try {
        ServiceExt.serviceUser.checkUpdate();
      } catch (e) {
        console.log("checkUpdate: " + String(e));
      }
    },
  });

  // Kept stable by useCallback because the pager's effect depends on it: a new function on each
  // render would withdraw the controller and register it again.
  const onController = useCallback(
    (c: PageController | null) => {
      if (c) model.pageController = c;
      else if (model.pageController) model.pageController = null;
    },
    [model],
  );

  const tabs = model.tabs;
  return (
    <div className="tw-page" data-testid="taskwall-page">
      <div className="tw-appbar">
        <AdsHomeBar />
      </div>
      <div className="tw-body">
        <Pager
          count={tabs.length}
          initialPage={model.currentIndex}
          onController={onController}
          onPageChanged={(i) => void model.switchTable(i)}
          renderPage={(i) => <AdsListPage model={tabs[i]} />}
        />
      </div>
    </div>
  );
}

export default AdsHomePage;

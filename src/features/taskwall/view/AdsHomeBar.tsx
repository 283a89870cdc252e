/*
 * Draws the wall's top bar: the category tabs, a search button and a strip with the joined-task
 * count that opens the "joined" page. A tapped tab goes to switchTable, whose notification redraws
 * the bar with the new selection.
 */
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useNotifier } from "../../../core/notify";
import { openPage } from "../../../core/nav/registry";
import { img } from "../../../assets/images";
import { HomeTabBar4 } from "./HomeTabBar4";

/** Joined-task count; redrawn on every change of the app's counters. */
function JoinedCount() {
  // Subscribing here rather than in the bar keeps a counter change from redrawing the tabs.
  const obs = useNotifier(ServiceExt.obs);
  return (
    <span className="tw-joined-text">
      <b style={{ color: "#FF5500", fontWeight: 400 }}>{obs.adNum}</b>
      <span style={{ color: "#333333" }}>个已参与任务</span>
    </span>
  );
}

export function AdsHomeBar() {
  // switchTable changes the `selected` flags in place, so without this subscription the highlight
  // would stay on the old tab.
  const model = useNotifier(ServiceExt.adsHome);
  return (
    <div className="tw-bar">
      <div className="tw-bar-bg" />
      <div className="tw-bar-tabs">
        <HomeTabBar4 tabs={model.tabs.map((t) => t.tab)} onTap={(i) => void model.switchTable(i)} />
      </div>
      <button type="button" className="tw-search" aria-label="搜索" onClick={() => void openPage("search")}>
        <img src={img("home/search")} width={14} alt="" />
      </button>
      <div
        className="tw-joined"
        role="button"
        data-testid="joined-strip"
        onClick={() => void openPage("joined")}
      >
        <img className="tw-joined-flag" src={img("ui/flag")} width={20} alt="" />
        <JoinedCount />
        <span className="tw-joined-label">我的任务</span>
        <img className="tw-joined-arr" src={img("me/arr")} width={10} alt="" />
      </div>
    </div>
  );
}

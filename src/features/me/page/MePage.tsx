/*
 * Builds the me tab as a list of tagged rows worked out anew from the app-wide MeModel on each
 * render. mapData decides which rows exist and in what order, Row turns each into its view, and
 * MePage puts them into a pull-to-refresh list whose state follows the model's viewStyle. Loads go
 * to the model, whose notifications bring the page back to render through useNotifier. Route
 * events trigger the update check.
 */
import { useEffect, useMemo, type ReactNode } from "react";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useRouteAware } from "../../../core/nav/navigator";
import { useNotifier } from "../../../core/notify";
import { te, type TE } from "../../../core/models/TE";
import type { AdModel, BannerModel, TabModel } from "../../../core/models";
import { errorText } from "../../../core/net/BktError";
import { AdManager } from "../../../native/topon";
import { BaseListView } from "../../../kit/list";
import { PullToRefresh } from "../../../kit/refresh";
import { BannerCell } from "../../../cells";
import { RecommendAdCell } from "../../../cells/task";
import type { MeModel } from "../model/MeModel";
import { MeBars, MeCardCell, MeHeadCell, MeTitleCell, MeTitleCell2 } from "../view/MeCells";
import "../view/me.css";

export const _CellStyle = {
  head: "head",
  bar: "bar",
  banner: "banner",
  card: "card",
  recommentTitle: "recommentTitle",
  recomment: "recomment",
  title: "title",
} as const;
type CellStyle = (typeof _CellStyle)[keyof typeof _CellStyle];
/**
 * The data is unknown because its type depends on the tag. mapData pairs the two and the casts in
 * Row rely on that pairing, so a change to one needs the same change in the other.
 */
export type MeRow = TE<CellStyle, unknown>;

/** The page's rows for the model's present lists; the head and the coupon card always show. */
export function mapData(me: MeModel): MeRow[] {
  const rows: MeRow[] = [te(_CellStyle.head, null)];
  if (me.bars.length > 0) rows.push(te(_CellStyle.bar, me.bars));
  if (me.banners.length > 0) rows.push(te(_CellStyle.banner, me.banners));
  rows.push(te(_CellStyle.card, null));
  if (me.ads.length > 0) {
    // A title and its list are pushed under one condition, so no title stands above an empty
    // section.
    rows.push(te(_CellStyle.recommentTitle, "为你推荐赚钱任务"), te(_CellStyle.recomment, me.ads));
  }
  if (me.taskBars.length > 0) rows.push(te(_CellStyle.title, "日常任务"), te(_CellStyle.bar, me.taskBars));
  if (me.moreBars.length > 0) rows.push(te(_CellStyle.title, "更多"), te(_CellStyle.bar, me.moreBars));
  return rows;
}

function Row({ row, me }: { row: MeRow; me: MeModel }): ReactNode {
  switch (row.style) {
    case _CellStyle.head:
      return <MeHeadCell />;
    case _CellStyle.bar:
      return <MeBars bars={row.data as TabModel[]} />;
    case _CellStyle.banner:
      return (
        <div className="me-banner">
          <BannerCell banners={row.data as BannerModel[]} />
        </div>
      );
    case _CellStyle.card:
      return <MeCardCell />;
    case _CellStyle.recommentTitle:
      // The refresh replaces the recommended tasks only; the other sections keep their data.
      return <MeTitleCell title={row.data as string} onRefresh={() => void me.loadRecomment()} />;
    case _CellStyle.recomment:
      return (
        <div className="me-recommend">
          <RecommendAdCell ads={row.data as AdModel[]} />
        </div>
      );
    case _CellStyle.title:
      return <MeTitleCell2 title={row.data as string} />;
  }
}

/**
 * An error thrown by the check is logged and goes no further, so the route callbacks finish
 * normally.
 */
function checkUpdate(what: string): void {
  console.log(what);
  try {
    ServiceExt.serviceUser.checkUpdate();
  } catch (e) {
    console.log("checkUpdate: " + errorText(e));
  }
}

/**
 * A module variable outlives each MePage instance, which component state would not; nothing here
 * sets it back to false.
 */
let interstitialAsked = false;

/** The me tab (tab 4): head, bars, banners, coupon card, recommended tasks, daily tasks and more. */
export function MePage(): ReactNode {
  const me = useNotifier(ServiceExt.me);
  useEffect(() => {
    // Once per process: the tab shell keeps the page; StrictMode mounts twice.
    if (interstitialAsked) return;
    interstitialAsked = true;
    console.log("initState.MePage");
    AdManager.showModel();
  }, []);
  useEffect(() => () => console.log("dispose.MePage"), []);
  useRouteAware({
    didPush: () => checkUpdate("didPush.MePage"),
    didPopNext: () => checkUpdate("didPopNext.MePage"),
  });
  // The function stays the same across renders and serves both the first load and the retry. It
  // looks up ServiceExt.me when called.
  const load = useMemo(() => () => void ServiceExt.me.loadData(), []);
  console.log("MePage.build");
  // The model changes in place and me stays the same object, so memoizing the rows on me would
  // leave old ones on screen. Rows are keyed by position, as bar and title tags can occur more
  // than once.
  const rows = mapData(me);
  return (
    <div className="me-page" data-testid="me-page">
      <BaseListView
        style={me.viewStyle}
        onLoad={load}
        onRetry={load}
        child={
          // Pulling refreshes the profile and the counters only.
          <PullToRefresh
            className="me-scroll"
            testId="me-scroll"
            onRefresh={() => ServiceExt.serviceUser.update().catch(() => {})}
          >
            {rows.map((r, i) => (
              <Row key={i} row={r} me={me} />
            ))}
            <div className="me-end" />
          </PullToRefresh>
        }
      />
    </div>
  );
}

export default MePage;

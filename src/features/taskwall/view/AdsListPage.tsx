import { memo, useCallback, useRef } from "react";
import { te, type AdListModel, type AdModel, type BannerModel, type TE } from "../../../core/models";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useNotifier } from "../../../core/notify";
import { EmptyListView, ListErrorView, ViewStyle } from "../../../kit/list";
// Straight from its file: the list library then loads with the pages that draw long lists.
import { VirtualList } from "../../../kit/list/VirtualList";
import { PullToRefresh } from "../../../kit/refresh";
import { CpaCell, CplCell } from "../../../cells/task";
import { AdsHomeBanner } from "./AdsHomeBanner";

export const _CellStyle = {
  banner: "banner",
  app: "app",
  game: "game",
  line: "line",
  emptyList: "emptyList",
} as const;
export type CellStyle = (typeof _CellStyle)[keyof typeof _CellStyle];

export type Row = TE<CellStyle>;

/** The rows of one category page, mapped anew on every build. */
export function rowsOf(model: AdListModel): Row[] {
  const rows: Row[] = [];
  if (model.banners && model.banners.length > 0) rows.push(te(_CellStyle.banner, model.banners));
  const source = model.subTabs.length > 0 ? model.subTabs[model.currentIndex] : model;
  const list = source?.list ?? [];
  if (list.length === 0) {
    rows.push(te(_CellStyle.emptyList, source?.viewStyle ?? ViewStyle.non));
    return rows;
  }
  for (const ad of list) {
    rows.push(te(ad.adType === "3" ? _CellStyle.app : _CellStyle.game, ad));
    rows.push(te(_CellStyle.line, null));
  }
  return rows;
}

const TaskRow = memo(function TaskRow({ ad, app }: { ad: AdModel; app: boolean }) {
  return (
    <div className="tw-row" data-testid="task-row" data-ad-id={ad.adId ?? ""}>
      {app ? <CpaCell ad={ad} /> : <CplCell ad={ad} showButton />}
    </div>
  );
});

function buildRow(row: Row, key: number, onRetry: () => void) {
  switch (row.style) {
    case _CellStyle.banner:
      return <AdsHomeBanner key={key} banners={row.data as BannerModel[]} />;
    case _CellStyle.app:
      return <TaskRow key={key} ad={row.data as AdModel} app />;
    case _CellStyle.game:
      return <TaskRow key={key} ad={row.data as AdModel} app={false} />;
    case _CellStyle.line:
      // An empty gap, not a drawn rule.
      return <div key={key} className="tw-line" data-testid="task-line-gap" style={{ height: 0.3 }} />;
    case _CellStyle.emptyList: {
      const style = row.data as ViewStyle;
      // A failed load with nothing to show offers its retry instead of a blank page.
      if (style === ViewStyle.error) return <ListErrorView key={key} height={200} onRetry={onRetry} />;
      return <EmptyListView key={key} height={200} text="暂无内容" style={style} />;
    }
  }
}

const ESTIMATE: Record<CellStyle, number> = { banner: 110, app: 80, game: 110, line: 0.3, emptyList: 200 };

/** One category of the task wall: a pull-to-refresh list of its tasks, drawn near the viewport only. */
export function AdsListPage({ model }: { model: AdListModel }) {
  const home = useNotifier(ServiceExt.adsHome);
  useNotifier(model);
  useNotifier(model.subTabs.length > 0 ? model.subTabs[model.currentIndex] : null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const refresh = useCallback(() => home.loadData(true), [home]);
  const retry = useCallback(() => void home.loadData(false), [home]);
  const rows = rowsOf(model);
  // Rebuilt with the rows on every notification; scrolling redraws only the list's own window.
  const keyOf = (i: number) => {
    const r = rows[i];
    const id =
      r.style === _CellStyle.app || r.style === _CellStyle.game ? ((r.data as AdModel).adId ?? "") : "";
    return `${i}:${r.style}:${id}`;
  };
  const estimate = (i: number) => ESTIMATE[rows[i]?.style ?? "line"];
  return (
    <PullToRefresh
      onRefresh={refresh}
      className="tw-list"
      scrollRef={scroller}
      testId={`taskwall-list-${model.tab.index}`}
    >
      <VirtualList
        count={rows.length}
        keyOf={keyOf}
        estimate={estimate}
        scrollRef={scroller}
        render={(i) => buildRow(rows[i], i, retry)}
      />
    </PullToRefresh>
  );
}

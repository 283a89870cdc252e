import { memo, useCallback, useMemo, useRef } from "react";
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

/** The rows of one category page. */
export function rowsOf(model: AdListModel): Row[] {
  const source = model.subTabs.length > 0 ? model.subTabs[model.currentIndex] : model;
  return rowsFrom(model.banners, source?.list, source?.viewStyle);
}

function rowsFrom(
  banners: BannerModel[] | undefined,
  list: AdModel[] = [],
  viewStyle: ViewStyle = ViewStyle.non,
): Row[] {
  const rows: Row[] = [];
  if (banners && banners.length > 0) rows.push(te(_CellStyle.banner, banners));
  if (list.length === 0) {
    rows.push(te(_CellStyle.emptyList, viewStyle));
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

/**
 * The rows of each item of the list's window, as [first, end): a task and the gap after it are one
 * item, which halves what the window places for a long list.
 */
function itemSpans(rows: Row[]): [number, number][] {
  const spans: [number, number][] = [];
  for (let i = 0; i < rows.length; i++) {
    const s = rows[i].style;
    const paired = (s === _CellStyle.app || s === _CellStyle.game) && rows[i + 1]?.style === _CellStyle.line;
    spans.push([i, paired ? i + 2 : i + 1]);
    if (paired) i++;
  }
  return spans;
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
  const source = model.subTabs.length > 0 ? model.subTabs[model.currentIndex] : model;
  // Rows, keys and estimates change only with the banners, the list or its load state (each load
  // replaces them): the list's window then keeps its measurements instead of remaking one for each
  // of thousands of rows on every build.
  const banners = model.banners;
  const list = source?.list;
  const viewStyle = source?.viewStyle;
  const rows = useMemo(() => rowsFrom(banners, list, viewStyle), [banners, list, viewStyle]);
  const spans = useMemo(() => itemSpans(rows), [rows]);
  const keyOf = useCallback(
    (j: number) => {
      const i = spans[j][0];
      const r = rows[i];
      const id =
        r.style === _CellStyle.app || r.style === _CellStyle.game ? ((r.data as AdModel).adId ?? "") : "";
      return `${i}:${r.style}:${id}`;
    },
    [rows, spans],
  );
  const estimate = useCallback(
    (j: number) => {
      let h = 0;
      for (let i = spans[j][0]; i < spans[j][1]; i++) h += ESTIMATE[rows[i].style];
      return h;
    },
    [rows, spans],
  );
  return (
    <PullToRefresh
      onRefresh={refresh}
      className="tw-list"
      scrollRef={scroller}
      testId={`taskwall-list-${model.tab.index}`}
    >
      <VirtualList
        count={spans.length}
        keyOf={keyOf}
        estimate={estimate}
        scrollRef={scroller}
        render={(j) => {
          const out = [];
          for (let i = spans[j][0]; i < spans[j][1]; i++) out.push(buildRow(rows[i], i, retry));
          return out;
        }}
      />
    </PullToRefresh>
  );
}

/*
 * Shows one joined list: the model's lists are flattened into styled rows, and a virtual list
 * draws each row by its style. A notification from the model redraws the page, which maps the rows
 * again. The view state decides between the plain scroller and the pull-to-refresh one, and both
 * draw the same rows. Task rows share one SlidableGroup, and their delete action goes through the
 * confirmation dialog to the model.
 */
import { useCallback, useEffect, useMemo, useRef } from "react";
import { te, type AdModel, type TE } from "../../../core/models";
import { useNotifier } from "../../../core/notify";
import { ContextExt } from "../../../core/nav/navigator";
import { BaseListView } from "../../../kit/list";
// Straight from its file: the list library then loads with the pages that draw long lists.
import { VirtualList } from "../../../kit/list/VirtualList";
import { PullToRefresh } from "../../../kit/refresh";
import { img } from "../../../assets/images";
import "./joined.css";
import type { JoinAdsListModel } from "../model/JoinAdsHomeModel";
import { JoinCpaCell } from "./JoinCpaCell";
import { JoinCplCell } from "./JoinCplCell";
import { HotListCell } from "./HotListCell";
import { Slidable, SlidableGroup } from "./Slidable";
import { PopJoinDelete } from "../pop/PopJoinDelete";

export const _CellStyle = {
  game: "game",
  app: "app",
  no: "no",
  hotTitle: "hotTitle",
  hotList: "hotList",
  line: "line",
} as const;
export type CellStyle = (typeof _CellStyle)[keyof typeof _CellStyle];
/**
 * The data depends on the style: one AdModel for game and app, the array of recommendations for
 * hotList, null for the others. The casts in Rows rely on this pairing.
 */
export type Row = TE<CellStyle>;

/** The rows of one joined list, mapped anew on every build. */
export function rowsOf(model: JoinAdsListModel): Row[] {
  // Reached in the empty state and also in the loaded one, after the last task has been deleted.
  if (model.list.length === 0) {
    if (model.recommend.length === 0) return [];
    return [
      te(_CellStyle.no, null),
      te(_CellStyle.line, null),
      te(_CellStyle.hotTitle, null),
      te(_CellStyle.hotList, model.recommend),
    ];
  }
  const rows: Row[] = [];
  for (const ad of model.list) {
    if (model.isApps) rows.push(te(_CellStyle.app, ad));
    else rows.push(te(_CellStyle.game, ad), te(_CellStyle.line, null));
  }
  return rows;
}

/** "热门推荐" with its image. */
export function HotTitle() {
  return (
    <div className="ja-hot-title">
      <span>热门推荐</span>
      <img src={img("ad/hot")} height={19} alt="" />
    </div>
  );
}

function NoJoined() {
  return (
    <div className="ja-no" data-testid="joined-empty">
      <img src={img("home/empty")} width={65} height={67} alt="" />
      <div className="ja-no-text">没有参与记录，快去试玩赚钱吧</div>
      <div className="ja-no-text" style={{ marginTop: 4 }}>
        参与过的任务会在这里显示，方便您后续试玩领奖
      </div>
      <button type="button" className="ja-no-bt" onClick={() => ContextExt.pop()}>
        立即试玩
      </button>
    </div>
  );
}

/**
 * Heights given to VirtualList as estimates. The game figure is that of a cell without task lines,
 * which add 53, and the hotList figure is only rough because that cell grows with its ads.
 */
const ESTIMATE: Record<CellStyle, number> = {
  game: 84,
  app: 78,
  no: 200,
  hotTitle: 41,
  hotList: 400,
  line: 0.5,
};

function Rows({
  model,
  rows,
  group,
  scroller,
}: {
  model: JoinAdsListModel;
  rows: Row[];
  group: SlidableGroup;
  scroller: React.RefObject<HTMLDivElement | null>;
}) {
  // The index keeps keys distinct for repeated separators and for tasks with the same or no id. It
  // also means keys shift on a deletion: when the first of two games goes, "2:game:101" becomes
  // "0:game:101".
  const keyOf = (i: number) => {
    const r = rows[i];
    const id = r.style === "game" || r.style === "app" ? ((r.data as AdModel).adId ?? "") : "";
    return `${i}:${r.style}:${id}`;
  };
  const render = (i: number) => {
    const row = rows[i];
    switch (row.style) {
      case _CellStyle.game:
      case _CellStyle.app: {
        // The Slidable below is keyed by the task, so another task drawn at this place starts
        // closed instead of taking over the offset of the one before.
        const ad = row.data as AdModel;
        return (
          <Slidable
            key={ad.adId ?? i}
            group={group}
            label="删除"
            testId="joined-row"
            onAction={() => PopJoinDelete.show(() => void model.delete(ad))}
          >
            {row.style === _CellStyle.app ? <JoinCpaCell ad={ad} /> : <JoinCplCell ad={ad} />}
          </Slidable>
        );
      }
      case _CellStyle.no:
        return <NoJoined />;
      case _CellStyle.hotTitle:
        return <HotTitle />;
      case _CellStyle.hotList:
        return <HotListCell ads={row.data as AdModel[]} />;
      case _CellStyle.line:
        return <div className="ja-sep" />;
    }
  };
  return (
    <VirtualList
      count={rows.length}
      keyOf={keyOf}
      estimate={(i) => ESTIMATE[rows[i]?.style ?? "line"]}
      scrollRef={scroller}
      render={render}
    />
  );
}

/** One tab of the joined tasks. */
export function JoinAdsListPage({ model }: { model: JoinAdsListModel }) {
  useNotifier(model);
  // Kept for the life of the page; a new group on each render would forget which row is open.
  const group = useMemo(() => new SlidableGroup(), []);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The scroll element of the empty view; scroller is that of the refreshable list.
  const plain = useRef<HTMLDivElement | null>(null);
  const load = useCallback(() => void model.loadData(), [model]);
  // Unlike load, this hands the promise on, so the refresh control can tell when loading has
  // ended.
  const refresh = useCallback(() => model.loadData(), [model]);
  const rows = rowsOf(model);

  // An open row closes when the list scrolls.
  const style = model.viewStyle;
  // The state is a dependency because a change of state can swap the scroll element, and the
  // listener has to move to the new one.
  useEffect(() => {
    // A ref is null while its view is not mounted, so only the elements present get a listener.
    const els = [scroller.current, plain.current].filter((e): e is HTMLDivElement => e !== null);
    const close = () => group.closeAll();
    els.forEach((e) => e.addEventListener("scroll", close, { passive: true }));
    return () => els.forEach((e) => e.removeEventListener("scroll", close));
  }, [group, style]);

  const testId = `joined-list-${model.tab.index}`;
  return (
    <div className="ja-list-page" data-testid={testId} data-view-style={style}>
      <BaseListView
        style={style}
        onLoad={load}
        onRetry={load}
        emptyView={
          <div ref={plain} className="ja-scroll">
            <Rows model={model} rows={rows} group={group} scroller={plain} />
          </div>
        }
        child={
          <PullToRefresh onRefresh={refresh} className="ja-scroll" scrollRef={scroller}>
            <Rows model={model} rows={rows} group={group} scroller={scroller} />
          </PullToRefresh>
        }
      />
    </div>
  );
}

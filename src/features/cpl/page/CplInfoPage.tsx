/** The detail page of one CPL game task. */
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type TouchEvent,
} from "react";
import { useListen, useNotifier } from "../../../core/notify";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { EmptyListView, ListErrorView } from "../../../kit/list";
import { useRouteAware } from "../../../core/nav/navigator";
import { PullToRefresh } from "../../../kit/refresh";
import { AppBar, TextExt } from "../../../kit/views";
import { img } from "../../../assets/images";
import { MQManager } from "../../../native/mq";
import { onHostResumed } from "../../../native/lifecycle";
import { CplProvider } from "../model/CplProvider";
import type { CplInfoModel } from "../model/CplInfoModel";
import { CplInfoBottomButton } from "../view/CplInfoBottomButton";
import { CplInfoHead } from "../view/CplInfoHead";
import { CplInfoTabbar } from "../view/CplInfoTabbar";
import { CplInfoTaskList } from "../view/CplInfoTaskList";
import { CplWinFoating } from "../float/CplWinFoating";
import "../view/cpl.css";
import { afterFirstFrame } from "../../../kit/frame";

/** The page has gone: its model stops acting, and its streams take nothing more. */
function end(model: CplInfoModel): void {
  model.closeObsTab();
  model.dispose();
}

/**
 * Starts the model once after the first frame, refreshes it on each return to the foreground and
 * disposes it when the page goes: as soon as its route leaves the stack (a late answer must not act
 * over the next screen while this one slides out), and at the latest when it unmounts (not in
 * StrictMode's trial unmount, which mounts it again at once).
 */
function useCplLifecycle(model: CplInfoModel): void {
  const started = useRef(false);
  const alive = useRef(0);
  useRouteAware({ didPop: () => end(model) });
  useEffect(() => {
    const generation = ++alive.current;
    let cancelFrame = () => {};
    if (!started.current) {
      started.current = true;
      cancelFrame = afterFirstFrame(() => void model.loadData());
    }
    const off = onHostResumed(() => {
      console.log("app进入可见状态");
      void model.playInfoRefresh();
    });
    return () => {
      off();
      setTimeout(() => {
        // A remount since (StrictMode's trial) keeps the model alive.
        // eslint-disable-next-line react-hooks/exhaustive-deps
        if (alive.current !== generation) return;
        cancelFrame();
        end(model);
      }, 0);
    };
  }, [model]);
}

function openKefu(): void {
  void MQManager.show("CPL详情").catch((e: unknown) => console.log("客服: " + String(e)));
}

export function CplInfoPage({ model }: { model: CplInfoModel }): ReactNode {
  useNotifier(model);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useListen(model.tabStream, () => redraw());
  useCplLifecycle(model);

  const scroller = useRef<HTMLDivElement | null>(null);
  const head = useRef<HTMLDivElement | null>(null);
  const bar = useRef<HTMLDivElement | null>(null);
  /** Scroll position of each tab's list, by the tab's id. */
  const positions = useRef(new Map<string, number>());
  const restore = useRef<string | null>(null);

  // A new set of tabs: the tab bar is told the current index.
  const tabCount = useRef(0);
  useEffect(() => {
    if (tabCount.current === model.tabs.length) return;
    tabCount.current = model.tabs.length;
    model.tabStream.add(model.tabIndex);
  });

  const select = (i: number) => {
    if (i === model.tabIndex) return;
    const old = model.tabs[model.tabIndex];
    const s = scroller.current;
    if (s && old) positions.current.set(old.id ?? String(model.tabIndex), s.scrollTop);
    model.tabIndex = i;
    restore.current = model.tabs[i]?.id ?? String(i);
    model.tabStream.add(i);
  };

  // Once the new list is laid out: back to where it was left, as long as the tabs stay pinned.
  useLayoutEffect(() => {
    const id = restore.current;
    restore.current = null;
    const s = scroller.current;
    if (id === null || !s) return;
    const pin = head.current?.offsetHeight ?? 0;
    if (s.scrollTop < pin) return;
    s.scrollTop = Math.max(pin, positions.current.get(id) ?? pin);
  });

  // The goals fill at least the view under the pinned bar, so the head can always scroll away.
  const [viewHeight, setViewHeight] = useState(0);
  useEffect(() => {
    const s = scroller.current;
    if (!s || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setViewHeight(s.clientHeight));
    ro.observe(s);
    return () => ro.disconnect();
  }, []);

  // A sideways swipe over the goals moves to the next or previous tab, as a tab view does.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipe.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = swipe.current;
    const t = e.changedTouches[0];
    swipe.current = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    const dy = t.clientY - from.y;
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const next = model.tabIndex + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < model.tabs.length) select(next);
  };

  const tabs = model.tabs;
  const barHeight = (tabs[model.tabIndex]?.subTabs.length ?? 0) > 0 ? 88 : 44;
  // Without the detail the page knows no amount, download or playable state: the body (kept
  // mounted, so its scroller and the button's coach-mark key stay the same) gives way to the error view.
  const failed = model.loadFailed;
  return (
    <CplProvider model={model}>
      <div className="cpl-page" data-testid="cpl-page">
        <AppBar
          title="任务详情"
          background={`url(${img("cpl/bg5")}) center top / cover no-repeat`}
          action={TextExt.navBt("客服", openKefu, { img: "ui/kefu2", testId: "cpl-kefu" })}
        />
        {failed ? (
          <div className="cpl-error" data-testid="cpl-error">
            <ListErrorView onRetry={() => void model.retry()} />
          </div>
        ) : null}
        <PullToRefresh
          className={"cpl-scroll" + (failed ? " cpl-hidden" : "")}
          scrollRef={scroller}
          testId="cpl-scroll"
          onRefresh={() => model.playInfoRefresh()}
        >
          <div ref={head}>
            <CplInfoHead />
          </div>
          {tabs.length > 0 ? (
            <CplInfoTabbar model={model} onSelect={select} scroller={scroller} barRef={bar} />
          ) : null}
          {model.viewStyle === ViewStyle.loaded ? (
            <div
              className="cpl-tabview"
              style={{ minHeight: Math.max(240, viewHeight - barHeight) }}
              onTouchStart={onTouchStart}
              onTouchEnd={onTouchEnd}
            >
              {tabs.map((t, i) => (
                <div key={t.id ?? i} hidden={i !== model.tabIndex}>
                  <CplInfoTaskList tab={t} active={i === model.tabIndex} />
                </div>
              ))}
            </div>
          ) : (
            <EmptyListView height={240} text="暂无内容" style={model.viewStyle} />
          )}
        </PullToRefresh>
        {failed ? null : <CplInfoBottomButton model={model} />}
        {failed ? null : <CplWinFoating />}
      </div>
    </CplProvider>
  );
}

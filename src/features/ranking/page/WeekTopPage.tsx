/*
 * Draws the weekly ranking from a WeekModel it is handed and keeps only the countdown's
 * bookkeeping for itself. The list view calls the model's load at the start and on a retry; from
 * then on taps call the model, the model notifies, and the page renders again from the model's
 * fields. The remaining time is measured against a deadline held in a ref, so it follows the wall
 * clock and not the number of renders or ticks. The head, the recommendations, the rows and the
 * rules form one scrolling child, while the bar and the bottom button stay outside it.
 */
import { useCallback, useRef, type ReactNode } from "react";
import { useNotifier } from "../../../core/notify";
import { useScreen } from "../../../core/format/ScreenExt";
import { ExtInt } from "../../../core/format/ExtInt";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { ContextExt } from "../../../core/nav/navigator";
import { TAB_TASKWALL } from "../../../core/nav/tabs";
import { MQManager } from "../../../native/mq";
import { AppBar, ImageView, TextExt } from "../../../kit/views";
import { BaseListView } from "../../../kit/list";
import { TimerBuild, type TimerBuildProps } from "../../../cells";
import { RecommendAdCell } from "../../../cells/task";
import type { WeekModel } from "../model/WeekModel";
import { WeekAdsCell, WeekRuleCell, WeekTitleView, WeekTopUserCell } from "../view/WeekCells";
import { img } from "../../../assets/images";
import "../view/ranking.css";

/** Rows shown while collapsed: the own row and ten more. */
const COLLAPSED = 11;

/** The banner's height for the screen width; a size of 0 or less counts as missing. */
export function bannerHeight(wdp: number, width?: number, height?: number): number {
  // Keeps the picture's proportions at full width: 750 × 300 on a screen 390 wide gives 156.
  // Without a usable size the fallback gives 390 * 0.36 = 140.4, and the width check also keeps
  // the division away from 0.
  if (width !== undefined && height !== undefined && width > 0 && height > 0) return (wdp * height) / width;
  return wdp * 0.36;
}

function Box({ v }: { v: string }) {
  return <span className="wk-box">{v}</span>;
}

/** The boxes of a remaining time; below one second every box reads "00". */
export function countdownRow(seconds: number): ReactNode {
  // The parts are filled only when the time has not expired, so the flag must be tested before
  // they are read.
  const t = ExtInt.formatTimeExpire(seconds);
  const [d, h, m, s] = t.exp ? ["00", "00", "00", "00"] : [t.d!, t.h!, t.m!, t.s!];
  return (
    <div className="wk-countdown" data-testid="week-countdown">
      <Box v={d} />
      <span> 天 </span>
      <Box v={h} />
      <span> 时 </span>
      <Box v={m} />
      <span> 分 </span>
      <Box v={s} />
      <span> 秒</span>
    </div>
  );
}

export function WeekTopPage({ model }: { model: WeekModel }) {
  useNotifier(model);
  const { wdp } = useScreen();
  // Stays the same function for as long as the model does, so renders hand the list view an
  // unchanged onLoad. The promise can be dropped because the model's load turns failures into the
  // error style.
  const load = useCallback(() => void model.loadData(), [model]);

  // The countdown restarts only when a load ends: its deadline is set then, from the wall clock,
  // so other rebuilds (an expansion, "查看全部", "换一换") leave it running.
  const clock = useRef({ style: model.style as ViewStyle, deadline: 0, gen: 0 });
  // Compared during the render itself, so the first frame after a load already has its new
  // deadline. A reload passes through the loading style, which is why a second "loaded" counts as
  // a change again.
  if (model.style !== clock.current.style) {
    if (model.style === ViewStyle.loaded) {
      clock.current.deadline = Date.now() + model.countDown * 1000;
      // The number is the timer's key: a new one mounts a fresh TimerBuild, which is needed when
      // the previous countdown has stopped itself.
      clock.current.gen += 1;
    }
    // Loading and error are remembered too; otherwise the next "loaded" would equal the stored
    // style and keep the old deadline.
    clock.current.style = model.style;
  }
  const timer = (
    <TimerBuild
      key={clock.current.gen}
      builder={(view: TimerBuildProps) => {
        // One second off at the start and at every tick.
        const left = Math.round((clock.current.deadline - Date.now()) / 1000) - 1;
        // With 90061 s the first value is 90060, shown as 01 01 01 00. Rounding absorbs a tick
        // that comes a few milliseconds late. At 0 or less the timer is told to stop and the boxes
        // read "00".
        if (left < 1) view.stop = true;
        return countdownRow(left);
      }}
    />
  );

  const banner = model.banner;
  // A blank or missing picture address leaves the banner out altogether instead of reserving its
  // height.
  const hasBanner = banner !== undefined && (banner.imgUrl ?? "").trim() !== "";
  const head = (
    <div className="wk-head" data-testid="week-head">
      {hasBanner ? (
        <ImageView
          image={banner.imgUrl}
          width={wdp}
          height={bannerHeight(wdp, banner.width, banner.height)}
          fit="fill"
          testId="week-banner"
        />
      ) : null}
      <div className="wk-time-room">
        <div className="wk-time-card">
          <img src={img("top/bg1")} className="wk-time-bg" alt="" />
          <div className="wk-time-row">{timer}</div>
          <div className="wk-time-foot">
            <span>{"冲榜时间: " + (model.spanTime ?? "")}</span>
            <span>{"奖金到账: " + (model.prizeTime ?? "")}</span>
          </div>
        </div>
      </div>
      {model.recommendAds.length > 0 ? (
        <div className="wk-rec-title">
          <span className="wk-rec-marker" />
          <span className="wk-rec-text">为你推荐赚钱任务</span>
          <span
            className="wk-rec-swap"
            role="button"
            data-testid="week-swap"
            onClick={() => void model.didRecomment()}
          >
            <ImageView image="top/refresh" width={14} height={14} fit="contain" />
            {" 换一换"}
          </span>
        </div>
      ) : null}
    </div>
  );

  const rows: ReactNode[] = [];
  model.users.forEach((u, i) => {
    // Skips the row together with its task block, so an open row beyond the limit hides both; its
    // open state stays in the model. Without an own row the limit leaves eleven ranked users.
    if (!model.showAll && i >= COLLAPSED) return;
    rows.push(<WeekTopUserCell key={`u${i}`} model={u} onTap={() => void model.didUser(u)} />);
    // Until the tasks arrive, or after they failed to load, the block is drawn from an empty list.
    // The "u" and "a" prefixes keep the two keys of one position apart.
    if (u.isOpen) rows.push(<WeekAdsCell key={`a${i}`} ads={u.ads ?? []} />);
  });

  // Built on every render, also before the first answer, so each optional field needs its default
  // or its condition here.
  const list = (
    <div className="wk-list" data-testid="week-list">
      {head}
      {model.recommendAds.length > 0 ? <RecommendAdCell ads={model.recommendAds} /> : null}
      <div className="wk-card-head">
        <WeekTitleView title={model.title ?? ""} sub="游戏赚取" />
        <div className="wk-periods">
          <button type="button" className="wk-period" onClick={() => void model.loadCurrent()}>
            本期
          </button>
          <button type="button" className="wk-period" onClick={() => void model.loadLast()}>
            上一期
          </button>
        </div>
      </div>
      {rows}
      <div className="wk-more" role="button" data-testid="week-more" onClick={() => model.didMore()}>
        {model.showAll ? "收起" : "查看全部"}
        <ImageView image={model.showAll ? "top/up" : "top/down"} width={12} height={12} fit="contain" />
      </div>
      {(model.ruleText ?? "") !== "" ? <WeekRuleCell text={model.ruleText!} /> : null}
      <div style={{ height: 64 }} />
    </div>
  );

  return (
    <div className="wk-page" data-testid="ranking-page">
      <AppBar
        title="周榜赏金赛"
        action={TextExt.navBt("客服", () => void MQManager.show("周榜"), { testId: "week-kefu" })}
      />
      <div className="wk-body">
        <BaseListView style={model.style} onLoad={load} onRetry={load} child={list} />
      </div>
      <button
        type="button"
        className="wk-submit"
        data-testid="week-submit"
        onClick={() => void ContextExt.popRoot(TAB_TASKWALL)}
      >
        我要冲榜
      </button>
    </div>
  );
}

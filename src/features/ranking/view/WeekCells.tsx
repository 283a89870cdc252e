/*
 * Draws the pieces of the weekly ranking's list: the tab-shaped title, a user's row, the tasks
 * under an opened row and the rules. The cells keep no state of their own; what they show comes
 * from their props, and a tap goes out through onTap or the task's own showInfo. A row and its
 * tasks are separate cells, so the page decides whether the second follows the first. Missing
 * texts and amounts get their defaults here, not in the model.
 */
import type { ReactNode } from "react";
import type { AdModel } from "../../../core/models";
import { useScreen } from "../../../core/format/ScreenExt";
import { img, imgOf } from "../../../assets/images";
import { ImageView } from "../../../kit/views";
import { SafeHtml } from "../../../kit/html";
import type { TopUserModel } from "../model/WeekModel";
import "./ranking.css";

/**
 * An empty subtitle counts as none: the dot and the text disappear, and the spacer at the end
 * grows from 12 to 60.
 */
export function WeekTitleView({ title, sub }: { title: string; sub?: string }) {
  const showSub = (sub ?? "") !== "";
  return (
    <div className="wk-title" data-testid="week-title">
      <div className="wk-title-tab">
        <img src={img("top/bg2")} className="wk-title-bg" alt="" />
        <span className="wk-title-text">{title}</span>
      </div>
      {showSub ? (
        <>
          <span className="wk-title-dot" />
          <span className="wk-title-sub">{sub}</span>
        </>
      ) : null}
      <span style={{ width: showSub ? 12 : 60, flex: "none" }} />
    </div>
  );
}

/** The rank: a medal for the first three (and for 0), else the number. */
function Rank({ level }: { level: number }) {
  // Level 2 looks up "top/top2". A level of 3 or less for which no picture is found still shows
  // its number.
  if (level > 3) return <span className="wk-rank-num">{level}</span>;
  const src = imgOf("top/top" + level);
  return src ? (
    <img className="wk-rank-img" src={src} alt={String(level)} />
  ) : (
    <span className="wk-rank-num">{level}</span>
  );
}

/**
 * The own row differs in three ways: its amounts have no unit, it is marked （我）, and it carries
 * the reward bubble. The dividing line is left off the own row and off an open one. data-open is
 * absent, not "false", while the row is closed.
 */
export function WeekTopUserCell({ model, onTap }: { model: TopUserModel; onTap: () => void }) {
  const me = model.isMe;
  const unit = me ? "" : "元";
  return (
    <div
      className={"wk-user" + (me ? " wk-user-me" : "") + (model.isOpen || me ? "" : " wk-user-line")}
      role="button"
      data-testid="week-user"
      data-open={model.isOpen || undefined}
      onClick={onTap}
    >
      <div className="wk-rank">
        <Rank level={model.level} />
      </div>
      <ImageView
        image={model.avatar}
        width={34}
        height={34}
        borderRadius={17}
        fit="cover"
        className="wk-avatar"
      />
      <div className="wk-user-main">
        <div className="wk-user-name">
          {model.nickname ?? ""}
          {me ? <span className="wk-orange">（我）</span> : null}
        </div>
        <div className="wk-user-sub">
          <span className="wk-bar" />
          <span className="wk-user-money">{(model.money ?? "0") + unit}</span>
          <img className="wk-arrow" src={imgOf(model.isOpen ? "top/up" : "top/down")} alt="" />
        </div>
      </div>
      {/* A rank without a prize shows "+0". */}
      <div className="wk-prize" data-testid="week-prize">
        {"+" + (model.rewardMoney ?? "0") + unit}
      </div>
      {me ? (
        <div className="wk-bubble">
          <img src={img("top/bg3")} className="wk-bubble-bg" alt="" />
          <span>活动奖励</span>
        </div>
      ) : null}
    </div>
  );
}

export function WeekAdsCell({ ads }: { ads: readonly AdModel[] }) {
  const { wdp } = useScreen();
  // Shown while the tasks are on their way and also when the user has none; the two look the same.
  if (ads.length === 0) return <div className="wk-ads-empty" data-testid="week-ads" />;
  // Two tasks share a line and an odd last one takes its own. Lines count 42 each, less 12 once: 3
  // tasks make 2 lines and 2 * 42 - 12 = 72. On a screen 390 wide each task is (390 - 140) / 2 =
  // 125 wide.
  const rows = Math.ceil(ads.length / 2);
  return (
    <div className="wk-ads" data-testid="week-ads" style={{ height: rows * 42 - 12 }}>
      {ads.map((ad, i) => (
        <div
          key={i}
          className="wk-ad"
          role="button"
          data-testid="week-ad"
          style={{ maxWidth: (wdp - 140) / 2, width: (wdp - 140) / 2 }}
          onClick={() => ad.showInfo()}
        >
          <ImageView image={ad.image} width={30} height={30} borderRadius={4} fit="cover" />
          <div className="wk-ad-main">
            <div className="wk-ad-name">{ad.name ?? ""}</div>
            <div className="wk-ad-money">{(ad.money ?? "0") + "元"}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The text is HTML from the service and goes through SafeHtml, not into the page as it is. The
 * title has no subtitle, so it takes the wide spacer.
 */
export function WeekRuleCell({ text }: { text: string }): ReactNode {
  return (
    <div className="wk-rule" data-testid="week-rule">
      <WeekTitleView title="奖励规则" />
      <SafeHtml html={text} className="wk-rule-text" />
    </div>
  );
}

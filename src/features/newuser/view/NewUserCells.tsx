/** The rows of the new-user page: the header, the title, the red packets and their grid. */
import type { ReactNode } from "react";
import { useScreen } from "../../../core/format/ScreenExt";
import { NavBackButton } from "../../../core/nav/NavBack";
import { openPage } from "../../../core/nav/registry";
import { ReportServiceExt } from "../../../core/report/ReportService";
import { GlobalKey } from "../../../kit/guide";
import { SafeHtml } from "../../../kit/html";
import { ImageView } from "../../../kit/views";
import { MQManager } from "../../../native/mq";
import type { JobModel } from "../model/JobModel";
import type { NewUserHomeModel } from "../model/NewUserHomeModel";
import { AppIcon, appTitle } from "../pop/parts";
import { PopNewUserRule } from "../pop/PopNewUserRule";
import "./newuser-page.css";

/** The key a coach mark points at, when the page gave the red packet one. */
export type GuideKey = GlobalKey<HTMLElement>;

export function keyOf(v: unknown): GuideKey | undefined {
  return v instanceof GlobalKey ? (v as GuideKey) : undefined;
}

function attach(key: GuideKey | undefined) {
  return key
    ? (el: HTMLElement | null) => {
        // A later build may have moved the key to a new element: only ours is cleared.
        if (el) key.current = el;
        else if (key.current && !key.current.isConnected) key.current = null;
      }
    : undefined;
}

function SideButton(p: { image: string; label: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className="nu-side" aria-label={p.label} data-testid={p.testId} onClick={p.onTap}>
      <ImageView image={p.image} width={26} height={64} fit="contain" />
    </button>
  );
}

/** The 100-yuan subsidy: back, customer service, rules and records, and the subsidy card. */
export function NewUserHeadCell({ model }: { model: NewUserHomeModel }): ReactNode {
  const { wdp } = useScreen();
  // Clear of the side buttons at the right edge.
  const cardW = wdp - 56;
  return (
    <div className="nu-head" data-testid="newuser-head">
      <span className="nu-head-bg">
        <ImageView image="new_user3/bg2" width={wdp} height={272} fit="fill" />
      </span>
      <span className="nu-head-bg4">
        <ImageView image="new_user3/bg4" width={wdp} height={48} fit="fill" />
      </span>
      <div className="nu-head-back" data-testid="newuser-back">
        <NavBackButton color="#fff" onPress={() => model.backIcp()} />
      </div>
      <div className="nu-sides">
        <SideButton
          image="new_user2/bt2"
          label="客服"
          testId="newuser-kefu"
          onTap={() =>
            void MQManager.show("新人专享10").catch((e: unknown) => console.log("客服: " + String(e)))
          }
        />
        <SideButton
          image="new_user2/bt1"
          label="规则"
          testId="newuser-rule"
          onTap={() => PopNewUserRule.show(model.ruleTxt ?? "")}
        />
        <SideButton
          image="new_user2/bt4"
          label="记录"
          testId="newuser-records"
          onTap={() => void openPage("withdrawRecords", { dataType: 16 })}
        />
      </div>
      <h1 className="nu-headline" data-testid="newuser-headline">
        <em>100元</em>现金补贴，天天轻松提一笔
      </h1>
      <div className="nu-card" style={{ width: cardW, height: cardW * 0.4 }}>
        <span className="nu-head-bg">
          <ImageView image="new_user3/bg7" width={cardW} height={cardW * 0.4} fit="fill" />
        </span>
        <div className="nu-card-icon">
          <ImageView image="new_user3/bg8" width={72} height={72} fit="contain" />
          <span className="nu-card-icon-in">
            <AppIcon size={48} round={false} />
          </span>
        </div>
        <div className="nu-card-text">
          <div className="nu-card-line" data-testid="newuser-card-line">
            {appTitle("补贴红包")}
          </div>
          <div className="nu-card-amount">
            <small>￥</small>100<small>元</small>
          </div>
        </div>
      </div>
    </div>
  );
}

/** "提现红包" between two short lines. */
export function NewUserTitleCell(): ReactNode {
  return (
    <div className="nu-title" data-testid="newuser-title">
      <ImageView image="new_user3/left" width={44} height={8} fit="contain" />
      <span>提现红包</span>
      <ImageView image="new_user3/right" width={44} height={8} fit="contain" />
    </div>
  );
}

function Amount({ money, fallback }: { money?: string; fallback: string }) {
  return (
    <span className="nu-money" data-testid="newuser-redbag-money">
      {money ?? fallback}
      <small>元</small>
    </span>
  );
}

/** One red packet in newbie mode: a white card with the amount, its line and "立即提现". */
export function NewUserRedbagCell(p: { job: JobModel; onTap: () => void; guideKey?: GuideKey }): ReactNode {
  return (
    <div className="nu-redbag" data-testid="newuser-redbag" data-index={p.job.index}>
      <span className="nu-redbag-pic">
        <ImageView image="new_user3/bg6" width={52} height={60} fit="contain" />
        <span className="nu-redbag-cash">现金</span>
      </span>
      <div className="nu-redbag-text">
        <Amount money={p.job.money} fallback="" />
        <SafeHtml className="nu-redbag-txt" testId="newuser-redbag-txt" html={p.job.txt} />
      </div>
      <button
        ref={attach(p.guideKey)}
        type="button"
        className="nu-redbag-bt"
        data-testid="newuser-redbag-button"
        onClick={p.onTap}
      >
        立即提现
      </button>
    </div>
  );
}

/** The first red packet in newbie mode, under the strip that asks for the payout account. */
export function NewUserRedbagCell3(p: {
  job: JobModel;
  withdrawType: number;
  onTap: () => void;
  guideKey?: GuideKey;
}): ReactNode {
  const zb = p.withdrawType === 1;
  return (
    <div className="nu-first" data-testid="newuser-redbag-first">
      <div className="nu-strip" data-testid="newuser-strip">
        <ImageView
          image={zb ? "ui/zb" : "ui/wx"}
          width={18}
          height={18}
          fit="contain"
          testId="newuser-strip-icon"
        />
        <span>{"绑定" + (zb ? "支付宝" : "微信") + "，额外提现"}</span>
      </div>
      <NewUserRedbagCell
        job={p.job}
        guideKey={p.guideKey}
        onTap={() => {
          p.onTap();
          void ReportServiceExt.event("newbies101_2D-1");
        }}
      />
    </div>
  );
}

/** Sizes of the normal mode's grid: two columns, 16 between them, the rows exactly as tall as their cells. */
export function gridSize(
  screenWidth: number,
  n: number,
): { w: number; h: number; rows: number; height: number } {
  const w = (screenWidth - 48) / 2;
  const h = w * 0.66 + 36;
  const rows = Math.floor(n / 2) + (n % 2);
  return { w, h, rows, height: rows * h };
}

// The cells touch row to row: each draws its picture short of its bottom edge.
const GRID_GAP = 10;

/** Normal mode: every red packet in a two-column grid. */
export function NewUserRedbagCell2({ model }: { model: NewUserHomeModel }): ReactNode {
  const { wdp } = useScreen();
  const { w, h, height } = gridSize(wdp, model.jobs.length);
  return (
    <div
      className="nu-grid"
      data-testid="newuser-grid"
      style={{ height, gridTemplateColumns: `${w}px ${w}px`, gridAutoRows: h }}
    >
      {model.jobs.map((job, i) => (
        <div
          key={i}
          ref={attach(keyOf(job.guideKey))}
          className="nu-grid-cell"
          data-testid="newuser-grid-cell"
        >
          <span className="nu-grid-bg">
            <ImageView image="new_user3/redbag1" width={w} height={h - GRID_GAP} fit="fill" />
          </span>
          <div className="nu-grid-in">
            <Amount money={job.money} fallback="0" />
            <SafeHtml className="nu-grid-txt" html={job.txt} />
            <button
              type="button"
              className="nu-grid-bt"
              data-testid="newuser-grid-button"
              onClick={() => model.job(job)}
            >
              立即提现
            </button>
          </div>
        </div>
      ))}
    </div>
  );
}

/** The goals of one CPL tab (or of its selected sub-tab) and their cells. */
import type { ReactNode } from "react";
import { te, type TE } from "../../../core/models/TE";
import { EXOptionString } from "../../../core/format/EXOptionString";
import { useNotifier } from "../../../core/notify";
import { ImageView, TextExt } from "../../../kit/views";
import type { GlobalKey } from "../../../kit/guide";
import { useCpl } from "../model/CplProvider";
import type { CplTabModel } from "../model/CplTabModel";
import type { CplTaskModel } from "../model/CplTaskModel";
import { MoneyCardView, MoneyCardView2, amountText } from "./cards";

/**
 * The row kinds, which also tell what a row's data holds: a string for tips, null for line and a
 * GoalRow for the other three. Whoever adds a kind has to extend mapData and the switch in
 * CplInfoTaskList together.
 */
export const _CellStyle = {
  tips: "tips",
  task: "task",
  wx: "wx",
  activity: "activity",
  line: "line",
} as const;
/**
 * Shares its name with the object above, so the one name serves as a value and as the union of its
 * strings.
 */
export type _CellStyle = (typeof _CellStyle)[keyof typeof _CellStyle];

export interface GoalRow {
  task: CplTaskModel;
  /** Counted from 1 over all goals of the list. */
  index: number;
}

/** The goals the list shows: the selected sub-tab's when it has any, else the tab's own. */
export function listTasks(tab: CplTabModel): CplTaskModel[] {
  // A selected sub-tab without goals does not give an empty list; the tab's own goals are shown in
  // its place.
  const sub = tab.subTabs.length > 0 ? tab.currentTab : undefined;
  return sub && sub.tasks.length > 0 ? sub.tasks : tab.tasks;
}

/** The list's rows. */
export function mapData(tab: CplTabModel): TE<_CellStyle, unknown>[] {
  // Take a plain goal A, a goal B with tips and a goal C without, none of them an activity. The
  // rows are A, the tips of B, B, a line and C, with the numbers 1, 2 and 3 on the goals alone.
  const tasks = listTasks(tab);
  const rows: TE<_CellStyle, unknown>[] = [];
  tasks.forEach((task, i) => {
    // Numbered by the goal's place in the list, not by its row, so tips and lines do not use up
    // numbers.
    const row: GoalRow = { task, index: i + 1 };
    // An activity returns early, so it gets neither a tips row before it nor a line after it. Its
    // cell prints the tips in its own foot, and a tips row would show them twice.
    if (task.isActivity) {
      rows.push(te(_CellStyle.activity, row));
      return;
    }
    if (EXOptionString.isNotBlank(task.tips)) rows.push(te(_CellStyle.tips, task.tips));
    rows.push(te(task.isWx ? _CellStyle.wx : _CellStyle.task, row));
    const next = tasks[i + 1];
    // The line separates two neighbouring goals. The last goal has no next one and gets none, and
    // a next goal with tips needs none because its tips row already stands between them.
    if (next && EXOptionString.isBlank(next.tips)) rows.push(te(_CellStyle.line, null));
  });
  return rows;
}

/** One goal tab's list. Only the list on screen (`active`) hangs the coach-mark key on its row 1. */
export function CplInfoTaskList({ tab, active }: { tab: CplTabModel; active: boolean }): ReactNode {
  const model = useCpl();
  const rows = mapData(tab);
  // Several lists can exist at once while the guide has one key for them. Passing it from a list
  // off screen would let that list overwrite the element of the visible one.
  const key = active ? model.guide.keyTask : undefined;
  return (
    <div className="cpl-list" data-testid={`cpl-list-${tab.id ?? ""}`}>
      {rows.map((r, i) => {
        // The casts below rely on mapData pairing each style with the right data; nothing checks
        // the pairing at run time.
        switch (r.style) {
          case _CellStyle.tips:
            return (
              <div key={i} className="cpl-row-tips" data-testid="cpl-row-tips">
                <div className="cpl-row-tips-box">{String(r.data)}</div>
              </div>
            );
          case _CellStyle.line:
            return (
              <div key={i} className="cpl-row-line" data-testid="cpl-row-line">
                <div />
              </div>
            );
          // Only this cell receives the key. When the first goal is a WeChat or activity goal,
          // this list sets no element for the coach mark.
          case _CellStyle.task: {
            const g = r.data as GoalRow;
            return <CplInfoTaskCell key={i} task={g.task} index={g.index} guideKey={key} />;
          }
          case _CellStyle.wx: {
            const g = r.data as GoalRow;
            return <CplInfoTaskWxCell key={i} task={g.task} index={g.index} />;
          }
          case _CellStyle.activity: {
            const g = r.data as GoalRow;
            return <CplInfoTaskActivityCell key={i} task={g.task} index={g.index} />;
          }
          default:
            return null;
        }
      })}
    </div>
  );
}

function NumberCircle({ index, status }: { index: number; status: number }): ReactNode {
  // Status 1 and status 0 have their own looks, and any other value falls back to the plain
  // circle.
  const cls = status === 1 ? " on" : status === 0 ? " open" : "";
  return (
    <span className={"cpl-num" + cls} data-testid="cpl-num">
      {index}
    </span>
  );
}

/**
 * Each result starts with a space because it is appended directly to the base class name. Statuses
 * other than 0 and 1 are grey, but the button keeps its click handler, so model.receive has to
 * cope with them.
 */
const buttonClass = (status: number) => (status === 0 ? " red" : status === 1 ? " orange" : " grey");

/** A plain goal. Row 1 carries the coach-mark key of the goal list. */
export function CplInfoTaskCell({
  task,
  index,
  guideKey,
}: {
  task: CplTaskModel;
  index: number;
  guideKey?: GlobalKey;
}): ReactNode {
  const model = useCpl();
  // The cell listens to its own goal, so a change of status redraws one cell and not the list. The
  // rows themselves are not rebuilt by this: a goal that gains tips or changes its kind is laid
  // out anew only when the list renders again.
  useNotifier(task);
  // The key is attached to the first goal alone. On other goals the ref is undefined, so they
  // cannot overwrite the stored element.
  return (
    <div
      className="cpl-task"
      data-testid="cpl-task"
      data-task-id={task.taskId}
      ref={index === 1 && guideKey ? (el) => void (guideKey.current = el) : undefined}
    >
      <NumberCircle index={index} status={task.status} />
      <div className="cpl-task-main">
        <div className="cpl-task-money">
          <span className="cpl-ellipsis">{"+" + amountText(task.money) + "元"}</span>
          {task.cardRewardMoney > 0 ? <MoneyCardView money={amountText(task.cardRewardMoney)} /> : null}
        </div>
        <div className="cpl-task-name cpl-ellipsis">{task.name ?? ""}</div>
      </div>
      <button
        type="button"
        className={"cpl-task-bt" + buttonClass(task.status)}
        data-testid="cpl-task-bt"
        onClick={() => void model.receive(task)}
      >
        {task.statusText}
      </button>
    </div>
  );
}

/** The first-recharge goal paid out to WeChat. */
export function CplInfoTaskWxCell({ task, index }: { task: CplTaskModel; index: number }): ReactNode {
  const model = useCpl();
  useNotifier(task);
  // The large figure at the top is the goal's totalMoney. The two tags in the foot show money and
  // totalCardMoney separately and are drawn even when an amount is 0, while the card beside the
  // large figure needs a cardRewardMoney above 0.
  return (
    <div className="cpl-wx" data-testid="cpl-wx" data-task-id={task.taskId}>
      <div className="cpl-wx-card">
        <div className="cpl-wx-top">
          <ImageView image="cpl/redbag" width={44} height={44} />
          <div className="cpl-wx-main">
            <div className="cpl-wx-money">
              <span className="cpl-ellipsis">{"￥" + amountText(task.totalMoney)}</span>
              {task.cardRewardMoney > 0 ? <MoneyCardView money={amountText(task.cardRewardMoney)} /> : null}
            </div>
            <div className="cpl-wx-name cpl-ellipsis">{task.name ?? ""}</div>
          </div>
          <button
            type="button"
            className="cpl-wx-bt"
            data-testid="cpl-task-bt"
            onClick={() => void model.receive(task)}
          >
            <ImageView image="ui/wx" width={16} height={16} />
            <span>{task.statusText}</span>
          </button>
        </div>
        <div className="cpl-wx-foot">
          <NumberCircle index={index} status={task.status} />
          <span className="cpl-wx-num cpl-ellipsis">{(task.receiveNum ?? "0") + "人已领取"}</span>
          <span className="cpl-wx-tags">
            <MoneyCardView2
              image={<ImageView image="cpl/card5" height={16} />}
              text={<span style={{ color: "#46BB37" }}>{amountText(task.money) + "元"}</span>}
            />
            <MoneyCardView2
              image={<ImageView image="cpl/card4" height={16} />}
              text={<span style={{ color: "#FFBB00" }}>{amountText(task.totalCardMoney) + "元"}</span>}
            />
          </span>
        </div>
      </div>
    </div>
  );
}

/** An activity goal with its reward rows. */
export function CplInfoTaskActivityCell({ task, index }: { task: CplTaskModel; index: number }): ReactNode {
  const model = useCpl();
  useNotifier(task);
  // Shared by the ranking button and the claim buttons of the reward rows, so a claim goes through
  // model.activityTop and not through model.receive as in the other cells.
  const top = () => void model.activityTop(task);
  // The number circle is fixed to the "on" look and ignores the goal's status. A missing
  // activities array gives a card without reward rows. A row offers its claim button only when
  // receiveStatus is 0 and isIntrant is true; an undefined receiveStatus does not count as 0.
  return (
    <div className="cpl-act" data-testid="cpl-activity" data-task-id={task.taskId}>
      <div className="cpl-act-card">
        <div className="cpl-act-head">
          <span className="cpl-num on">{index}</span>
          <span className="cpl-act-name cpl-ellipsis">{task.name ?? ""}</span>
          <button type="button" className="cpl-act-top" onClick={top}>
            查看排名
            <span className="cpl-arrow">
              <ImageView image="cpl/arr" width={8} height={8} fit="contain" />
            </span>
          </button>
        </div>
        {(task.activities ?? []).map((a, i) => (
          <div key={i} className="cpl-act-row">
            <span className="cpl-act-title cpl-ellipsis">{a.title ?? ""}</span>
            {TextExt.rich(
              " 奖励+" + (a.money ?? "0") + "元",
              0xffff5500,
              [TextExt.richText("奖励", 0xff666666)],
              {
                fontSize: 14,
                maxLines: 1,
              },
            )}
            <span style={{ flex: 1 }} />
            {a.receiveStatus === 0 && a.isIntrant ? (
              <button type="button" className="cpl-act-bt" data-testid="cpl-act-bt" onClick={top}>
                可领奖
              </button>
            ) : null}
          </div>
        ))}
        <div className="cpl-act-foot">{task.tips ?? ""}</div>
      </div>
    </div>
  );
}

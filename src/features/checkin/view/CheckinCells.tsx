/** The check-in tab's section headings and task cards. */
import type { Ref } from "react";
import { ContextExt } from "../../../core/nav/navigator";
import type { CheckinModel } from "../model/CheckinModel";

/** Light text when the row stands on a coach mark's scrim. */
export function CheckinTitleCell({ text, keyRef, onScrim }: { text: string; keyRef?: Ref<HTMLDivElement>; onScrim?: boolean }) {
  return (
    <div className={"ck-section" + (onScrim ? " ck-light" : "")} ref={keyRef}>
      <span className="ck-bar" />
      <span>{text}</span>
    </div>
  );
}

interface CardProps {
  title?: string;
  describe?: string;
  label: string;
  tone: "green" | "pink" | "orange" | "done";
  /**
   * Doubles as the enabled state: without a handler the button is disabled, so a finished card
   * needs no separate flag.
   */
  onTap?: () => void;
  keyRef?: Ref<HTMLDivElement>;
  testId: string;
}

/**
 * `testId` names the card and, with "-button" added, its button: "checkin-task" gives
 * "checkin-task-button".
 */
function TaskCard({ title, describe, label, tone, onTap, keyRef, testId }: CardProps) {
  return (
    <div className="ck-card" ref={keyRef} data-testid={testId}>
      <div className="ck-card-text">
        <div className="ck-card-title">{title ?? ""}</div>
        <div className="ck-card-desc">{describe ?? ""}</div>
      </div>
      <button
        type="button"
        className={"ck-card-bt ck-" + tone}
        data-testid={testId + "-button"}
        onClick={onTap}
        disabled={onTap === undefined}
      >
        {label}
      </button>
    </div>
  );
}

/**
 * One flag picks label, tone and action together, so the button never offers 立即提现 while its tap
 * would start the video. Until the reward waits, the tap goes to the caller's `onVideo`; after
 * that it submits through the model.
 */
export function CheckinVideoCell({ model, keyRef, onVideo }: { model: CheckinModel; keyRef?: Ref<HTMLDivElement>; onVideo: () => void }) {
  const ready = model.isWaitReceiveVideo;
  return (
    <TaskCard
      testId="checkin-video"
      keyRef={keyRef}
      title={model.videoTaskTitle}
      describe={model.videoTaskDescribe}
      label={ready ? "立即提现" : "去完成"}
      tone={ready ? "green" : "pink"}
      onTap={ready ? () => void model.submit() : onVideo}
    />
  );
}

/**
 * The cases are tried in order: received today, extra task complete, still to do. The first must
 * stay ahead of the second, because a finished extra task can remain complete after the reward is
 * paid and would offer 立即提现 again.
 */
export function CheckinTaskCell({ model }: { model: CheckinModel }) {
  const common = { testId: "checkin-task", title: model.extraTaskTitle, describe: model.extraTaskDescribe };
  if (model.todayReceived) return <TaskCard {...common} label="已完成" tone="done" />;
  if (model.hasExtraTask && model.extraComplete) {
    return <TaskCard {...common} label="立即提现" tone="green" onTap={() => void model.submit()} />;
  }
  // The fallback also takes in a day with no extra task at all, since `hasExtraTask` is tested
  // together with `extraComplete` above.
  return <TaskCard {...common} label="去完成" tone="orange" onTap={() => void ContextExt.popRoot(1)} />;
}

export function CheckinFirstDayDoneCell() {
  return (
    <div className="ck-first-done" data-testid="checkin-first-done">
      <span>今日签到已完成，明天再来</span>
    </div>
  );
}

/**
 * One interception task of a red packet in the task dialogs: a card in the task's colour with the
 * task's text and a button that starts it. Only the button takes taps; it stays tappable when the
 * task is done (the model then only clears the pointing hand).
 */
import type { CSSProperties, ReactNode } from "react";
import { useScreen } from "../../../core/format/ScreenExt";
import { ImageView } from "../../../kit/views";
import { color } from "../../../kit/views/style";
import type { JobTaskModel } from "../model/JobTaskModel";
import "./job.css";

export interface JobViewProps {
  task: JobTaskModel;
  onTap: () => void;
}

function TaskButton({ task, label, onTap }: { task: JobTaskModel; label: string; onTap: () => void }) {
  const done = task.interceptStatus;
  return (
    <button
      type="button"
      className={done ? "jv-bt jv-bt-done" : "jv-bt"}
      data-testid="job-task-button"
      data-done={done ? "1" : "0"}
      onClick={onTap}
    >
      <ImageView
        image={"new_user3/" + (task.isVideo ? "video" : "game")}
        width={14}
        height={14}
        fit="contain"
      />
      <span>{done ? "已完成" : label}</span>
    </button>
  );
}

function Hand({ style }: { style: CSSProperties }) {
  return (
    <span className="jv-hand" data-testid="job-task-hand" style={style}>
      <ImageView image="ui/hand" width={40} height={47} fit="contain" />
    </span>
  );
}

/** Newbie mode's row: the button at the top right, a bar in the task's colour along the bottom. */
export function JobView({ task, onTap }: JobViewProps): ReactNode {
  const { wdp } = useScreen();
  const tint = color(task.bg1);
  return (
    <div className="jv" style={{ width: wdp - 138, borderColor: tint }} data-testid="job-task">
      <div className="jv-body">
        <div className="jv-text" data-testid="job-task-text">
          {task.interceptTipsTxt ?? ""}
        </div>
        <span className="jv-corner">
          <TaskButton task={task} label="去加速" onTap={onTap} />
        </span>
      </div>
      <div className="jv-bar" style={{ background: tint }} data-testid="job-task-bar">
        <ImageView image="new_user3/speet" width={14} height={14} fit="contain" />
        <span>{task.txt1 ?? ""}</span>
      </div>
      {task.guide && <Hand style={{ right: -22, top: 22 }} />}
    </div>
  );
}

/** Normal mode's row: the button at the right edge, vertically centred. */
export function JobView2({ task, onTap }: JobViewProps): ReactNode {
  const { wdp } = useScreen();
  return (
    <div className="jv jv2" style={{ width: wdp - 138, borderColor: color(task.bg1) }} data-testid="job-task">
      <div className="jv-text" data-testid="job-task-text">
        {task.interceptTipsTxt ?? ""}
      </div>
      <TaskButton task={task} label="去完成" onTap={onTap} />
      {task.guide && <Hand style={{ right: -14, bottom: -30 }} />}
    </div>
  );
}

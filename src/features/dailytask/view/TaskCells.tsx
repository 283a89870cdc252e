/*
 * Draws the rows of the daily-task tab: the header with the balance and two sets of shortcut
 * buttons, and the cards that list a group's tasks. The components hold no state of their own;
 * they read the models passed in, and the balance alone subscribes to the user. Taps on shortcuts
 * and task rows meet in one helper, which hands the task to the taskHome model.
 */
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useNotifier } from "../../../core/notify";
import { useScreen } from "../../../core/format/ScreenExt";
import { ButtonView, ButtonViewStyle, ImageView } from "../../../kit/views";
import type { TaskHomeModel } from "../model/TaskHomeModel";
import type { TaskModel } from "../model/TaskModel";
import { img } from "../../../assets/images";
import "./dailytask.css";

/**
 * Looks taskHome up at the moment of the tap, so importing this module does not need the app
 * objects to be ready. The result is dropped, so callers cannot wait for it.
 */
const open = (task: TaskModel) => void ServiceExt.taskHome.open(task);

/** The balance alone follows the user. */
function Balance() {
  // Subscribing here rather than in the header means a changed balance redraws this small part
  // without the buttons around it.
  const user = useNotifier(ServiceExt.user);
  return (
    <div className="dt-balance">
      <span className="dt-balance-num" data-testid="task-balance">
        {user.money ?? "0.0"}
      </span>
      <span className="dt-balance-unit">（元）</span>
    </div>
  );
}

/**
 * The slot number ends up in the class name, so the style sheet can treat each position
 * separately.
 */
function BigButton({ task, slot }: { task: TaskModel; slot: number }) {
  return (
    <div className={`dt-big dt-big-${slot}`} data-testid="task-head-big">
      <ButtonView
        style={ButtonViewStyle.icon_title_vertical}
        // A colour, even a transparent one, makes the whole box take the tap.
        color={0x00000000}
        width={64}
        icon={<ImageView image={task.icon} width={40} height={40} fit="contain" />}
        title={<span className="dt-big-title">{task.title ?? ""}</span>}
        space={4}
        onTap={() => open(task)}
      />
    </div>
  );
}

export function TaskHeadCell({ model }: { model: TaskHomeModel }) {
  const { wdp } = useScreen();
  // Missing entries are skipped without moving the others: with the second one absent, the first
  // and third still get slots 1 and 3.
  const big = [model.h1, model.h2, model.h3];
  // Five icons share the width left after 20 pixels: a screen 370 wide gives cells of 70. A sixth
  // icon goes to the next line.
  const cell = (wdp - 20) / 5;
  return (
    <div className="dt-head" data-testid="task-head">
      <img src={img("job/bg1")} className="dt-head-bg" alt="" />
      <div className="dt-head-title">
        <ImageView image="job/title" width={200} height={40} fit="contain" />
        <span className="dt-head-title-text">福利赚</span>
      </div>
      <div className="dt-head-top">
        <div className="dt-head-money">
          <span className="dt-head-label">我的余额</span>
          <Balance />
        </div>
        <div className="dt-bigs">
          {big.map((t, i) => (t ? <BigButton key={i} task={t} slot={i + 1} /> : null))}
        </div>
      </div>
      {model.headTask2.length > 0 ? (
        <div className="dt-grid" data-testid="task-head-grid">
          {model.headTask2.map((t, i) => (
            <ButtonView
              key={i}
              style={ButtonViewStyle.icon_title_vertical}
              color={0x00000000}
              width={cell}
              icon={<ImageView image={t.icon} height={48} width={48} fit="contain" />}
              title={<span className="dt-grid-title">{t.title ?? ""}</span>}
              space={4}
              onTap={() => open(t)}
              testId="task-head-icon"
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** "待领（1/3）" with the current count alone in orange. */
function Progress({ task }: { task: TaskModel }) {
  return (
    <span className="dt-cell-sub" data-testid="task-progress">
      {"待领（"}
      <span className="dt-orange">{task.currentNum}</span>
      {"/" + task.totalNum + "）"}
    </span>
  );
}

/**
 * A total below 1 means there is nothing to count, so the subtitle takes the second line; a total
 * of 3 with 1 done shows 待领（1/3） instead.
 */
export function TaskCell({ model }: { model: TaskModel }) {
  // Status 1 alone lights the button. The status does not gate the tap: the whole row passes its
  // task to open whatever the value.
  const waiting = model.rewardStatus === 1;
  return (
    <div
      className="dt-cell"
      role="button"
      data-testid="task-row"
      data-status={model.rewardStatus}
      onClick={() => open(model)}
    >
      <ImageView image={model.icon} width={38} height={38} fit="contain" className="dt-cell-icon" />
      <div className="dt-cell-main">
        <div className="dt-cell-line">
          <span className="dt-cell-title">{model.title ?? ""}</span>
          <span className="dt-cell-money">{model.showMoney ?? ""}</span>
        </div>
        <div className="dt-cell-line">
          {model.totalNum < 1 ? (
            <span className="dt-cell-sub">{model.subtitle ?? ""}</span>
          ) : (
            <Progress task={model} />
          )}
          <span className={"dt-cell-bt" + (waiting ? " dt-cell-bt-on" : "")} data-testid="task-button">
            {model.butTxt ?? ""}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Rows are keyed by task id so they keep their identity when the list changes; a task without an
 * id falls back to its position.
 */
export function TaskGroupCard({ title, tasks }: { title?: string; tasks: readonly TaskModel[] }) {
  return (
    <div className="dt-card" data-testid="task-group">
      <div className="dt-card-bar">
        <span className="dt-card-marker" />
        <span className="dt-card-title">{title ?? ""}</span>
      </div>
      {tasks.map((t, i) => (
        <TaskCell key={t.id ?? i} model={t} />
      ))}
    </div>
  );
}

/**
 * The red trial-task page (deep link 54): the trial tasks of the new-user programme and, once
 * enough of them are done, the way to the withdrawal.
 */
import { useRef, type ReactNode } from "react";
import { ContextExt } from "../../../core/nav/navigator";
import { openPage } from "../../../core/nav/registry";
import { useNotifier } from "../../../core/notify";
import { useScreen } from "../../../core/format/ScreenExt";
import { img } from "../../../assets/images";
import type { NewUserTaskHomeModel } from "../model/NewUserTaskHomeModel";
import { NewUserTaskBottomCell, NewUserTaskCell, NewUserTaskTitleCell } from "../view/TrialCells";
import { TrialBody, type TrialRow } from "./TrialBody";
import "../view/trial.css";

/**
 * Has no subscription of its own: NewUserTaskPage listens to the model, and its re-render brings
 * this bar the new counts.
 */
function Bottom({ model }: { model: NewUserTaskHomeModel }): ReactNode {
  // One withdrawal page at a time: a second tap while it opens pushes nothing.
  const open = useRef(false);
  const tap = () => {
    // Readiness is read from the model at tap time. The ref changes at once, without waiting for a
    // render, so two taps in one tick cannot both pass.
    if (!model.ready || open.current) return;
    open.current = true;
    // finally clears the flag whether the opening resolves or rejects, so a failed opening does
    // not leave the button dead.
    void openPage("withdraw", { dataType: 0 }).finally(() => (open.current = false));
  };
  const ready = model.ready;
  return (
    <div className="tt-bottom tt-red" data-testid="trial-bottom">
      <img className="tt-bottom-bg" src={img("new_user2/bg1")} alt="" />
      <div className="tt-bottom-text">今日已有2000位赚友提现成功</div>
      <button
        type="button"
        className={"tt-bt" + (ready ? " tt-bt-hot" : "")}
        data-testid="trial-withdraw"
        data-ready={ready ? "1" : "0"}
        onClick={tap}
      >
        {ready ? "立即提现到微信" : "完成试玩任务即可提现"}
      </button>
    </div>
  );
}

export function NewUserTaskPage({ model: given }: { model: NewUserTaskHomeModel }): ReactNode {
  const model = useNotifier(given);
  const { safeTop } = useScreen();
  // Serves the first load and the retry alike. loadData turns request and parse failures into the
  // error state itself, so its promise can be dropped here.
  const load = () => void model.loadData();
  // Only "task" rows carry an ad; the null branch is there because the row type allows undefined
  // data.
  const cell = (row: TrialRow): ReactNode => {
    switch (row.style) {
      case "title":
        return <NewUserTaskTitleCell model={model} />;
      case "task":
        return row.data ? <NewUserTaskCell ad={row.data} /> : null;
      case "bottom":
        return <NewUserTaskBottomCell />;
    }
  };
  // The back button and the bottom bar stand outside TrialBody, so both stay on screen while the
  // list is loading or has failed.
  return (
    <div className="tt-page tt-red" data-testid="new-user-task-page">
      <TrialBody model={model} onLoad={load} onRetry={load} cell={cell} />
      <header className="tt-bar" style={{ paddingTop: safeTop }}>
        {ContextExt.navBack("#fff")}
      </header>
      <Bottom model={model} />
    </div>
  );
}

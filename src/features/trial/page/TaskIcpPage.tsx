/**
 * The blue trial-task page of the withdrawal interception (deep link 65): the same list, a bar
 * that only shows whether enough is done, and a fresh list each time the user comes back from a task.
 */
import type { ReactNode } from "react";
import { ContextExt, useRouteAware } from "../../../core/nav/navigator";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { useNotifier } from "../../../core/notify";
import { useScreen } from "../../../core/format/ScreenExt";
import { img } from "../../../assets/images";
import { funnel } from "../../../pop/funnel";
import type { NewUserTaskHomeModel } from "../model/NewUserTaskHomeModel";
import { TaskIcpTaskCell, TaskIcpTitleCell, TrialCardBottom } from "../view/TrialCells";
import { TrialBody, type TrialRow } from "./TrialBody";
import "../view/trial.css";

export const ICP_EVENT = "newbies101_typeF";

function Bottom({ model }: { model: NewUserTaskHomeModel }): ReactNode {
  const ready = model.ready;
  return (
    <div className="tt-bottom tt-blue" data-testid="trial-bottom">
      <div
        className="tt-icp-bar"
        data-testid="trial-icp-bar"
        data-image={ready ? "new_user3/bg3" : "new_user3/bg1"}
        style={{ backgroundImage: `url("${img(ready ? "new_user3/bg3" : "new_user3/bg1")}")` }}
      >
        {ready ? "立即提现到微信" : "完成试玩即可提现"}
      </div>
    </div>
  );
}

export function TaskIcpPage({ model: given }: { model: NewUserTaskHomeModel }): ReactNode {
  const model = useNotifier(given);
  const { safeTop } = useScreen();
  // Back from a task: the counts and done marks follow what the user did there.
  useRouteAware({ didPopNext: () => void model.loadData() });
  const first = () => void model.loadData().finally(() => funnel(ICP_EVENT));
  const retry = () => void model.loadData();
  const cell = (row: TrialRow): ReactNode => {
    switch (row.style) {
      case "title":
        return <TaskIcpTitleCell model={model} />;
      case "task":
        return row.data ? <TaskIcpTaskCell ad={row.data} /> : null;
      case "bottom":
        return <TrialCardBottom />;
    }
  };
  const listShown = model.viewStyle === ViewStyle.loaded || model.viewStyle === ViewStyle.refresh;
  return (
    <div className="tt-page tt-blue" data-testid="task-icp-page">
      <TrialBody model={model} onLoad={first} onRetry={retry} cell={cell} />
      {listShown ? null : (
        // The title row carries the back button; without the list it stands here instead.
        <header className="tt-bar" style={{ paddingTop: safeTop }}>
          {ContextExt.navBack("#fff")}
        </header>
      )}
      <Bottom model={model} />
    </div>
  );
}

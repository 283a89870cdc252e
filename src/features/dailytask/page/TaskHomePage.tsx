/*
 * Draws the daily-task tab from the shared taskHome model. useNotifier redraws the page when the
 * model notifies, mapData flattens the groups into rows, and each row becomes the header or a
 * group card. BaseListView picks what to show from the model's style, and its load, its retry and
 * the pull gesture all end in model.loadData.
 */
import { useCallback, useEffect, useRef } from "react";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useNotifier } from "../../../core/notify";
import { te, type TE } from "../../../core/models/TE";
import { BaseListView } from "../../../kit/list";
import { PullToRefresh } from "../../../kit/refresh";
import { AdManager } from "../../../native/topon";
import type { TaskHomeModel } from "../model/TaskHomeModel";
import type { TaskModel } from "../model/TaskModel";
import { TaskGroupCard, TaskHeadCell } from "../view/TaskCells";
import "../view/dailytask.css";

export const _CellStyle = { head: "head", task: "task" } as const;
type CellStyle = (typeof _CellStyle)[keyof typeof _CellStyle];

/** The header, then one card per non-empty group; the title entries name the group (the last wins). */
export function mapData(model: TaskHomeModel): TE<CellStyle, TaskModel[] | null>[] {
  // The header row carries no data because TaskHeadCell takes the whole model instead.
  const rows: TE<CellStyle, TaskModel[] | null>[] = [te(_CellStyle.head, null)];
  for (const group of model.taskList) {
    if (group.length === 0) continue;
    let title: string | undefined;
    const tasks: TaskModel[] = [];
    for (const t of group) {
      if (t.isTitle) title = t.title;
      else tasks.push(t);
    }
    // Pushed even when tasks is empty, so a group of title entries alone still shows its titled
    // bar.
    rows.push(te(_CellStyle.task, tasks, title));
  }
  return rows;
}

/** "福利赚", tab 3. */
export function TaskHomePage() {
  const model = useNotifier(ServiceExt.taskHome);
  // A ref keeps its value through StrictMode's second effect run and, unlike state, does not cause
  // another draw when set.
  const created = useRef(false);
  useEffect(() => {
    // The tab stays mounted: one interstitial when it is first built (StrictMode mounts twice).
    if (created.current) return;
    created.current = true;
    AdManager.showModel();
  }, []);
  // Stable while the model is the same, so BaseListView does not get a new callback on each draw.
  const load = useCallback(() => void model.loadData(), [model]);
  const rows = mapData(model);
  return (
    <div className="dt-page" data-testid="dailytask-page">
      <BaseListView
        style={model.style}
        onLoad={load}
        onRetry={load}
        child={
          <PullToRefresh onRefresh={() => model.loadData()} testId="dailytask-list" className="dt-list">
            {rows.map((row, i) =>
              row.style === _CellStyle.head ? (
                <TaskHeadCell key={i} model={model} />
              ) : (
                <TaskGroupCard key={i} title={row.extra as string | undefined} tasks={row.data ?? []} />
              ),
            )}
            <div style={{ height: 24 }} />
          </PullToRefresh>
        }
      />
    </div>
  );
}

export default TaskHomePage;

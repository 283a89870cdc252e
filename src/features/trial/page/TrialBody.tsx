/** What the two trial-task pages share: their rows and the list body by load state. */
import type { ReactNode } from "react";
import type { AdModel } from "../../../core/models";
import { te, type TE } from "../../../core/models/TE";
import { BaseListView } from "../../../kit/list";
import type { NewUserTaskHomeModel } from "../model/NewUserTaskHomeModel";

export type CellStyle = "title" | "task" | "bottom";
export type TrialRow = TE<CellStyle, AdModel | undefined>;

/** One title row, a row per task in answer order, one bottom row. */
export function trialRows(m: NewUserTaskHomeModel): TrialRow[] {
  return [
    te<CellStyle, AdModel | undefined>("title", undefined),
    ...m.list.map((ad) => te<CellStyle, AdModel | undefined>("task", ad)),
    te<CellStyle, AdModel | undefined>("bottom", undefined),
  ];
}

export function TrialBody(p: {
  model: NewUserTaskHomeModel;
  onLoad: () => void;
  onRetry: () => void;
  cell: (row: TrialRow) => ReactNode;
}): ReactNode {
  return (
    <div className="tt-body">
      <BaseListView
        style={p.model.viewStyle}
        onLoad={p.onLoad}
        onRetry={p.onRetry}
        child={
          <div className="tt-scroll" data-testid="trial-scroll">
            {trialRows(p.model).map((row, i) => (
              <div key={i}>{p.cell(row)}</div>
            ))}
          </div>
        }
      />
    </div>
  );
}

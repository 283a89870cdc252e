/*
 * Shows the balance changes held by the model, which owns the list, the paging and the view state.
 * Rendering turns the list into styled rows, and the style picks a day header or a ProfitCell.
 * BaseListView's load and retry and the list's pull-up all call loadData, which carries on from
 * the model's current page, while pull-down calls refresh to begin again at page 1.
 */
import { useMemo } from "react";
import { te, type TE } from "../../../core/models/TE";
import { useNotifier } from "../../../core/notify";
import { BaseListView } from "../../../kit/list";
import { PullToRefresh } from "../../../kit/refresh";
import { AppBar, PageScaffold, TxtView } from "../../../kit/views";
import type { ProfitHistoryModel } from "../model/ProfitHistoryModel";
import type { ProfitModel } from "../model/ProfitModel";
import { ProfitCell } from "../view/ProfitCell";

export const _CellStyle = { group: "group", cell: "cell" } as const;
type CellStyle = (typeof _CellStyle)[keyof typeof _CellStyle];

/** A day's header for data type 1, else a record. */
export function mapData(model: ProfitHistoryModel): TE<CellStyle, ProfitModel>[] {
  // Headers are entries of the list itself, so order is kept and one entry gives one row.
  return model.list.map((r) => te(r.dataType === 1 ? _CellStyle.group : _CellStyle.cell, r));
}

/**
 * The sign and unit are added here, so amount must be the bare number: "1.85" shows as "+1.85元".
 */
function DayHeader({ record }: { record: ProfitModel }) {
  return (
    <div className="records-group" data-testid="profit-day">
      <TxtView text={record.group ?? ""} color={0xff999999} fontSize={12} />
      <TxtView text={"+" + (record.amount ?? "") + "元"} color={0xfff2463c} fontSize={12} fontWeight={500} />
    </div>
  );
}

/** Balance details ("余额明细"): day headers and changes, pull down to restart, pull up for more. */
export function ProfitHistoryPage({ model }: { model: ProfitHistoryModel }) {
  useNotifier(model);
  // The promise is dropped, and the memo keeps one function per model across renders.
  const load = useMemo(() => () => void model.loadData(), [model]);
  const rows = mapData(model);
  return (
    <PageScaffold testId="profit-history-page" bar={<AppBar title="余额明细" />}>
      <BaseListView
        style={model.viewStyle}
        onLoad={load}
        onRetry={load}
        child={
          <PullToRefresh
            onRefresh={() => model.refresh()}
            onLoad={() => model.loadData()}
            testId="profit-list"
          >
            {rows.map((row, i) =>
              row.style === _CellStyle.group ? (
                <DayHeader key={i} record={row.data} />
              ) : (
                <ProfitCell key={i} record={row.data} isHistory={false} />
              ),
            )}
          </PullToRefresh>
        }
      />
    </PageScaffold>
  );
}

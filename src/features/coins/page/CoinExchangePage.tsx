/*
 * Draws the coin page from a model it is handed and redraws when that model notifies. mapData
 * flattens the model into one list of styled rows, and the page turns each style into the header,
 * a day band or a record. Loading runs the other way: the list view and the pull gestures call
 * loadData or refresh on the model, whose viewStyle is passed to BaseListView to choose what is
 * shown.
 */
import { useMemo } from "react";
import { te, type TE } from "../../../core/models/TE";
import { useNotifier } from "../../../core/notify";
import { BaseListView } from "../../../kit/list";
import { PullToRefresh } from "../../../kit/refresh";
import { AppBar, PageScaffold } from "../../../kit/views";
import type { ProfitModel } from "../../withdraw";
import type { CoinExchangeModel } from "../model/CoinExchangeModel";
import { PopCoinExplain } from "../pop/PopCoin";
import { CoinCell, CoinHeadCell } from "../view/CoinCells";

export const _CellStyle = { head: "head", group: "group", cell: "cell" } as const;
type CellStyle = (typeof _CellStyle)[keyof typeof _CellStyle];

/** The header, then a day band for data type 1 and a record for data type 2; other types show nothing. */
export function mapData(model: CoinExchangeModel): TE<CellStyle, ProfitModel | null>[] {
  // The header row has no record behind it, so its data is null; the rows pushed below carry
  // theirs.
  const rows: TE<CellStyle, ProfitModel | null>[] = [te(_CellStyle.head, null)];
  for (const r of model.list) {
    if (r.dataType === 1) rows.push(te(_CellStyle.group, r));
    else if (r.dataType === 2) rows.push(te(_CellStyle.cell, r));
  }
  return rows;
}

/** "金币收益": coins and their worth, the exchange, and the coin records by day. */
export function CoinExchangePage({ model }: { model: CoinExchangeModel }) {
  useNotifier(model);
  // Keeps one function per model, so a redraw does not hand BaseListView a new onLoad.
  const load = useMemo(() => () => void model.loadData(), [model]);
  const action = (
    <button type="button" className="coin-explain-bt" onClick={() => PopCoinExplain.show(model.explainTxt ?? "")}>
      金币说明
    </button>
  );
  return (
    <PageScaffold testId="coin-page" bar={<AppBar title="金币收益" action={action} />}>
      <BaseListView
        style={model.viewStyle}
        onLoad={load}
        onRetry={load}
        child={
          <PullToRefresh onRefresh={() => model.refresh()} onLoad={() => model.loadData()} testId="coin-list">
            {mapData(model).map((row, i) => {
              switch (row.style) {
                case _CellStyle.head:
                  return <CoinHeadCell key={i} model={model} />;
                case _CellStyle.group:
                  return (
                    <div key={i} className="coin-group" data-testid="coin-day">
                      {row.data?.group ?? ""}
                    </div>
                  );
                default:
                  // The cast holds because mapData gives null data to the header alone, and that
                  // case is handled above. A new style with null data would need its own case.
                  return <CoinCell key={i} record={row.data as ProfitModel} />;
              }
            })}
          </PullToRefresh>
        }
      />
    </PageScaffold>
  );
}

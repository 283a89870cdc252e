/*
 * Shows withdrawal or coupon records under group headers, with an end line, tips and a customer
 * service button. mapData flattens the model's state into styled rows, and the page switches on
 * the style to draw them. Tapping a cell hands its record to the model's reward; the list then
 * changes only through the model.
 */
import { useMemo } from "react";
import { te, type TE } from "../../../core/models/TE";
import { useNotifier } from "../../../core/notify";
import { MQManager } from "../../../native/mq";
import { BaseListView } from "../../../kit/list";
import { SafeHtml } from "../../../kit/html";
import { AppBar, PageScaffold, TextExt, TxtView } from "../../../kit/views";
import { WithdrawHistoryModel } from "../model/WithdrawHistoryModel";
import type { ProfitModel } from "../model/ProfitModel";
import { ProfitCell } from "../view/ProfitCell";

export const _CellStyle = { group: "group", cell: "cell", noMore: "noMore", tips: "tips" } as const;
type CellStyle = (typeof _CellStyle)[keyof typeof _CellStyle];
/**
 * The data goes with the style: text for group and tips, a record for cell, null for noMore. The
 * type does not tie the two together, so the casts in the page rely on mapData pairing them
 * correctly.
 */
export type RecordRow = TE<CellStyle, string | ProfitModel | null>;

/** The rows of the records page; coupon mode lists only the coupon records (data type 2). */
export function mapData(model: WithdrawHistoryModel): RecordRow[] {
  const rows: RecordRow[] = [];
  let lastGroup: string | undefined;
  for (const r of model.list) {
    // Skipped before lastGroup is touched, so a hidden record cannot split a group: types 2, 1, 2
    // under one group give one header and two cells.
    if (model.couponMode && r.dataType !== 2) continue;
    if (r.group !== undefined && r.group !== lastGroup) rows.push(te(_CellStyle.group, r.group));
    // Also set when the group is undefined, so 12月, none, 12月 gets the 12月 header twice.
    lastGroup = r.group;
    rows.push(te(_CellStyle.cell, r));
  }
  if (!model.moreData) rows.push(te(_CellStyle.noMore, null));
  if (model.tips) rows.push(te(_CellStyle.tips, model.tips));
  return rows;
}

/**
 * Anything but 0 takes the coupon title, for example 9 or 16.
 */
export function withdrawHistoryTitle(dataType: number): string {
  return dataType === 0 ? "提现记录" : "兑换记录";
}

export function NoMoreRow() {
  return (
    <div className="records-nomore" data-testid="records-nomore">
      <TxtView text="人家是有底线的" color={0xff999999} fontSize={12} />
    </div>
  );
}

/**
 * A failure to open is only logged; the catch keeps it from becoming an unhandled rejection.
 */
function chat(entry: string): void {
  void MQManager.show(entry).catch((e: unknown) => console.log("客服打开失败: " + String(e)));
}

/** Withdrawal records ("提现记录") or exchange-coupon records ("兑换记录"). */
export function WithdrawHistoryPage({ model }: { model: WithdrawHistoryModel }) {
  useNotifier(model);
  const title = withdrawHistoryTitle(model.dataType);
  const load = useMemo(() => () => void model.loadData(), [model]);
  // A refusal by the server is toasted inside reward, which then resolves; only what reward throws
  // is logged here.
  const collect = (r: ProfitModel) =>
    void model.reward(r).catch((e: unknown) => console.log("coupon_receive: " + String(e)));
  const rows = mapData(model);
  return (
    <PageScaffold
      testId="withdraw-history-page"
      bar={<AppBar title={title} action={TextExt.navBt("联系客服", () => chat(title), { testId: "kefu" })} />}
    >
      <BaseListView
        style={model.viewStyle}
        onLoad={load}
        onRetry={load}
        child={
          <div className="records-list" data-testid="records-list">
            {rows.map((row, i) => {
              switch (row.style) {
                case _CellStyle.group:
                  return (
                    <div key={i} className="records-group" data-testid="records-group">
                      <TxtView text={row.data as string} color={0xff999999} fontSize={12} />
                    </div>
                  );
                case _CellStyle.cell: {
                  const r = row.data as ProfitModel;
                  // The tap handler goes to all cells; ProfitCell decides by status and button
                  // text whether there is a button.
                  return <ProfitCell key={i} record={r} isHistory onTap={() => collect(r)} />;
                }
                case _CellStyle.noMore:
                  return <NoMoreRow key={i} />;
                case _CellStyle.tips:
                  return (
                    <SafeHtml
                      key={i}
                      className="records-tips"
                      html={row.data as string}
                      testId="records-tips"
                    />
                  );
              }
            })}
          </div>
        }
      />
    </PageScaffold>
  );
}

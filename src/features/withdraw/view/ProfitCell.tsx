/*
 * Draws one money record in either of two layouts, chosen by isHistory. Both share the trimmed
 * amount; the records layout adds a button or a status text beside it, while the balance layout
 * shows a title and a signed amount. Missing texts become empty strings, so a sparse record still
 * renders.
 */
import { HashSting } from "../../../core/format/HashSting";
import { ImageView, TxtView } from "../../../kit/views";
import type { ProfitModel } from "../model/ProfitModel";
import "./records.css";

export interface ProfitCellProps {
  record: ProfitModel;
  /** The records look when true, the balance look when false. */
  isHistory: boolean;
  /** The records look's button. */
  onTap?: () => void;
}

/** The status at the top right of a record without a button. */
export function statusText(r: ProfitModel): string {
  // The record's own text wins; an empty one counts as absent and falls through to the status.
  if (r.butTxt !== undefined && r.butTxt !== "") return r.butTxt;
  // Only the number 1 reads as waiting; any other value, a missing one included, gives the second
  // text.
  return r.status === 1 ? "等待审核" : "审核通过";
}

/** One money record: a withdrawal or coupon record, or a change of the balance. */
export function ProfitCell({ record: r, isHistory, onTap }: ProfitCellProps) {
  const amount = HashSting.trimMoney(r.amount ?? "");
  // With showBt set, butTxt labels the button and statusText is not consulted; without it the same
  // text, if present, becomes the plain status.
  if (isHistory) {
    return (
      <div className="profit-cell profit-cell-record" data-testid="profit-cell">
        <div className="profit-cell-line">
          <TxtView text={amount} color={0xff333333} fontSize={18} fontWeight={600} testId="profit-amount" />
          {r.showBt ? (
            <button type="button" className="profit-bt" data-testid="profit-bt" onClick={onTap}>
              {r.butTxt}
            </button>
          ) : (
            <TxtView text={statusText(r)} color={0xffff7f4b} fontSize={14} testId="profit-status" />
          )}
        </div>
        <div className="profit-cell-line">
          <TxtView text={r.account ?? ""} color={0xff999999} fontSize={12} maxLines={1} ellipsis />
          <TxtView text={r.date ?? ""} color={0xff999999} fontSize={12} style={{ flex: "none" }} />
        </div>
      </div>
    );
  }
  return (
    <div className="profit-cell profit-cell-balance" data-testid="profit-cell">
      <ImageView image="withdraw/money" width={36} />
      <div className="profit-cell-main">
        <TxtView text={r.title ?? ""} color={0xff333333} fontSize={14} maxLines={2} ellipsis />
        <TxtView text={r.date ?? ""} color={0xff999999} fontSize={12} />
      </div>
      <TxtView
        text={"+" + amount + "元"}
        color={0xfff2463c}
        fontSize={16}
        fontWeight={600}
        style={{ flex: "none" }}
        testId="profit-amount"
      />
    </div>
  );
}

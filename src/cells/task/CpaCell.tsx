/*
 * Lays out a task as icon, text and a right-hand column with amount and button. The click handler
 * sits on the button alone, so taps elsewhere in the row do nothing here.
 */
import type { AdModel } from "../../core/models";
import { ImageView, TagCell } from "./deps";
import "./cells.css";

/** A CPA task row, 80 high; only its button opens the task. */
export function CpaCell({ ad }: { ad: AdModel }) {
  // Name, tag, subtitle and amount are each left out when falsy, an empty string included, while
  // the small spacers stay. The amount is shown as the model gives it, without formatMoney.
  return (
    <div className="tc-cpa" data-testid="cpa-cell">
      <div className="tc-cpa-icon">
        <ImageView image={ad.image} width={52} height={52} fit="cover" borderRadius={10} />
      </div>
      <div className="tc-cpa-content">
        <div className="tc-cpa-wrap">
          {ad.name ? <span className="tc-title tc-ellipsis tc-cpa-name">{ad.name}</span> : null}
          <span style={{ width: 2 }} />
          {ad.tag ? <TagCell tag={ad.tag} /> : null}
        </div>
        <div style={{ height: 4 }} />
        {ad.subTitle ? <div className="tc-sub tc-ellipsis">{ad.subTitle}</div> : null}
      </div>
      <div className="tc-cpa-right">
        {ad.money ? <span className="tc-cpa-money tc-ellipsis">{ad.money}</span> : null}
        <div style={{ height: 4 }} />
        <button type="button" className="tc-btn tc-cpa-btn" onClick={() => void ad.showInfo()}>
          马上赚
        </button>
      </div>
    </div>
  );
}

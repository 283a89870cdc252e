import type { AdModel } from "../../core/models";
import { AdIcon, HashSting, Highlight } from "./deps";
import "./cells.css";

/** A task tile of a three-column grid; the whole tile opens the task. */
export function AdCell({ ad }: { ad: AdModel }) {
  // An app task's amount may already end in "元".
  const money = ad.money ? HashSting.formatMoney(ad.money).replace(/元$/, "") : "";
  return (
    <div className="tc-tile" data-testid="ad-cell" onClick={() => void ad.showInfo()}>
      <div className="tc-tile-icon">
        <AdIcon url={ad.image} tag={ad.issue} size={52} radius={12} />
      </div>
      <div className="tc-tile-name tc-ellipsis">{ad.adnamecut ?? ""}</div>
      <div className="tc-tile-money">
        <Highlight
          text={"总奖" + money + "元"}
          part={money}
          color={0xff666666}
          size={10}
          partColor={0xffff7f4b}
          partSize={14}
        />
      </div>
      <div className="tc-btn tc-tile-btn">去赚钱</div>
    </div>
  );
}

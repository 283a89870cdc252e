import type { AdModel } from "../../../core/models";
import { HashSting } from "../../../core/format";
import { ImageView } from "../../../kit/views";

/** Progress of a joined app task: a ring filled to step / total, the figures in its centre. */
export function ProgressRing({ step, total }: { step: number; total: number }) {
  const r = 15;
  const c = 2 * Math.PI * r;
  // A total of 0 (or less) has no progress to draw: the ring stays empty.
  const done = total > 0 ? Math.max(0, Math.min(1, step / total)) : 0;
  return (
    <div className="ja-ring" data-testid="progress-ring" data-progress={done.toFixed(3)}>
      <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden="true">
        <circle cx="16" cy="16" r={r} fill="none" stroke="#E6E9F0" strokeWidth="2" />
        {done > 0 ? (
          <circle
            cx="16"
            cy="16"
            r={r}
            fill="none"
            stroke="#FF5500"
            strokeWidth="2"
            strokeDasharray={`${c * done} ${c}`}
            transform="rotate(-90 16 16)"
          />
        ) : null}
      </svg>
      <span className="ja-ring-text">
        <span style={{ color: "#FF5500" }}>{step}</span>
        <span style={{ color: "#151515" }}>/{total}</span>
      </span>
    </div>
  );
}

export interface JoinButton {
  text: string;
  /** "gradient" for the continue-earning face, else the plain orange one. */
  face: "plain" | "gradient";
}

/** The status button of a joined app task, by its review status. */
export function bts(ad: AdModel): JoinButton {
  switch (ad.reviewStatus) {
    case 0:
      return { text: "已完成", face: "plain" };
    case 1:
      return { text: "审核中", face: "plain" };
    case 2:
      return { text: "审核不通过", face: "plain" };
    case 3:
      return { text: "继续赚" + (ad.money ? HashSting.trimMoney(ad.money) : "0") + "元", face: "gradient" };
    default:
      return { text: ad.btnTxt ?? "立即试玩", face: "plain" };
  }
}

/** A joined app task, 78 high; only the status button opens the task. */
export function JoinCpaCell({ ad }: { ad: AdModel }) {
  const bt = bts(ad);
  const profit = ad.profit ? HashSting.trimMoney(ad.profit) : "0.00";
  return (
    <div className="ja-cpa" data-testid="join-cpa-cell">
      <ProgressRing step={ad.step} total={ad.totalStep} />
      <div className="ja-cpa-icon">
        <ImageView image={ad.image} width={46} height={46} fit="cover" borderRadius={10} />
      </div>
      <div className="ja-cpa-name ja-ellipsis">{ad.name ?? ""}</div>
      <div className="ja-cpa-sub ja-ellipsis">{"已赚" + profit + "元  剩余" + ad.surplusDay + "天"}</div>
      <button
        type="button"
        className={"ja-cpa-bt" + (bt.face === "gradient" ? " ja-cpa-bt-go" : "")}
        onClick={() => void ad.showInfo()}
      >
        {bt.text}
      </button>
    </div>
  );
}

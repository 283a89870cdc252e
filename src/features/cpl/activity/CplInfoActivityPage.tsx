/** The ranking of a CPL activity goal; the user claims the reward on their own row. */
import type { ReactNode } from "react";
import { useNotifier } from "../../../core/notify";
import { useRouteAware } from "../../../core/nav/navigator";
import { ExtInt } from "../../../core/format/ExtInt";
import { AppBar, PageScaffold } from "../../../kit/views";
import { img } from "../../../assets/images";
import type { CplActivity, CplTaskModel } from "../model/CplTaskModel";
import "./activity.css";

/** The own row's button by its claim status. */
export function grantLook(status: number): { text: string; className: string } {
  // Only 0 and 1 are told apart here; 2 and every other number fall through to the claimed look.
  if (status === 0) return { text: "待领取", className: "cplact-bt todo" };
  if (status === 1) return { text: "审核中", className: "cplact-bt review" };
  return { text: "已领取", className: "cplact-bt done" };
}

/** One ranking row. */
export function _cell({
  activity,
  rank,
  onTap,
}: {
  activity: CplActivity;
  /**
   * Counts from 1. Odd ranks get a white background and even ones grey, and ranks 1 to 3 have the
   * orange badge: rank 3 is orange on white, rank 4 grey on #FAFAFA.
   */
  rank: number;
  /**
   * Every row is given this, but only the button of an `isMy` row calls it.
   */
  onTap: () => void;
}): ReactNode {
  // Worked out for each row, yet shown only when `isMy` is set; that button then takes the place
  // of the time, even if the row has one.
  const look = grantLook(activity.receiveStatus);
  return (
    <div
      className="cplact-row"
      style={{ background: rank % 2 === 1 ? "#fff" : "#FAFAFA" }}
      data-testid="cplact-row"
      data-rank={rank}
    >
      <span className="cplact-rank" style={{ background: rank <= 3 ? "#FF5500" : "#B3B3B3" }}>
        {rank}
      </span>
      <span className="cplact-title">{activity.title ?? ""}</span>
      <span className="cplact-right">
        {activity.isMy ? (
          <button type="button" className={look.className} data-testid="cplact-bt" onClick={onTap}>
            {look.text}
          </button>
        ) : activity.time != null ? (
          <span className="cplact-time">{ExtInt.time(activity.time)}</span>
        ) : null}
      </span>
    </div>
  );
}

/**
 * Made once at module level, so the component type stays the same between renders and React
 * updates the rows instead of remounting them.
 */
const Cell = _cell;

export function CplInfoActivityPage({ model }: { model: CplTaskModel }): ReactNode {
  useNotifier(model);
  // The ranking lives with its page: once the route has left, a late answer shows nothing.
  useRouteAware({ didPop: () => model.dispose() });
  // Array order is the ranking: index 0 is shown as rank 1, with no sorting here. While
  // `activities` is unset, the headings stand over an empty list.
  const rows = model.activities ?? [];
  return (
    <PageScaffold
      testId="cplact-page"
      background="#fff"
      bar={
        <div className="cplact-bar" style={{ backgroundImage: `url(${img("cpl/bg5")})` }}>
          <AppBar title="排行榜" background="transparent" backColor="#333333" />
          <div className="cplact-heads">
            <span className="cplact-h-rank">名次</span>
            <span className="cplact-h-title">用户ID</span>
            <span className="cplact-h-time">领奖时间</span>
          </div>
        </div>
      }
    >
      <div className="cplact-list" data-testid="cplact-list">
        {rows.map((a, i) => (
          <Cell key={i} activity={a} rank={i + 1} onTap={() => void model.rewardTop(a)} />
        ))}
      </div>
    </PageScaffold>
  );
}

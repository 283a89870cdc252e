/*
 * Draws a joined game task with its icon, names and money, and below them the optional task lines
 * and tags. Each optional part is left out when its data is missing, and a tap anywhere on the row
 * calls showInfo of the task.
 */
import type { AdModel, AdTaskProfitModel } from "../../../core/models";
import { HashSting } from "../../../core/format";
import { AdIcon, TagsCell } from "../../../cells";
import { img } from "../../../assets/images";
import { toCss } from "../../../kit/views";

/**
 * One colour serves both the text and the title's border; bg fills only the title.
 */
function TaskLine({ task, color, bg }: { task: AdTaskProfitModel; color: number; bg: number }) {
  const fg = toCss(color);
  return (
    <div className="ja-line" style={{ color: fg }} data-testid="join-task-line">
      <span className="ja-line-title" style={{ borderColor: fg, background: toCss(bg) }}>
        {task.title ?? ""}
      </span>
      <span className="ja-line-des ja-ellipsis">{task.describe ?? ""}</span>
    </div>
  );
}

/** A joined game task; the whole row opens it. */
export function JoinCplCell({ ad }: { ad: AdModel }) {
  // One of the two tasks is enough: the minimum height then rises from 84 to 84 + 53 = 137, and a
  // missing task just leaves its line out.
  const lines = ad.profitTask !== undefined || ad.moneyTask !== undefined;
  const tags = ad.tags ?? [];
  // When trimming leaves an empty text, "0.0" stands in for it. Without longMoney the value is
  // empty and unused, since the earned line is not drawn.
  const long = ad.longMoney ? HashSting.trimMoney(ad.longMoney) || "0.0" : "";
  return (
    <div
      className="ja-cpl"
      data-testid="join-cpl-cell"
      style={{ minHeight: lines ? 84 + 53 : 84 }}
      onClick={() => void ad.showInfo()}
    >
      <div className="ja-cpl-icon">
        <AdIcon url={ad.image} tag={ad.issue} size={52} radius={10} />
      </div>
      <div className="ja-cpl-name ja-ellipsis">{ad.name ?? ""}</div>
      <div className="ja-cpl-sub ja-ellipsis">{ad.subTitle ?? ""}</div>
      <div className="ja-cpl-money">
        +<span style={{ fontWeight: 500 }}>{ad.money ? HashSting.trimMoney(ad.money) : "0.00"}</span>
      </div>
      {ad.longMoney ? <div className="ja-cpl-long">{"已赚 ¥" + long}</div> : null}
      {lines || tags.length > 0 ? (
        <div className="ja-cpl-bottom">
          {lines ? (
            <div style={{ paddingTop: 8 }}>
              {ad.profitTask ? <TaskLine task={ad.profitTask} color={0xff4a90e2} bg={0x214a90e2} /> : null}
              <div style={{ height: 5 }} />
              {ad.moneyTask ? <TaskLine task={ad.moneyTask} color={0xfff5a623} bg={0x21f5a623} /> : null}
            </div>
          ) : null}
          {tags.length > 0 ? (
            <div style={{ paddingTop: 8 }}>
              <TagsCell tags={tags} />
            </div>
          ) : null}
        </div>
      ) : null}
      {ad.marker ? <img className="ja-new" src={img("ad/new")} width={34} alt="" /> : null}
    </div>
  );
}

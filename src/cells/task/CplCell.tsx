/*
 * Stacks whichever optional lines a task has beside its icon, with the total amount and an
 * optional button placed over the right side. The click handler is on the root element, so the
 * button needs none of its own: a tap on it bubbles up, and the row opens the task with or without
 * it.
 */
import type { AdModel, AdTaskProfitModel } from "../../core/models";
import { AdIcon, HashSting, Highlight, TagsCell, img } from "./deps";
import "./cells.css";

/**
 * One colour serves both the text and the title's border, so the caller tells the two kinds of
 * line apart with a single value. Missing texts become empty strings and the line keeps its shape.
 */
function TaskLine({ task, color }: { task: AdTaskProfitModel; color: string }) {
  return (
    <div className="tc-taskline" style={{ color }}>
      <span className="tc-taskline-title tc-ellipsis" style={{ borderColor: color }}>
        {task.title ?? ""}
      </span>
      <span className="tc-taskline-des">{task.describe ?? ""}</span>
    </div>
  );
}

/** A game (or any non-CPA) task row; the whole cell opens the task. */
export function CplCell({ ad, showButton }: { ad: AdModel; showButton: boolean }) {
  // A missing list counts as empty, so the length test below also drops the tag row's 8 px top
  // margin.
  const tags = ad.tags ?? [];
  // Rows with few description lines get more space below: a desLine of 2 gives 30, and 3 gives 15.
  const bottom = ad.desLine <= 2 ? 30 : 15;
  // The right margins keep text clear of the amount and button, and the task lines and tags give
  // up their 80 when no button is shown. The 4 px gap is drawn even if only one of the two task
  // lines exists. The amount falls back to "0.00" only when money is undefined; other values go
  // through formatMoney.
  return (
    <div className="tc-cpl" data-testid="cpl-cell" onClick={() => void ad.showInfo()}>
      <div className="tc-cpl-icon">
        <AdIcon url={ad.image} tag={ad.issue} size={52} radius={12} />
      </div>
      <div className="tc-cpl-content" style={{ paddingBottom: bottom }} data-bottom={bottom}>
        <div className="tc-title tc-ellipsis" style={{ marginRight: 100 }}>
          {ad.adnamecut ?? ""}
        </div>
        {ad.subTitle ? (
          <div className="tc-sub tc-ellipsis" style={{ marginTop: 4, marginRight: 70 }}>
            {ad.subTitle}
          </div>
        ) : null}
        {ad.dayEnd ? (
          <div className="tc-sub tc-ellipsis" style={{ marginTop: 4, marginRight: 70 }}>
            <Highlight
              text={"还剩" + ad.dayEnd}
              part={ad.dayEnd}
              color={0xff999999}
              size={12}
              partColor={0xffff5500}
            />
          </div>
        ) : null}
        {ad.profitTask || ad.moneyTask ? (
          // Clear of the button, which stands level with the first lines.
          <div style={{ marginTop: 8, marginRight: showButton ? 80 : 0 }} data-testid="task-lines">
            {ad.profitTask ? <TaskLine task={ad.profitTask} color="#4A90E2" /> : null}
            <div style={{ height: 4 }} data-testid="task-lines-gap" />
            {ad.moneyTask ? <TaskLine task={ad.moneyTask} color="#F5A623" /> : null}
          </div>
        ) : null}
        {tags.length > 0 ? (
          <div style={{ marginTop: 8, marginRight: showButton ? 80 : 0 }} data-testid="cpl-tags">
            <TagsCell tags={tags} />
          </div>
        ) : null}
      </div>
      <div className="tc-cpl-money" data-testid="cpl-money">
        <span style={{ fontSize: 10 }}>总奖</span>
        <span className="tc-cpl-amount" style={{ fontSize: 16, fontWeight: 600 }}>
          {ad.money !== undefined ? HashSting.formatMoney(ad.money) : "0.00"}
        </span>
        <span style={{ fontSize: 10 }}>元</span>
      </div>
      {showButton ? <div className="tc-btn tc-cpl-btn">去赚钱</div> : null}
      {ad.marker ? <img className="tc-new" src={img("ad/new")} width={34} alt="" /> : null}
    </div>
  );
}

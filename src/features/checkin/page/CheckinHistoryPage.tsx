/** "签到红包记录": the received check-in red packets, day by day. */
import type { ReactNode } from "react";
import { ContextExt } from "../../../core/nav/navigator";
import { useNotifier } from "../../../core/notify";
import { HashSting } from "../../../core/format/HashSting";
import { useScreen } from "../../../core/format/ScreenExt";
import { BaseListView } from "../../../kit/list";
import { img } from "../../../assets/images";
import type { CheckinDayModel } from "../model/CheckinModel";
import type { CheckinHistoryDayModel, CheckinHistoryModel } from "../model/CheckinHistoryModel";
import "../view/checkin.css";

/**
 * A day group is drawn as "title", "top", its "record" rows and then "bottom"; "top" and "bottom"
 * are only the edges around the records and carry no data.
 */
type CellStyle = "head" | "title" | "top" | "bottom" | "record";

/**
 * Only a "title" row carries day and only a "record" row carries record. The type does not tie
 * them to the style, which is why Row reads both with optional chaining.
 */
export interface HistoryRow {
  style: CellStyle;
  day?: CheckinHistoryDayModel;
  record?: CheckinDayModel;
}

/**
 * Flattens the nested days into one list that the page maps straight to elements. Two days with 2
 * and 0 records give 1 + (3 + 2) + (3 + 0) = 9 rows; with no days the head stands alone.
 */
export function historyRows(m: CheckinHistoryModel): HistoryRow[] {
  const rows: HistoryRow[] = [{ style: "head" }];
  for (const day of m.days) {
    // The order of the pushes is the order on screen, so "top" has to go in before the records and
    // "bottom" after them. A day without records still gets its title and both edges.
    rows.push({ style: "title", day }, { style: "top" });
    for (const record of day.records) rows.push({ style: "record", record });
    rows.push({ style: "bottom" });
  }
  return rows;
}

/** An amount without "+" and "元", or "0.0" when absent. */
export const money = (s: string | undefined): string => (s === undefined ? "0.0" : HashSting.trimMoney(s));

/**
 * Both amounts go through money(), so a total that is absent reads "0.0元" instead of "undefined元".
 */
function Head({ model }: { model: CheckinHistoryModel }) {
  return (
    <div className="ckh-head" style={{ backgroundImage: `url("${img("checkin/bg6")}")` }}>
      <div className="ckh-card">
        <span data-testid="checkin-history-today">{"今日签到已领\n" + money(model.todayMoney) + "元"}</span>
        <span data-testid="checkin-history-total">{"已入账签到红包\n" + money(model.totalMoney) + "元"}</span>
      </div>
    </div>
  );
}

/**
 * Turns one row into its element. The head reads its totals from the model; the other rows need
 * nothing beyond what historyRows put into them.
 */
function Row({ row, model }: { row: HistoryRow; model: CheckinHistoryModel }): ReactNode {
  switch (row.style) {
    case "head":
      return <Head model={model} />;
    case "title":
      return (
        <div className="ck-section ckh-title">
          <span className="ck-bar" />
          <span className="ckh-title-text">{row.day?.title ?? ""}</span>
          <span className="ckh-badge" style={{ backgroundImage: `url("${img("checkin/bg7")}")` }}>
            {"获取:" + money(row.day?.dayTotalMoney) + "元"}
          </span>
        </div>
      );
    case "top":
      return <div className="ck-ad-top" />;
    case "bottom":
      return <div className="ckh-bottom-edge" />;
    // The braces give this case its own scope for the constant r.
    case "record": {
      const r = row.record;
      return (
        <div className="ckh-record" data-testid="checkin-history-record">
          <div className="ckh-line">
            <span>{r?.title ?? ""}</span>
            <b>{"+" + money(r?.money) + "元"}</b>
          </div>
          <div className="ckh-line ckh-sub">
            <span>{r?.dayLabel ?? ""}</span>
            <span>{r?.subtitle ?? ""}</span>
          </div>
        </div>
      );
    }
  }
}

/**
 * The model comes from the caller, and the route keeps one instance for as long as the page is
 * open, so a re-render of the page does not lose the loaded days.
 */
export function CheckinHistoryPage({ model: given }: { model: CheckinHistoryModel }) {
  const model = useNotifier(given);
  const { safeTop } = useScreen();
  // The first load and a retry are the same call. The promise is dropped on purpose, since the
  // outcome is read from the model's viewStyle.
  const load = () => void model.loadData();
  return (
    <div className="ck-page" data-testid="checkin-history-page">
      <header className="ckh-bar" style={{ paddingTop: safeTop }}>
        <div className="ckh-back">{ContextExt.navBack("#fff")}</div>
        <h1>签到红包记录</h1>
      </header>
      <div className="ck-body">
        <BaseListView
          style={model.viewStyle}
          onLoad={load}
          onRetry={load}
          child={
            <div className="ckh-scroll">
              {historyRows(model).map((r, i) => (
                <Row key={i} row={r} model={model} />
              ))}
            </div>
          }
        />
      </div>
      <div className="ck-bottom ckh-foot">
        <button type="button" className="ck-bottom-bt ck-hot ckh-more" onClick={() => void ContextExt.popRoot(1)}>
          立马躺赚更多
        </button>
      </div>
    </div>
  );
}

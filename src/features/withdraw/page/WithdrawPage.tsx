/*
 * Lets the user pick a withdrawal amount and submit it, in normal or coupon mode. mapData derives
 * the rows from the model, and the switch in the page draws them by style. Taps go back to the
 * model: didSelect for an option, icpBtAction for the row below a chosen option, and submit
 * without arguments, so the model must already hold the choice. Data is loaded again on pull-down
 * and on return from a page above. The footer lies outside the list, so it does not depend on the
 * rows or the view style.
 */
import { useEffect, useMemo, useRef } from "react";
import { te, type TE } from "../../../core/models/TE";
import type { BannerModel } from "../../../core/models/BannerModel";
import { useRouteAware } from "../../../core/nav/navigator";
import { openPage } from "../../../core/nav/registry";
import { useNotifier } from "../../../core/notify";
import { errorText } from "../../../core/net/BktError";
import { AdManager } from "../../../native/topon";
import { MQManager } from "../../../native/mq";
import { BannerCell } from "../../../cells/BannerCell";
import { BaseListView } from "../../../kit/list";
import { PullToRefresh } from "../../../kit/refresh";
import { SafeHtml } from "../../../kit/html";
import { AppBar, PageScaffold, TextExt } from "../../../kit/views";
import type { WithdrawModel } from "../model/WithdrawModel";
import { amountText, type WithdrawOrderModel } from "../model/WithdrawOrderModel";
import {
  WithdrawIcpCell,
  WithdrawIcpCell2,
  WithdrawLine,
  WithdrawMoneyCell,
  WithdrawOrderCell,
  WithdrawPaymentCell,
  WithdrawTitleCell,
} from "../view/WithdrawCells";
import "../view/withdraw.css";

export const _CellStyle = {
  banner: "banner",
  money: "money",
  title: "title",
  line: "line",
  payment: "payment",
  order: "order",
  icp: "icp",
  icp2: "icp2",
  tips: "tips",
} as const;
type CellStyle = (typeof _CellStyle)[keyof typeof _CellStyle];
/**
 * Banner and order rows carry lists, icp and icp2 a single option, money, title and tips a text,
 * line and payment null. The page casts by style, so a new row kind needs the same pairing in
 * mapData and in the switch.
 */
export type WithdrawRow = TE<CellStyle, BannerModel[] | string | WithdrawOrderModel[] | WithdrawOrderModel | null>;

/** The page's rows, in order, from the model's state. */
export function mapData(model: WithdrawModel): WithdrawRow[] {
  const rows: WithdrawRow[] = [];
  const coupon = model.couponMode;
  // Both undefined and an empty list leave the banner row out.
  if (!coupon && model.banners && model.banners.length > 0) rows.push(te(_CellStyle.banner, model.banners));
  rows.push(te(_CellStyle.money, amountText(model.limitAmount)));
  if (!coupon) rows.push(te(_CellStyle.line, null));
  rows.push(te(_CellStyle.title, "提现方式"));
  rows.push(te(_CellStyle.payment, null));
  // The order of the tuples is the order on screen. Coupon mode renames only the normal list; the
  // other two keep their titles if they hold anything.
  const lists: [WithdrawOrderModel[], string][] = [
    [model.newbieList, "新人福利"],
    [model.activityList, "活动提现"],
    [model.normalList, coupon ? "兑换金额" : "常规提现"],
  ];
  for (const [list, title] of lists) {
    // Skips the title and the closing line too, so an empty list leaves no trace on the page.
    if (list.length === 0) continue;
    rows.push(te(_CellStyle.title, title));
    rows.push(te(_CellStyle.order, list));
    // Looked up per list, so the extra row stands directly under the options it belongs to. If no
    // option of this list is selected, it gets none.
    const sel = list.find((o) => o.selected);
    // Example: in normal mode without banners or tips, with only newbieList filled and its
    // selected option having showIcp but not showBottom, the rows are money, line, title, payment,
    // title, order, icp, line.
    if (sel && sel.showIcp) rows.push(te(sel.showBottom ? _CellStyle.icp2 : _CellStyle.icp, sel));
    rows.push(te(_CellStyle.line, null));
  }
  if (model.tips !== undefined && model.tips !== "") rows.push(te(_CellStyle.tips, model.tips));
  return rows;
}

/**
 * The entry text tells where the chat was opened from; a failure to open is logged and not shown.
 */
function chat(entry: string): void {
  void MQManager.show(entry).catch((e: unknown) => console.log("客服打开失败: " + String(e)));
}

/**
 * Takes the label first and returns the handler, so it can be passed straight to catch.
 */
const logged = (what: string) => (e: unknown) => console.log(what + ": " + errorText(e));

/** "我要提现" (normal mode) or "余额提现" (coupon mode). */
export function WithdrawPage({ model }: { model: WithdrawModel }) {
  useNotifier(model);
  const coupon = model.couponMode;
  // A ref, not state: setting it causes no render, and it outlives a repeated run of the effect,
  // as in React's strict mode, so showModel runs once per mounted page.
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    AdManager.showModel();
  }, []);
  // Progress made on a page above (success page, records, bindings, tasks) shows on return.
  useRouteAware({ didPopNext: () => void model.loadData() });
  // Drops the promise for BaseListView; the pull-down handler below returns it instead, so
  // PullToRefresh can wait for the load to end.
  const load = useMemo(() => () => void model.loadData(), [model]);
  const select = (o: WithdrawOrderModel) => model.didSelect(o);
  const icp = (o: WithdrawOrderModel) => model.icpBtAction(o);
  // Computed afresh in each render, so a changed selection moves the icp row without any state
  // kept here.
  const rows = mapData(model);
  return (
    <PageScaffold
      testId="withdraw-page"
      background="#fff"
      bar={
        <AppBar
          title={coupon ? "余额提现" : "我要提现"}
          action={TextExt.navBt(
            "提现记录",
            () => void openPage("withdrawRecords", { dataType: model.dataType }),
            { testId: "wd-records" },
          )}
        />
      }
    >
      <div className="wd-page">
        <div className="wd-list-area">
          <BaseListView
            style={model.viewStyle}
            onLoad={load}
            onRetry={load}
            child={
              <PullToRefresh onRefresh={() => model.loadData()} testId="wd-list">
                <div className="wd-list">
                  {rows.map((row, i) => {
                    // The rows use their index as key, because most of them have no id. When a row
                    // appears or goes, the keys of those after it shift, so cells should not rely
                    // on local state surviving that.
                    switch (row.style) {
                      case _CellStyle.banner:
                        return <BannerCell key={i} banners={row.data as BannerModel[]} />;
                      case _CellStyle.money:
                        return (
                          <WithdrawMoneyCell
                            key={i}
                            money={row.data as string}
                            coupon={coupon}
                            onDetails={() => void openPage("profitHistory")}
                          />
                        );
                      case _CellStyle.title:
                        return <WithdrawTitleCell key={i} title={row.data as string} />;
                      case _CellStyle.line:
                        return <WithdrawLine key={i} />;
                      case _CellStyle.payment:
                        return <WithdrawPaymentCell key={i} />;
                      case _CellStyle.order:
                        return <WithdrawOrderCell key={i} list={row.data as WithdrawOrderModel[]} onSelect={select} />;
                      // The braces give o its own scope; the icp2 case declares the same name.
                      case _CellStyle.icp: {
                        const o = row.data as WithdrawOrderModel;
                        return <WithdrawIcpCell key={i} option={o} onTap={() => icp(o)} />;
                      }
                      case _CellStyle.icp2: {
                        const o = row.data as WithdrawOrderModel;
                        return <WithdrawIcpCell2 key={i} option={o} onTap={() => icp(o)} />;
                      }
                      case _CellStyle.tips:
                        // Coupon tips are rendered as HTML. In normal mode the same field is plain
                        // text that React escapes, so a tag in it would show up as literal
                        // characters.
                        return coupon ? (
                          <SafeHtml key={i} className="wd-tips" html={row.data as string} testId="wd-tips" />
                        ) : (
                          <div key={i} className="wd-tips" data-testid="wd-tips">
                            {row.data as string}
                          </div>
                        );
                    }
                  })}
                </div>
              </PullToRefresh>
            }
          />
        </div>
        <div className="wd-footer">
          <div className="wd-kefu" role="button" data-testid="wd-kefu" onClick={() => chat("提现")}>
            如有疑问请：<span className="wd-kefu-link">联系客服</span>
          </div>
          <button
            type="button"
            className="wd-submit"
            data-testid="wd-submit"
            onClick={() => void model.submit().catch(logged("WithdrawModel.submit"))}
          >
            立即提现
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}

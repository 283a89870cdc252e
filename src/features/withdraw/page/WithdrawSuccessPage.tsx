/*
 * Draws the result screen of a withdrawal from a model owned by whoever opens it. Model and user
 * notifications redraw the page; the two money texts then pass through a hook that freezes them
 * once the route is popped, while the user fields and the task list are read live. The refresh
 * button only calls back into the model, and the new list appears on a later redraw.
 */
import { useState } from "react";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useRoute } from "../../../core/nav/navigator";
import { useNotifier, type ChangeNotifier } from "../../../core/notify";
import { MQManager } from "../../../native/mq";
import { RecommendAdCell } from "../../../cells/task/RecommendAdCell";
import { AppBar, ImageExt, PageScaffold, TextExt } from "../../../kit/views";
import type { AdModel } from "../../../core/models/AdModel";
import { imgOf } from "../../../assets/images";
import "../view/withdraw.css";

/**
 * Not awaited by the click handler, so a rejection is caught and logged here instead of surfacing
 * as an unhandled one.
 */
function chat(entry: string): void {
  void MQManager.show(entry).catch((e: unknown) => console.log("客服打开失败: " + String(e)));
}

function InfoCell({ label, value }: { label: string; value: string }) {
  return (
    <div className="wds-info-cell">
      <span>{label}</span>
      <span className="wds-info-value">{value}</span>
    </div>
  );
}

/**
 * `value` while the page's route is on the stack; once it has been popped, the last value it had.
 * Popping reloads the withdrawal page, whose answer carries no paid amount: the page sliding out
 * keeps showing what was paid.
 */
function useKeptWhenPopped(value: string | undefined): string | undefined {
  const route = useRoute();
  const [kept, setKept] = useState(value);
  // Only an explicit false counts as popped; without a route the value stays live.
  const live = route?.active !== false;
  // Setting state during render makes React rerun the component at once, and the inequality check
  // ends that loop. With "0.3" paid, kept becomes "0.3"; after the pop a reload may set value to
  // undefined, but kept is no longer updated and "0.3" is returned.
  if (live && kept !== value) setKept(value);
  return live ? value : kept;
}

/** What the success page reads of the withdrawal model that opens it. */
export interface WithdrawSuccess extends ChangeNotifier {
  /**
   * Both amounts are shown as given, without formatting.
   */
  applyAmount?: string;
  totalMoney?: string;
  recommendAds?: AdModel[];
  loadRecomment(): Promise<void>;
}

/** "提现成功": the amount paid, where it went, and tasks to earn more. */
export function WithdrawSuccessPage({ model }: { model: WithdrawSuccess }) {
  // The model is mutated in place, so this subscription is what makes its changed fields reach the
  // screen.
  useNotifier(model);
  const user = useNotifier(ServiceExt.user);
  // The fallback is applied outside the hook, so a missing amount is kept as undefined and still
  // reads "0.0" after the pop.
  const amount = useKeptWhenPopped(model.applyAmount) ?? "0.0";
  const total = useKeptWhenPopped(model.totalMoney) ?? "0.0";
  // A missing list counts as empty: the task cell is left out, but the refresh button stays.
  const ads = model.recommendAds ?? [];
  return (
    <PageScaffold
      testId="withdraw-success-page"
      background="#fff"
      bar={<AppBar title="提现成功" action={TextExt.navBt("联系客服", () => chat("提现成功"), { testId: "kefu" })} />}
    >
      <div className="wds-head">
        <div className="wds-bg">{ImageExt.image("new_user3/bg", { fit: "cover" })}</div>
        <div className="wds-money" data-testid="wds-money">
          <div className="wds-bg wds-money-bg" style={{ backgroundImage: `url("${imgOf("new_user3/bg13") ?? ""}")` }} />
          <span className="wds-money-title">
            恭喜您成功提现
          </span>
          <span className="wds-money-line">
            <span>¥</span>
            <span className="wds-money-amount" data-testid="wds-amount">
              {amount}
            </span>
            <span>元</span>
          </span>
          <span className="wds-userid">
            {"用户ID：" + (user.userid ?? "")}
          </span>
        </div>
        <div className="wds-info" data-testid="wds-info">
          <InfoCell label="入款账户" value={user.nickname ?? ""} />
          <InfoCell label="入款金额" value={amount} />
          <InfoCell label="入款方式" value="微信零钱" />
        </div>
      </div>
      <div className="wds-title">
        <span>为你推荐赚钱任务</span>
        <button
          type="button"
          className="wds-refresh"
          data-testid="wds-refresh"
          onClick={() => void model.loadRecomment()}
        >
          {ImageExt.image("withdraw/refresh", { width: 14, height: 14 })}
          <span>{" 换一换"}</span>
        </button>
      </div>
      <div className="wds-total" data-testid="wds-total">
        您已经赚取<span className="wds-total-money">{total}</span>元
      </div>
      {ads.length > 0 ? <RecommendAdCell ads={ads} /> : null}
    </PageScaffold>
  );
}

import { useScreen } from "../../../core/format/ScreenExt";
import { ImageView } from "../../../kit/views";
import type { ProfitModel } from "../../withdraw";
import type { CoinExchangeModel } from "../model/CoinExchangeModel";
import { PopCoinExchange, PopCoinUnexchange } from "../pop/PopCoin";
import "./coins.css";

export const UNEXCHANGE_TEXT = "未达到兑换额度,继续加油赚更多金币吧";

/** What "兑换" opens: the confirmation when the service allows an exchange, else the refusal. */
export function tapExchange(model: CoinExchangeModel): void {
  if (model.isExchange) PopCoinExchange.show(() => void model.exchange(), model.msgTxt ?? "");
  else PopCoinUnexchange.show(model.msgTxt || UNEXCHANGE_TEXT);
}

/** The coins, their worth, "兑换" and the rule line on the orange band. */
export function CoinHeadCell({ model }: { model: CoinExchangeModel }) {
  const { wdp } = useScreen();
  return (
    <div className="coin-head" style={{ height: Math.round(wdp * 0.6) }} data-testid="coin-head">
      <div className="coin-head-coin" data-testid="coin-my-coin">
        {model.myCoin ?? ""}
      </div>
      <div className="coin-head-money" data-testid="coin-my-money">
        {"（=" + (model.myMoney ?? "") + "）"}
      </div>
      <button
        type="button"
        className={"coin-head-bt" + (model.isExchange ? " on" : "")}
        data-testid="coin-exchange-bt"
        onClick={() => tapExchange(model)}
      >
        兑换
      </button>
      <div className="coin-head-rule">{model.explainRuleTxt ?? ""}</div>
    </div>
  );
}

/** One coin record: title and time at the left, the amount with the coin at the right. */
export function CoinCell({ record }: { record: ProfitModel }) {
  return (
    <div className="coin-cell" data-testid="coin-cell">
      <div className="coin-cell-text">
        <div className="coin-cell-title">{record.title ?? ""}</div>
        <div className="coin-cell-time">{record.subTitle ?? ""}</div>
      </div>
      <div className={"coin-cell-amount" + (record.isExtract ? " extract" : "")}>
        {(record.amount ?? "0") + " "}
        <ImageView image="ui/coin" width={16} height={16} />
      </div>
    </div>
  );
}

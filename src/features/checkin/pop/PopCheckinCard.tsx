/*
 * Draws the check-in reward dialog and reports which way the user leaves it. `show` hands the view
 * to `showDialog`; the view takes the reward from `ServiceExt.checkin` instead of props, so the
 * model must be filled before the dialog opens. Cash and cards are independent sections, and
 * either, both or neither may appear. The three buttons go through one helper that closes the
 * dialog and then passes a number to the caller.
 */
import type { CSSProperties } from "react";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { EXOptionString } from "../../../core/format/EXOptionString";
import { img } from "../../../assets/images";
import type { CardModel } from "../../cards";
import { showDialog, useClose } from "../../../pop/dialog";
import "./PopCheckinCard.css";

/**
 * The parameter type is borrowed from `img`, so a picture name `img` does not accept fails to
 * compile here too. The size of 100% both ways stretches the picture to the row, whatever its own
 * proportions.
 */
const bg = (name: Parameters<typeof img>[0]): CSSProperties => ({
  backgroundImage: `url("${img(name)}")`,
  backgroundSize: "100% 100%",
});

/**
 * A card without an amount still gets a row, reading ¥0, and one without a kind leaves that text
 * empty.
 */
function CardRow({ card }: { card: CardModel }) {
  return (
    <div
      className="pcc-row pcc-card"
      style={bg(card.checkinBg)}
      data-testid="checkin-card"
      data-bg={card.checkinBg}
    >
      <img className="pcc-tag" src={img("checkin/tag")} alt="" />
      <span className="pcc-money">
        ¥<b>{card.amount ?? "0"}</b>
      </span>
      <span className="pcc-kind">{card.typeIntro ?? ""}</span>
    </div>
  );
}

function PopCheckinCardView({ callback }: { callback: (v: number) => void }) {
  const close = useClose();
  // Returns the click handler for one answer. Closing comes before the callback, so a page the
  // callback opens is not put on top of a dialog that is still waiting to close.
  const choose = (v: number) => () => {
    close();
    callback(v);
  };
  // Read when built: the reward the check-in just stored.
  const checkin = ServiceExt.checkin;
  const cash = checkin.totalWx;
  // A missing list counts as empty, which drops the heading together with the rows.
  const cards = checkin.rewardCards ?? [];
  return (
    <div className="pcc" data-testid="pop-checkin-card">
      <img className="pcc-bg" src={img("checkin/bg5")} alt="" />
      <img className="pcc-title" src={img("checkin/title3")} alt="" />
      <div className="pcc-sub">奖励已发放至对应账户</div>
      <div className="pcc-sheet">
        <div className="pcc-list" data-testid="checkin-rewards">
          {EXOptionString.isNotBlank(cash) ? (
            <>
              <div className="pcc-section">— 现金奖励 —</div>
              <div className="pcc-row" style={bg("checkin/card")} data-testid="checkin-cash">
                <span className="pcc-money">
                  ¥<b>{cash}</b>
                </span>
                <span className="pcc-kind pcc-small">已到账户余额-可提现</span>
              </div>
            </>
          ) : null}
          {cards.length > 0 ? (
            <>
              <div className="pcc-section">— 奖励卡 —</div>
              {cards.map((c, i) => (
                <CardRow key={i} card={c} />
              ))}
            </>
          ) : null}
        </div>
        <div className="pcc-links">
          <img src={img("ui/wx3")} alt="" />
          微信红包可到
          <button type="button" className="pcc-link pcc-green" onClick={choose(1)}>
            签到记录
          </button>
          查看
          <br />
          <img src={img("ui/card")} alt="" />
          奖励卡可到
          <button type="button" className="pcc-link pcc-orange" onClick={choose(2)}>
            个人中心-奖励卡
          </button>
          查看
        </div>
        <button type="button" className="pcc-go" onClick={choose(3)}>
          继续赚钱
        </button>
      </div>
      <img className="pcc-close" src={img("ui/close1")} alt="" />
    </div>
  );
}

/**
 * Today's check-in reward: the cash and the reward cards the check-in model holds. 1 opens the
 * check-in records, 2 the reward cards, 3 goes on earning; a tap outside or Back calls nothing.
 */
export const PopCheckinCard = {
  // The result of `showDialog` is not passed on, so the callback is the caller's sole word of the
  // user's choice.
  show(callback: (v: number) => void): void {
    showDialog("PopCheckinCard", <PopCheckinCardView callback={callback} />);
  },
};

/*
 * Tells the user that the balance is too low and offers two ways to earn more, each passed to the
 * callback as a number.
 */
import { CloseRow, PopButton, PopImg, showDialog, useClose } from "./dialog";

function PopNoMoneyView({ callback }: { callback: (v: number) => void }) {
  const close = useClose();
  // Builds the tap handler for one answer: the pop-up closes first, then the callback gets the
  // number. The close row calls nothing.
  const choose = (v: number) => () => {
    close();
    callback(v);
  };
  return (
    <div className="pop-card" style={{ width: "calc(100% - 100px)" }} data-testid="pop-no-money">
      <CloseRow onClose={close} />
      <PopImg name="ui/alert" size={64} />
      <div className="pop-title" style={{ marginTop: 12 }}>
        余额不足
      </div>
      <p className="pop-text">加油赚更多再来提现哟～</p>
      <PopButton label="好哒，推荐一个吧" onTap={choose(0)} />
      <PopButton label="去领取签到微信红包2元" outlined onTap={choose(1)} />
    </div>
  );
}

/** The balance is too low: 0 leads to tasks, 1 to the check-in. */
export const PopNoMoney = {
  show(callback: (v: number) => void): void {
    showDialog("PopNoMoney", <PopNoMoneyView callback={callback} />);
  },
};

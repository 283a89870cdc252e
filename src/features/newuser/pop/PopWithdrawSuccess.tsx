/*
 * Confirms a finished withdrawal in one of two cards, WeChat or Alipay, which differ in layout and
 * test ids but share the OK button. Closing and continuing are kept apart: the cards only close,
 * and show ties onDone to the promise of the dialog.
 */
import { PopButton, PopImg, showDialog, useClose } from "../../../pop/dialog";
import { whenClosed } from "../../../pop/closeHook";
import "./newuser.css";

/**
 * Takes no onDone: calling it here as well would run it a second time after the closing.
 */
function OkButton() {
  const close = useClose();
  return <PopButton label="好的" testId="pop-success-ok" onTap={close} />;
}

/**
 * The amount is text and is printed unchanged, so "0.5" reads "0.5元提现成功".
 */
function WxSuccess({ amount }: { amount: string }) {
  return (
    <div
      className="pop-card nu-success"
      style={{ width: "calc(100% - 68px)" }}
      data-testid="pop-newuser-withdraw-success"
    >
      <span className="nu-success-badge">
        <PopImg name="new_user3/success" size={64} />
      </span>
      <div className="nu-success-line" data-testid="pop-success-line">
        <span className="nu-red">{amount}</span>元提现成功
      </div>
      <p className="pop-text">提现金额已经发放至您所绑定的微信账号，请注意查收～</p>
      <OkButton />
    </div>
  );
}

/**
 * The plus sign is put in front here, so the amount comes without one: "0.5" shows as "+0.5".
 */
function ZbSuccess({ amount }: { amount: string }) {
  return (
    <div
      className="pop-card"
      style={{ width: "calc(100% - 68px)", paddingTop: 24 }}
      data-testid="pop-zb-withdraw-success"
    >
      <PopImg name="ui/zb2" size={56} />
      <div className="pop-title" style={{ marginTop: 12, marginBottom: 0 }}>
        提现已到账
      </div>
      <div className="nu-zb-amount" data-testid="pop-success-amount">
        +{amount}
      </div>
      <p className="pop-text">详情可在提现明细中查看</p>
      <OkButton />
    </div>
  );
}

/** A red packet withdrawn to WeChat; onDone runs once the dialog has closed, however it closed. */
export const PopNewUserWithdrawSuccess = {
  show(amount: string, onDone: () => unknown): void {
    whenClosed(showDialog("PopNewUserWithdrawSuccess", <WxSuccess amount={amount} />), onDone);
  },
};

/** The same for Alipay. */
export const PopZbWithdrawSuccess = {
  show(amount: string, onDone: () => unknown): void {
    whenClosed(showDialog("PopZbWithdrawSuccess", <ZbSuccess amount={amount} />), onDone);
  },
};

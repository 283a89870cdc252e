/*
 * Shows the two pop-ups that ask the user to bind a WeChat or Alipay account before a red packet
 * is paid. Both fill one shared card, whose button closes the pop-up and then runs the callback.
 * The Alipay one adds a link below the button, so its callback takes a boolean for the way chosen,
 * and it sends one funnel event on opening and another for either choice.
 */
import type { ReactNode } from "react";
import { BaseRichText, RichTextView } from "../kit/richtext";
import { CloseRow, PopButton, PopImg, showDialog, useClose } from "./dialog";
import { funnel as event } from "./funnel";

function BindCard(p: {
  testId: string;
  badge: string;
  title: string;
  lead: string;
  /**
   * A string, so the amount is never reformatted: "2.0" stays "2.0" and reads on into the tail as
   * "2.0元微信红包立即到账".
   */
  money: string;
  tail: string;
  onBind: () => void;
  children?: ReactNode;
}) {
  const close = useClose();
  return (
    <div className="pop-card pop-card-badged" style={{ width: "calc(100% - 68px)" }} data-testid={p.testId}>
      <span className="pop-badge">
        <PopImg name={p.badge} size={44} />
      </span>
      <CloseRow onClose={close} />
      <div className="pop-title">{p.title}</div>
      <p className="pop-text" data-testid={`${p.testId}-text`}>
        {p.lead}
        {/* the amount as given, character for character */}
        <span className="pop-highlight">{p.money}</span>
        {p.tail}
      </p>
      <PopButton
        label="立即绑定"
        onTap={() => {
          // Closing comes first, so onBind can open a page or dialog of its own without this
          // pop-up still lying there.
          close();
          p.onBind();
        }}
      />
      {p.children}
    </div>
  );
}

/** A red packet waits for a WeChat binding; the callback starts it. */
export const PopBindWx = {
  show(callback: () => void, money: string): void {
    showDialog(
      "PopBindWx",
      <BindCard
        testId="pop-bind-wx"
        badge="ui/wx2"
        title="微信绑定"
        lead={"还差最后一步，绑定微信\n"}
        money={money}
        tail="元微信红包立即到账"
        onBind={callback}
      />,
    );
  },
};

/**
 * A component of its own because useClose is a hook and show is a plain function that cannot call
 * one.
 */
function ZbManual({ callback }: { callback: (auth: boolean) => void }) {
  const close = useClose();
  return (
    <button
      type="button"
      className="pop-link"
      data-testid="pop-bind-zb-manual"
      onClick={() => {
        close();
        callback(false);
        event("newbies101_typeC-2");
      }}
    >
      <RichTextView
        text={{ text: "绑定不上，点击这里试试", style: { color: 0xff999999, fontSize: 13 } }}
        rules={[new BaseRichText("点击这里试试", { color: 0xff1f8cff, fontSize: 13 })]}
      />
    </button>
  );
}

/** A red packet waits for an Alipay binding: true binds by authorisation, false by hand. */
export const PopBindZb = {
  show(callback: (auth: boolean) => void, money: string): void {
    // Counts each opening. The suffix -1 marks the button and -2 the manual link; leaving by the
    // close row sends neither.
    event("newbies101_typeC");
    showDialog(
      "PopBindZb",
      <BindCard
        testId="pop-bind-zb"
        badge="ui/zb2"
        title="支付宝绑定"
        lead={"还差最后一步，绑定支付宝\n"}
        money={money}
        tail="元支付宝红包立即到账"
        onBind={() => {
          callback(true);
          event("newbies101_typeC-1");
        }}
      >
        <ZbManual callback={callback} />
      </BindCard>,
    );
  },
};

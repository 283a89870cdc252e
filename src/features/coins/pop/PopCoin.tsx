/** The coin page's three dialogs: one frame, a title, a body and their buttons. */
import type { ReactNode } from "react";
import { SafeHtml } from "../../../kit/html";
import { showDialog, useClose } from "../../../pop/dialog";
import "../view/coins.css";

/**
 * Leaving out the title drops its element altogether, as the refusal dialog does; an empty string
 * would still draw an empty title line.
 */
function Frame({ title, body, buttons, testId }: { title?: string; body: ReactNode; buttons: ReactNode; testId: string }) {
  return (
    <div className="coin-pop" data-testid={testId}>
      {title !== undefined ? <div className="coin-pop-title">{title}</div> : null}
      <div className="coin-pop-body">{body}</div>
      <div className="coin-pop-buttons">{buttons}</div>
    </div>
  );
}

function ExplainView({ html }: { html: string }) {
  const close = useClose();
  return (
    <Frame
      testId="pop-coin-explain"
      title="金币说明"
      body={<SafeHtml html={html} />}
      buttons={
        <button type="button" className="coin-pop-bt coin-pop-bt-main" onClick={close}>
          知道了
        </button>
      }
    />
  );
}

function ExchangeView({ html, onConfirm }: { html: string; onConfirm: () => void }) {
  const close = useClose();
  return (
    <Frame
      testId="pop-coin-exchange"
      title="确定要兑换？"
      body={<SafeHtml html={html} />}
      buttons={
        <>
          <button type="button" className="coin-pop-bt" onClick={close}>
            取消
          </button>
          <button
            type="button"
            className="coin-pop-bt coin-pop-bt-main"
            onClick={() => {
              // Closes first, so the dialog is gone while the exchange runs and its result shows
              // on the page. The dialog waits for nothing: onConfirm returns void and has to
              // handle its own failures.
              close();
              onConfirm();
            }}
          >
            确定
          </button>
        </>
      }
    />
  );
}

/**
 * The text goes in as a plain React child, so markup in it would show literally, unlike the other
 * two bodies, which are rendered as HTML.
 */
function UnexchangeView({ text }: { text: string }) {
  const close = useClose();
  return (
    <Frame
      testId="pop-coin-unexchange"
      body={<p className="coin-pop-plain">{text}</p>}
      buttons={
        <button type="button" className="coin-pop-bt coin-pop-bt-main" onClick={close}>
          知道了
        </button>
      }
    />
  );
}

export const PopCoinExplain = {
  show(html: string): void {
    showDialog("PopCoinExplain", <ExplainView html={html} />);
  },
};

/**
 * Takes the callback before the html, and calls it on "确定" alone; "取消" just closes.
 */
export const PopCoinExchange = {
  show(onConfirm: () => void, html: string): void {
    // The name given here is the route name by which the navigator lists the open dialog, and the
    // page's test looks it up.
    showDialog("PopCoinExchange", <ExchangeView html={html} onConfirm={onConfirm} />);
  },
};

export const PopCoinUnexchange = {
  show(text: string): void {
    showDialog("PopCoinUnexchange", <UnexchangeView text={text} />);
  },
};

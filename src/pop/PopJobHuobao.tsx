/*
 * Shows a notice, given as HTML, on a card of fixed size with one confirming button. The text goes
 * through SafeHtml rather than straight into the page. Confirming closes the pop-up and then runs
 * the callback; the corner button only closes, so the caller's next step does not happen.
 */
import { SafeHtml } from "../kit/html";
import { PopButton, PopImg, showDialog, useClose } from "./dialog";

function PopJobHuobaoView({ callback, html }: { callback: () => void; html: string }) {
  const close = useClose();
  // The parts are placed absolutely, so the card needs its fixed height. Of 290 px the pictures
  // take the top 160 and the button the bottom 70, which leaves 60 px for the notice; longer text
  // scrolls there instead of pushing the button out.
  return (
    <div
      className="pop-card"
      style={{ width: "calc(100% - 120px)", height: 290, padding: 0, display: "block" }}
      data-testid="pop-job-huobao"
    >
      <span style={{ position: "absolute", left: 0, top: 0 }}>
        <PopImg name="withdraw/huobao_tag" size={80} height={32} />
      </span>
      <span style={{ position: "absolute", left: "50%", top: 24, transform: "translateX(-50%)" }}>
        <PopImg name="withdraw/huobao" size={110} />
      </span>
      <button
        type="button"
        className="pop-close"
        aria-label="关闭"
        data-testid="pop-close"
        style={{ position: "absolute", right: 0, top: 0, width: 40, height: 40, display: "flex" }}
        onClick={close}
      >
        <span style={{ margin: "auto" }}>
          <PopImg name="ui/close" size={22} />
        </span>
      </button>
      <SafeHtml
        html={html}
        testId="pop-job-huobao-html"
        style={{
          position: "absolute",
          top: 160,
          left: 24,
          right: 24,
          bottom: 70,
          overflowY: "auto",
          textAlign: "left",
          fontSize: 14,
          lineHeight: 1.5,
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 24,
          right: 24,
          bottom: 16,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <PopButton
          label="确定"
          onTap={() => {
            close();
            callback();
          }}
        />
      </div>
    </div>
  );
}

/** A notice (service HTML) before a split coupon withdrawal; the callback goes on with it. */
export const PopJobHuobao = {
  show(callback: () => void, html: string): void {
    showDialog("PopJobHuobao", <PopJobHuobaoView callback={callback} html={html} />);
  },
};

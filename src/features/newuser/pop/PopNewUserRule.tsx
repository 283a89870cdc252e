/*
 * Shows the text it is given as the programme's rules in a dialog, with a close button under the
 * card.
 */
import { PopImg, showDialog, useClose } from "../../../pop/dialog";
import "./newuser.css";

/**
 * The text is a plain React child, so markup in it appears as characters, not as formatting.
 */
function Rule({ text }: { text: string }) {
  const close = useClose();
  return (
    <div
      style={{ width: "calc(100% - 60px)", display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div className="nu-rule" style={{ width: "100%" }} data-testid="pop-newuser-rule">
        <div className="nu-rule-inner">
          <PopImg name="new_user2/rule" size={48} />
          <div className="nu-rule-text" data-testid="pop-newuser-rule-text">
            {text}
          </div>
        </div>
      </div>
      <button
        type="button"
        className="nu-rule-close"
        aria-label="关闭"
        data-testid="pop-close"
        onClick={close}
      >
        <PopImg name="ui/close1" size={36} />
      </button>
    </div>
  );
}

/** The programme's rules in a fixed 400-high card; the text scrolls inside it. */
export const PopNewUserRule = {
  show(text: string): void {
    // There is no callback: the caller isn't told when or how the dialog closes.
    showDialog("PopNewUserRule", <Rule text={text} />);
  },
};

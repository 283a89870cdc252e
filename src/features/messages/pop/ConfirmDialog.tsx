/*
 * Shows a short text as a dialog pushed on the app's navigator. The close icon and the 我知道了 button
 * share one close function, so the two ways out are equivalent.
 */
import type { ReactNode } from "react";
import { ImageView } from "../../../kit/views";
import { navigator } from "../../../core/nav/navigator";
import { useClose } from "../../../pop/dialog";
import "../view/messages.css";

/**
 * The content is a plain React text child, so markup in it would appear as literal characters.
 */
function ConfirmDialogView({ content }: { content: string }): ReactNode {
  const close = useClose();
  return (
    <div className="msg-dialog" data-testid="confirm-dialog">
      <button
        type="button"
        className="msg-dialog-close"
        aria-label="关闭"
        data-testid="confirm-close"
        onClick={close}
      >
        <ImageView image="ui/close" width={22} height={22} fit="contain" />
      </button>
      <p className="msg-dialog-content" data-testid="confirm-content">
        {content}
      </p>
      <button type="button" className="msg-dialog-bt" data-testid="confirm-ok" onClick={close}>
        我知道了
      </button>
    </div>
  );
}

/** A notice that only its own button or close icon dismisses. */
export const ConfirmDialog = {
  // Returns at once and drops the push result, so a caller cannot wait for the dialog to close.
  show(content: string): void {
    // A tap beside the card does not close it.
    void navigator.push(() => <ConfirmDialogView content={content} />, {
      kind: "dialog",
      name: "ConfirmDialog",
      barrierDismissible: false,
    });
  },
};

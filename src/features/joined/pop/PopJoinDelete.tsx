/*
 * Asks for confirmation in a dialog and calls the given callback only from the give-up button.
 */
import { showDialog, useClose } from "../../../pop";

function Dialog({ onConfirm }: { onConfirm: () => void }) {
  const close = useClose();
  return (
    <div className="ja-pop" role="dialog" data-testid="pop-join-delete">
      <div className="ja-pop-title">要狠心放弃吗？</div>
      <div className="ja-pop-text">任务份数有限，放弃后可能无法再次参与，请勿随意放弃！</div>
      <div className="ja-pop-bts">
        <button
          type="button"
          className="ja-pop-bt ja-pop-give"
          onClick={() => {
            // Closing comes first, so the dialog is dismissed even if onConfirm throws.
            close();
            onConfirm();
          }}
        >
          放弃
        </button>
        <button type="button" className="ja-pop-bt ja-pop-keep" onClick={close}>
          那算了
        </button>
      </div>
    </div>
  );
}

/** The confirmation before a joined task is given up; a tap outside closes it and changes nothing. */
export const PopJoinDelete = {
  // Returns without waiting for the choice; what follows a confirmation belongs in onConfirm.
  show(onConfirm: () => void): void {
    showDialog("PopJoinDelete", <Dialog onConfirm={onConfirm} />);
  },
};

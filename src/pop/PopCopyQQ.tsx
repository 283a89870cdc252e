/*
 * Confirms that the business QQ number was copied; it copies nothing itself, so the caller must do
 * that before show. The button closes the pop-up and then runs the callback, while the close row
 * only closes.
 */
import { CloseRow, PopButton, showDialog, useClose } from "./dialog";

function PopCopyQQView({ callback }: { callback: () => void }) {
  const close = useClose();
  return (
    <div className="pop-card" style={{ width: "calc(100% - 68px)" }} data-testid="pop-copy-qq">
      <CloseRow onClose={close} />
      <div className="pop-title">QQ号已复制成功</div>
      <p className="pop-text" style={{ color: "#999" }}>
        {"已经成功复制商务合作QQ\n可以去QQ里添加好友了"}
      </p>
      <PopButton
        label="知道了"
        onTap={() => {
          close();
          callback();
        }}
      />
    </div>
  );
}

/** The business QQ number is on the clipboard. */
export const PopCopyQQ = {
  show(callback: () => void): void {
    showDialog("PopCopyQQ", <PopCopyQQView callback={callback} />);
  },
};

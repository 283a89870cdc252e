/** "加速成功": the unlock went through; onDone runs once the dialog has closed, however it closed. */
import { useScreen } from "../../../core/format/ScreenExt";
import { whenClosed } from "../../../pop/closeHook";
import { PopImg, showDialog, useClose } from "../../../pop/dialog";
import "../view/job.css";

/**
 * Both buttons only close the dialog. Neither calls onDone, which show attaches to the closing
 * itself, so a tap can't run it twice.
 */
function JobSuccess() {
  const close = useClose();
  const { wdp } = useScreen();
  // The picture's height is 0.6 of the card's width: a wdp of 375 gives a card 277 wide and a
  // picture 166.2 high.
  const width = wdp - 98;
  return (
    <div className="pjs" style={{ width }} data-testid="pop-job-success">
      <span className="pjs-pic">
        <PopImg name="new_user3/bg10" size={width} height={width * 0.6} />
      </span>
      <button type="button" className="pj-close" aria-label="关闭" data-testid="pop-close" onClick={close}>
        <PopImg name="ui/close" size={28} />
      </button>
      <div className="pjs-title">加速成功</div>
      <div className="pjs-line">分批次提现即可微信秒到账</div>
      <button type="button" className="pj-go" data-ready="1" data-testid="pop-job-success-go" onClick={close}>
        立即提现
      </button>
    </div>
  );
}

export const PopNewUserJobSuccess = {
  show(onDone: () => void): void {
    // The promise from showDialog settles on closing, so the barrier and Back lead to onDone just
    // as the buttons do.
    whenClosed(showDialog("PopNewUserJobSuccess", <JobSuccess />), onDone);
  },
};

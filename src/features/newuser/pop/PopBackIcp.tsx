/*
 * Asks a leaving user to stay, with two ways out: the stay button only closes the pop-up, while
 * the leave button closes it and then runs the caller's onLeave.
 */
import { useScreen } from "../../../core/format/ScreenExt";
import { ImageView } from "../../../kit/views";
import { PopImg, showFullscreen, useClose } from "../../../pop/dialog";
import "./newuser.css";

function BackIcp({ onLeave }: { onLeave: () => void }) {
  const close = useClose();
  const { wdp } = useScreen();
  const width = wdp - 80;
  // The picture keeps a width to height ratio of 0.8, and the card adds 50 below it. A wdp of 375
  // gives a width of 295, a picture 368.75 high and a card 418.75 high.
  const height = width / 0.8 + 50;
  return (
    <div className="pop-full" data-testid="pop-back-icp">
      <div className="nu-back" style={{ width, height }}>
        <span className="nu-back-bg">
          <ImageView image="new_user3/bg14" width={width} height={height - 50} fit="cover" />
        </span>
        <span className="nu-back-ic">
          <PopImg name="new_user3/ic" size={100} />
        </span>
        <div className="nu-back-question">确认要放弃100元奖励吗？</div>
        <button type="button" className="nu-button" data-testid="pop-back-stay" onClick={close}>
          继续赚钱
        </button>
        <button
          type="button"
          className="nu-leave"
          data-testid="pop-back-leave"
          onClick={() => {
            // Close first, so that onLeave runs with this pop-up already off the navigator's
            // stack.
            close();
            onLeave();
          }}
        >
          残忍离开
        </button>
      </div>
    </div>
  );
}

/** Holds the user back on the new-user page: only its two buttons close it. */
export const PopBackIcp = {
  show(onLeave: () => void): void {
    showFullscreen("PopBackIcp", <BackIcp onLeave={onLeave} />);
  },
};

/*
 * Shows the 100-yuan packet as already received, full screen, and waits for one tap. The whole
 * card is a single button, so the drawn button and the pointing hand inside it are pictures
 * without handlers of their own. The tap closes the pop-up and then runs the caller's onNext.
 */
import { useScreen } from "../../../core/format/ScreenExt";
import { ImageView } from "../../../kit/views";
import { PopImg, showFullscreen, useClose } from "../../../pop/dialog";
import { AppIcon, appTitle } from "./parts";
import "./newuser.css";

function Redbag3({ onNext }: { onNext: () => void }) {
  const close = useClose();
  // Picture and card share one size, a width of wdp - 48 and a height 1.3 times that: 375 gives
  // 327 by 425.1. The hand's right offset starts from half the screen width, here 187.5 - 70 - 24
  // = 93.5.
  const { wdp } = useScreen();
  return (
    <div className="pop-full" data-testid="pop-redbag3">
      <div className="nu-redbag3">
        <button
          type="button"
          className="nu-redbag3-card"
          data-testid="pop-redbag3-card"
          onClick={() => {
            // onNext may open another pop-up, so this one leaves the stack first.
            close();
            onNext();
          }}
        >
          <span className="nu-redbag3-art" style={{ width: wdp - 48, height: (wdp - 48) * 1.3 }}>
            <ImageView image="new_user2/bg13" width={wdp - 48} height={(wdp - 48) * 1.3} fit="cover" />
            <div className="nu-card-body">
              <AppIcon size={56} />
              <div className="nu-card-title">{appTitle("官方福利")}</div>
              <div
                className="nu-amount"
                style={{ fontSize: 60, display: "flex", alignItems: "flex-end", gap: 4 }}
              >
                100
                <span style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
                  <span className="nu-tag">已领取</span>
                  <small style={{ fontSize: 20, margin: 0 }}>元</small>
                </span>
              </div>
            </div>
            <span className="nu-layer" style={{ top: "auto", bottom: 82, height: 31 }}>
              <ImageView image="new_user2/bt3" width={100} height={31} fit="contain" />
            </span>
            <span className="nu-hand" style={{ bottom: 30, right: wdp / 2 - 70 - 24 }}>
              <PopImg name="ui/hand" size={70} height={81} />
            </span>
          </span>
        </button>
      </div>
    </div>
  );
}

/** The packet already received: a tap anywhere on it goes on. */
export const PopNewUserRedbag3 = {
  show(onNext: () => void): void {
    // onNext hangs on the card's tap, not on the closing, so a removal by other code doesn't run
    // it.
    showFullscreen("popNewUserRedbag3", <Redbag3 onNext={onNext} />);
  },
};

/*
 * Shows a full-screen red packet that starts closed and, once tapped, reveals the reward held by
 * the current user. The view keeps only the open flag as its own state and reads the amount from
 * the user at each render. The reward therefore has to outlive the dialog, and show() drops it
 * when the dialog's route completes, not in a button handler.
 */
import { useState } from "react";
import { ServiceExt } from "../core/nav/ServiceExt";
import { HashSting } from "../core/format/HashSting";
import { useScreen } from "../core/format/ScreenExt";
import { ImageView } from "../kit/views";
import { FullClose, PopImg, showFullscreen, useClose } from "./dialog";

function PopUdateRewardView() {
  const close = useClose();
  const { wdp } = useScreen();
  const [opened, setOpened] = useState(false);
  // The packet keeps a width-to-height ratio of 0.77: a 360-wide screen gives w = 276 and h of
  // about 358.4.
  const w = wdp - 84;
  const h = w / 0.77;
  const packet = (image: string) => (
    <ImageView
      image={image}
      width={w}
      height={h}
      fit="fill"
      borderRadius={16}
      style={{ position: "absolute", inset: 0 }}
    />
  );
  // Read at render time, not kept from the opening: a reward cleared before the tap makes the
  // opened packet show "0.0".
  const reward = ServiceExt.user.switchPackageReward;
  // trimMoney leaves the bare figure, "+1.88元" becoming "1.88", because the markup below adds its
  // own unit.
  const amount = reward === undefined ? "0.0" : HashSting.trimMoney(reward);
  return (
    <div className="pop-full" data-testid="pop-update-reward">
      {/* the light behind the packet turns once every 3 s */}
      <div
        className="pop-light"
        style={{ width: wdp, height: wdp, marginLeft: -wdp / 2, marginTop: -wdp / 2 }}
      >
        <PopImg name="ui/light" size={wdp} />
      </div>
      {opened ? (
        <div className="pop-packet" style={{ width: w, height: h }} data-testid="pop-update-reward-opened">
          {packet("version/bg4")}
          <div className="pop-packet-body">
            <div className="pop-packet-line">恭喜您获得</div>
            <div className="pop-packet-amount" data-testid="pop-update-reward-amount">
              {amount}
              <small>元</small>
            </div>
            <div className="pop-packet-line">已存入余额，可直接提现</div>
            <button type="button" className="pop-packet-button" onClick={close}>
              我知道了
            </button>
          </div>
        </div>
      ) : (
        <>
          <div className="pop-packet-title">Quenla升级成功</div>
          <div
            role="button"
            className="pop-packet pop-packet-closed"
            style={{ width: w, height: h, cursor: "pointer" }}
            data-testid="pop-update-reward-closed"
            onClick={() => setOpened(true)}
          >
            {packet("version/bg3")}
            <div className="pop-packet-body">
              <div className="pop-packet-line">送您一个现金红包</div>
              <div className="pop-packet-badge">
                最高<b>10</b>元
              </div>
            </div>
          </div>
          <FullClose onClose={close} gap={20} />
        </>
      )}
    </div>
  );
}

/** The red packet for having upgraded; closing it, whichever way, clears the reward. */
export const PopUdateReward = {
  show(): void {
    // The user is fixed at opening, so the completion handler clears the reward on this same
    // object even if ServiceExt.user has since changed.
    const user = ServiceExt.user;
    void showFullscreen("PopUdateReward", <PopUdateRewardView />).then(() => {
      user.switchPackageReward = undefined;
    });
  },
};

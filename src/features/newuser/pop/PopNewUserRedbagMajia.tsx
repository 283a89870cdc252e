/*
 * Shows a full-screen packet that lets the user go on once enough rewarded videos are counted. No
 * count is kept here: it is worked out at each render from the user's pop-up window, so progress
 * shows when a reloaded configuration makes the user model notify. A tap either closes the packet
 * and hands over to the caller, or takes a turn from the guard, shows the tip if the window asks
 * for it, plays one video and reports it. Whoever holds the turn must release it, because a busy
 * guard makes the button ignore taps.
 */
import { useState } from "react";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextHUD } from "../../../core/nav/hud";
import { useNotifier } from "../../../core/notify";
import { read } from "../../../core/session/read";
import { errorText } from "../../../core/net/BktError";
import { ImageView } from "../../../kit/views";
import { PopImg, showFullscreen, useClose } from "../../../pop/dialog";
import { funnel } from "../../../pop/funnel";
import { redbagDeps } from "../model/redbagDeps";
import { AdTapGuard, type AdTurn } from "../../../native/topon";
import { VIDEO_FAILED } from "../model/RedbagOpen";
import { AppIcon, appTitle } from "./parts";
import { PopVideoTips } from "./PopVideoTips";
import "./newuser.css";

/**
 * Kept at module level so that separate callers of show share it.
 */
let showing = false;

/** The counter of the home configuration's pop-up window (0 for a missing count). */
export function majiaCounter(window: Record<string, unknown> | undefined) {
  const current = read.int("current_video_num", window) ?? 0;
  const total = read.int("total_video_num", window) ?? 0;
  // Reaching or passing the total both count as done, so 3 of 3 and 4 of 3 give the plain label. A
  // window without counts is 0 of 0, which is done as well.
  const done = current >= total;
  return {
    current,
    total,
    done,
    button: done ? "立即提现" : `立即提现(${current}/${total})`,
    tips: read.str("video_tips_txt", window),
    popupShow: read.bool("popup_show", window) ?? false,
  };
}

function Majia({ onNext }: { onNext: () => void }) {
  const close = useClose();
  const user = useNotifier(ServiceExt.user);
  // The counts belong to this render: a tap judges the numbers on screen, and a video started by
  // it keeps the tips text of that moment.
  const c = majiaCounter(user.popupWindow);
  // From the tap through the tip and the video's start, and from its result until the report has
  // come back: taps do nothing. A video that never calls back holds nothing.
  const [guard] = useState(() => new AdTapGuard());

  // Owns the turn it is given, whether it starts straight from the tap or from the tip's callback.
  const video = async (turn: AdTurn) => {
    try {
      // The test's stub takes 30 and 1 as delaySecond and gravity. Only a strict false shows the
      // failure toast; a result that is neither true nor false would pass both branches and merely
      // free the button.
      const rewarded = await turn.show<boolean>((done, answered) => redbagDeps.video(done, answered, 30, 1, c.tips));
      if (rewarded === false) ContextHUD.toast(VIDEO_FAILED);
      // The new count arrives with the reloaded configuration; User notifies and the counter rebuilds.
      else if (rewarded) await redbagDeps.reportVideo();
    } catch (e) {
      // An error from the video or the report is logged, not toasted.
      console.log("reportVideo: " + errorText(e));
    } finally {
      // In finally, so an error cannot leave the button dead.
      turn.release();
    }
  };

  const tap = () => {
    // Checked before the counts, so even a finished packet does not close while a turn is running.
    if (guard.busy) return;
    if (c.current >= c.total) {
      close();
      onNext();
      return;
    }
    const turn = guard.take();
    if (!turn) return;
    // The suffix is the count before this video: at 1 of 3 the event ends in -1, and a retry after
    // an unrewarded video sends -1 again. A tap that got no turn sends nothing.
    funnel("newbies101_typeB-" + String(c.current));
    if (!c.popupShow) {
      void video(turn);
      return;
    }
    // A tip already up (another caller's) never runs our video: free the button again.
    void PopVideoTips.show(() => void video(turn), false, "100").then((shown) => {
      // When the tip was shown, its callback has passed the turn to the video, which releases it.
      if (!shown) turn.release();
    });
  };

  return (
    <div className="pop-full" data-testid="pop-redbag-majia">
      <div className="nu-majia">
        <span className="nu-majia-light">
          <PopImg name="new_user3/light" size={200} />
        </span>
        <div className="nu-majia-panel">
          {user.icpNewUserClose && (
            <button
              type="button"
              className="nu-majia-x"
              aria-label="关闭"
              data-testid="pop-redbag-majia-close"
              onClick={close}
            >
              <PopImg name="ui/close" size={24} />
            </button>
          )}
          <div className="nu-majia-card">
            <AppIcon size={52} />
            <div className="nu-card-title" style={{ color: "#333" }}>
              {appTitle("官方福利红包")}
            </div>
            <div className="nu-amount nu-red" style={{ fontSize: 52 }}>
              100<small>元</small>
            </div>
            <div className="nu-bubble">
              <ImageView image="new_user3/pop" width={160} height={51} fit="fill" />
              <span>可立即提现</span>
            </div>
            <div className="nu-bar" />
            <div className="nu-line" data-testid="pop-redbag-majia-line">
              {c.done ? (
                "已完成，可立即提现！"
              ) : (
                <>
                  再观看<span className="nu-red">{c.total - c.current}个</span>视频可立即提现
                </>
              )}
            </div>
            <button type="button" className="nu-button" data-testid="pop-redbag-majia-button" onClick={tap}>
              {c.button}
            </button>
          </div>
          <span className="nu-majia-foot">
            <ImageView image="new_user3/bg11" width={310} height={248} fit="cover" />
            <span className="nu-foot-line">提现100元后即可获得软件资源</span>
          </span>
        </div>
        <span className="nu-hand" style={{ right: 0, bottom: 40 }}>
          <PopImg name="ui/hand" size={60} height={70} />
        </span>
      </div>
    </div>
  );
}

/** The 100-yuan packet with its video counter; one at a time (a second show does nothing). */
export const PopNewUserRedbagMajia = {
  show(onNext: () => void): void {
    if (showing) return;
    // Set before the dialog is pushed, so a second call in the same tick is already turned away
    // and sends no event.
    showing = true;
    funnel("newbies101_typeB");
    const p = showFullscreen("popNewUserRedbagMajia", <Majia onNext={onNext} />);
    // The flag falls when the dialog's promise resolves; from then on the packet can be shown
    // again.
    void p.then(() => (showing = false));
  },
};

/**
 * Opening the welcome red packet: device check, the profile's videos, the first-login envelope,
 * the pop-up report, then the next step. One open runs at a time: a second tap while the check,
 * the start of a video or the receive runs does nothing. A video that never calls back holds
 * nothing: the next tap opens again.
 */
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextHUD } from "../../../core/nav/hud";
import { AdTapGuard, type AdTurn } from "../../../native/topon";
import { errorText } from "../../../core/net/BktError";
import { funnel } from "../../../pop/funnel";
import { NewUserRedbagModel } from "./NewUserRedbagModel";
import { redbagDeps } from "./redbagDeps";

export const VIDEO_FAILED = "领取奖励失败";
export const RISKY_DEVICE = "检测到手机环境异常";

export class RedbagOpen {
  private guard = new AdTapGuard();

  /** `finish` closes the dialog and runs its onNext. */
  constructor(private finish: () => void) {}

  get busy(): boolean {
    return this.guard.busy;
  }

  async open(): Promise<void> {
    const turn = this.guard.take();
    if (!turn) return;
    try {
      if (!(await this.check())) return;
      funnel("newbies101_typeA-1");
      if (!(await this.videos(turn))) return;
      await new NewUserRedbagModel().loadData();
      try {
        await redbagDeps.reportPop();
      } catch (e) {
        // reportPop toasts the service's own refusals; the packet goes on either way.
        console.log("reportPop: " + errorText(e));
      }
      this.finish();
    } finally {
      turn.release();
    }
  }

  private async check(): Promise<boolean> {
    ContextHUD.showLoading();
    let ok: boolean;
    try {
      ok = await redbagDeps.deviceCheck().check();
    } catch (e) {
      // The host failed to answer: not a verdict on the phone, so no "risky device" toast.
      console.log("DeviceCheck: " + errorText(e));
      ContextHUD.toast(errorText(e));
      return false;
    } finally {
      ContextHUD.dismissLoading();
    }
    if (!ok) ContextHUD.toast(RISKY_DEVICE);
    return ok;
  }

  /** The videos the profile still asks for; false when one ended without a reward or a later tap took over. */
  private async videos(turn: AdTurn): Promise<boolean> {
    const user = ServiceExt.user;
    while (user.playVideoNum > 0) {
      const rewarded = await turn.show<boolean>((done, answered) =>
        redbagDeps.video(done, answered, user.isPopTips ? 30 : 0, 2, user.videoPopupTxt),
      );
      if (rewarded === null) return false;
      if (!rewarded) {
        ContextHUD.toast(VIDEO_FAILED);
        return false;
      }
      // In memory only: the next profile load brings the service's count back.
      user.playVideoNum -= 1;
    }
    return true;
  }
}

/** Receives the first-login red envelope; one model receives at most once. */
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextHUD } from "../../../core/nav/hud";
import { errorText } from "../../../core/net/BktError";

export class NewUserRedbagModel {
  busy = false;

  /** Never fails outward: a failed receive is printed and the chain goes on. */
  async loadData(): Promise<void> {
    if (this.busy) return;
    ContextHUD.showLoading();
    this.busy = true;
    try {
      // Nothing of the answer is shown: the new-user page brings the money.
      await ServiceExt.request.loadJson("user/receive_first_login_red_envelopes");
    } catch (e) {
      this.busy = false;
      console.log("receive_first_login_red_envelopes: " + errorText(e));
    } finally {
      ContextHUD.dismissLoading();
    }
  }
}

/** Collaborators of the red-packet dialogs; the root (the start-up state's device check) or tests replace them. */
import { DeviceCheck } from "../../../core/risk";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { AdManager } from "../../../native/topon";

const fallbackDeviceCheck = new DeviceCheck();

export const redbagDeps = {
  deviceCheck: (): Pick<DeviceCheck, "check"> => fallbackDeviceCheck,
  /** One rewarded video: done(true) when the SDK verified the reward; `answered` when the host answered the show call. */
  video: (
    done: (rewarded: boolean) => void,
    answered: () => void,
    delaySecond: number,
    gravity: number,
    tips?: string,
  ): void => AdManager.showVideo(done, delaySecond, gravity, tips, answered),
  reportPop: (): Promise<void> => ServiceExt.home.reportPop(),
  reportVideo: (): Promise<void> => ServiceExt.home.reportVideo(),
};

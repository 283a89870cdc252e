/** Collaborators of the red-packet dialogs; the root (the start-up state's device check) or tests replace them. */
import { DeviceCheck } from "../../../core/risk";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { AdManager } from "../../../native/topon";

const fallbackDeviceCheck = new DeviceCheck();

export const redbagDeps = {
  deviceCheck: (): Pick<DeviceCheck, "check"> => fallbackDeviceCheck,
  /** One rewarded video; true when the SDK verified the reward before it closed. */
  video: (delaySecond: number, gravity: number, tips?: string): Promise<boolean> =>
    new Promise((done) => AdManager.showVideo(done, delaySecond, gravity, tips)),
  reportPop: (): Promise<void> => ServiceExt.home.reportPop(),
  reportVideo: (): Promise<void> => ServiceExt.home.reportVideo(),
};

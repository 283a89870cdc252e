/** The host's window: the status bar and the allowed orientations. */
import { MethodChannel } from "./channel";

export const SYSTEM_CHROME_CHANNEL = "app.window";

export const SystemChrome = {
  /** The status bar drawn transparent over the page (Android). True when the host applied it. */
  async setTransparentStatusBar(): Promise<boolean> {
    const answer = await new MethodChannel(SYSTEM_CHROME_CHANNEL).invokeMethod("setStatusBar", {
      color: 0x00000000,
    });
    return answer === true;
  },
};

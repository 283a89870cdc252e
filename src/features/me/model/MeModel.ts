import { ChangeNotifier } from "../../../core/notify";
import { ViewStyle } from "../../../core/models/ViewStyle";
import type { TabModel } from "../../../core/models";
import { openJumpUrl } from "../../../core/nav/router";

/** The me tab's app-wide model; loads nothing until its page asks. */
export class MeModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  /** Icon bars. */
  bars: Record<string, unknown>[] = [];
  banners: Record<string, unknown>[] = [];
  ads: Record<string, unknown>[] = [];

  /** A tap on an icon bar (home or me tab). Never fails to its caller. */
  barAction(bar: TabModel): Promise<void> {
    console.log("barAction type: " + String(bar.type) + "  jumpUrl: " + String(bar.jumpUrl));
    if (bar.jumpUrl) {
      // In-app links go through the router; a web address opens the web page; anything else nothing.
      void openJumpUrl(bar.jumpUrl, bar.name);
      return Promise.resolve();
    }
    // The built-in actions (invitation code, contact number, chat) come with the me tab.
    return Promise.resolve();
  }
}

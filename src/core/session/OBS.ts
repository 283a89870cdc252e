/** App-wide counters and the tab switch stream. */
import { ChangeNotifier } from "../notify";
import { ServiceExt } from "../nav/ServiceExt";
import { tabIndexStream } from "../nav/tabs";
import { read } from "./read";

export class OBS extends ChangeNotifier {
  /** Tasks the user joined. */
  adNum = 0;
  /** Unread messages. */
  msgNum = 0;
  /** The tab the shell shows; written by the shell, never notified. */
  tabIndex = 0;
  /** Requests to switch tabs; the shell is its listener. */
  readonly tabStream = tabIndexStream;

  /** Also closes the tab stream. */
  override dispose(): void {
    super.dispose();
    this.tabStream.close();
  }

  async updateMsgNum(): Promise<void> {
    const reply = await ServiceExt.request.loadJson("message/new_msg");
    this.msgNum = read.int("data.new_msg", reply) ?? 0;
    this.notifyListeners();
  }

  async updateAdNum(): Promise<void> {
    const reply = await ServiceExt.request.loadJson("user/get_my_game_num");
    this.adNum = read.int("data.all_number", reply) ?? 0;
    this.notifyListeners();
  }
}

declare module "../nav/ServiceExt" {
  interface AppObjects {
    obs: OBS;
  }
}

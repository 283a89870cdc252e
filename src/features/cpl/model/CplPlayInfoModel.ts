/** The player's game account on the CPL page, and the head's texts. */
import { ChangeNotifier } from "../../../core/notify";
import { JsonParse } from "../../../core/json/JsonParse";
import { HashSting } from "../../../core/format/HashSting";
import { EXOptionString } from "../../../core/format/EXOptionString";

export class CplPlayInfoModel extends ChangeNotifier {
  /** With zero-width spaces between characters, so it may wrap anywhere. */
  deviceId?: string;
  /** The game account is registered and bound. */
  isBind = false;
  /** HTML shown under the device id when bound. */
  boundText?: string;
  /** The steps of the bind-failure pop-up. */
  bindFailedMsg?: string;
  /** The detail's tips, with HTML line breaks. */
  tips?: string;
  registerTips?: string;
  dailyTaskMoney?: string;
  dailyTaskUrl?: string;
  hasDailyTask = false;
  showTips = false;
  /** A refresh is running. */
  refreshing = false;

  /** The "cpl/getUserInfo" data; each answer replaces all four fields. */
  parse(data: unknown): void {
    const id = JsonParse.parseString("device_id", data);
    this.deviceId = id === undefined ? undefined : HashSting.fixAutoLines(id);
    this.isBind = JsonParse.parseBool("is_bind", data) ?? false;
    this.bindFailedMsg = JsonParse.parseString("bind_failed_msg", data);
    this.boundText = JsonParse.parseString("context", data);
    this.notifyListeners();
  }

  /** The tips toggle of the head. */
  open(): void {
    if (EXOptionString.isBlank(this.tips)) return;
    this.showTips = !this.showTips;
    this.notifyListeners();
  }
}

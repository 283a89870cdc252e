import { ChangeNotifier } from "../../../core/notify";
import { ViewStyle } from "../../../core/models/ViewStyle";
import type { CardModel } from "../../cards";

/** The check-in tab's app-wide model; loads nothing until its page asks. */
export class CheckinModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  /** Days of the check-in calendar. */
  days: Record<string, unknown>[] = [];
  /** Tasks shown under the calendar. */
  tasks: Record<string, unknown>[] = [];
  banners: Record<string, unknown>[] = [];
  /** Checked in today. */
  isCheckin = false;
  /** A check-in is under way. */
  submitting = false;
  /** Cash reward of the last check-in of this process ("data.total_wx"); never cleared. */
  totalWx?: string;
  /** Reward cards of that same check-in. */
  rewardCards?: CardModel[];
}

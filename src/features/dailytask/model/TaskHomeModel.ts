import { ChangeNotifier } from "../../../core/notify";
import { ViewStyle } from "../../../core/models/ViewStyle";

/** The daily-task tab's app-wide model; loads nothing until its page asks. */
export class TaskHomeModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  /** Daily tasks. */
  dailyTasks: Record<string, unknown>[] = [];
  /** One-time (newcomer) tasks. */
  onceTasks: Record<string, unknown>[] = [];
}

/** One red packet of the new-user programme, withdrawn in list order once its tasks are done. */
import { isJsonMap } from "../../../core/json/JsonParse";
import { bool, maps, str, type JsonMap } from "../../../core/models/read";
import type { GlobalKey } from "../../../kit/guide";
import { amountText } from "../../withdraw";
import { JobTaskModel } from "./JobTaskModel";

/** The amount as text; a number from the service keeps its value ("0.3", "5.0"). */
function money(m: JsonMap): string | undefined {
  const v = m.money;
  if (typeof v === "number" && Number.isFinite(v)) return amountText(v);
  return str(m, "money");
}

export class JobModel {
  money?: string;
  /** HTML under the amount. */
  txt?: string;
  /** HTML above the task rows. */
  subtitle?: string;
  /** The withdrawal first needs the unlock report. */
  isUnlock = false;
  /** The tasks are done: the red packet may be withdrawn. */
  interceptStatus = false;
  /** Position in the programme's list. */
  index = 0;
  tasks: JobTaskModel[] = [];
  /** Set by the page for the coach mark that points at this red packet. */
  guideKey?: GlobalKey;

  /** A task list that holds anything but objects is a malformed answer and throws. */
  static fromMap(v: unknown): JobModel {
    const m: JsonMap = isJsonMap(v) ? v : {};
    const j = new JobModel();
    j.money = money(m);
    j.txt = str(m, "txt", "label_txt");
    j.subtitle = str(m, "subtitle", "line_up_txt");
    j.isUnlock = bool(m, "is_unlock") ?? false;
    j.interceptStatus = bool(m, "intercept_status") ?? false;
    j.tasks = maps("interception_config", m).map((t) => JobTaskModel.fromMap(t, j.money));
    return j;
  }

  get showPop(): boolean {
    return this.tasks.some((t) => t.showPop);
  }
}

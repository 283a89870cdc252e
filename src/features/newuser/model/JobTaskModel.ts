/** One interception task of a red packet: rewarded videos to watch, or an app to try through a link. */
import { isJsonMap } from "../../../core/json/JsonParse";
import { bool, int, str, type JsonMap } from "../../../core/models/read";

/** The task type of a rewarded-video task; every other type is a link task. */
export const TASK_VIDEO = 28;

export class JobTaskModel {
  interceptTipsTxt?: string;
  txt1?: string;
  jumpUrl?: string;
  code?: string;
  /** The red packet's amount. */
  money?: string;
  taskType = TASK_VIDEO;
  total = 0;
  currentNum = 0;
  /** The coach-mark hand points at this task. */
  guide = false;
  /** The task is done. */
  interceptStatus = false;

  static fromMap(v: unknown, money?: string): JobTaskModel {
    const m: JsonMap = isJsonMap(v) ? v : {};
    const t = new JobTaskModel();
    t.interceptTipsTxt = str(m, "intercept_tips_txt");
    t.txt1 = str(m, "txt1");
    t.jumpUrl = str(m, "jump_url");
    t.code = str(m, "code", "reward_code");
    t.money = money;
    t.taskType = int(m, "task_type") ?? TASK_VIDEO;
    t.total = int(m, "total") ?? 0;
    t.currentNum = int(m, "current_num") ?? 0;
    t.interceptStatus = bool(m, "intercept_status") ?? false;
    return t;
  }

  get isVideo(): boolean {
    return this.taskType === TASK_VIDEO;
  }

  /** Still worth the task dialog: two videos or more to go, or a link task not done. */
  get showPop(): boolean {
    return this.isVideo ? this.total - this.currentNum >= 2 : !this.interceptStatus;
  }

  /** The border colour of the task's row. */
  get bg1(): number {
    return this.isVideo ? 0xff20beff : 0xff1cc899;
  }
}

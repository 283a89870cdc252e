/** One daily task as the service sends it; built only from its JSON object. */
import { ChangeNotifier } from "../../../core/notify";
import { asMap, int, str } from "../../../core/models/read";

export class TaskModel extends ChangeNotifier {
  id?: string;
  /** "1": the entry only carries its group's title. */
  dataType?: string;
  title?: string;
  subtitle?: string;
  /** A URL or one of our image names. */
  icon?: string;
  showMoney?: string;
  butTxt?: string;
  jumpUrl?: string;
  /** Where the browser goes when the task's app cannot be opened. */
  downPath?: string;
  packageName?: string;
  totalNum = 0;
  currentNum = 0;
  taskType?: number;
  /** 0 to do, 1 a reward waits, 2 and more inert. */
  rewardStatus = 0;
  receiveCode?: string;

  static fromMap(v: unknown): TaskModel {
    const m = asMap(v, "task");
    const t = new TaskModel();
    t.id = str(m, "id");
    t.dataType = str(m, "data_type");
    t.title = str(m, "title");
    t.subtitle = str(m, "subtitle", "describe");
    t.icon = str(m, "icon", "image");
    t.showMoney = str(m, "show_money");
    t.butTxt = str(m, "but_txt");
    t.jumpUrl = str(m, "jump_url");
    t.downPath = str(m, "down_path");
    t.packageName = str(m, "package_name");
    t.totalNum = int(m, "total_num") ?? 0;
    t.currentNum = int(m, "current_num") ?? 0;
    t.taskType = int(m, "task_type");
    t.rewardStatus = int(m, "reward_status") ?? 0;
    t.receiveCode = str(m, "receive_code");
    return t;
  }

  get isTitle(): boolean {
    return this.dataType === "1";
  }
}

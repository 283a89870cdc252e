/**
 * The trial-task list of the new-user programme: which apps or games to try and how many of them
 * the user has finished. One model per page; the service decides the list and the counts.
 */
import { AdModel } from "../../../core/models";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { dataMap } from "../../../core/models/read";
import { JsonParse } from "../../../core/json/JsonParse";
import { ChangeNotifier, LatestOnly } from "../../../core/notify";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { errorText } from "../../../core/net/BktError";

export const TRIAL_PATH = "part_job/show_task_ad10";

export class NewUserTaskHomeModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  title?: string;
  /** Trial tasks required. */
  num = 0;
  /** Trial tasks done. */
  completeNum = 0;
  /** 1 for the red page, 2 for the interception (blue) page. */
  sourceType = 1;
  list: AdModel[] = [];

  private readonly latest = new LatestOnly();

  /** Enough trial tasks are done to withdraw; none required and none done is not enough. */
  get ready(): boolean {
    return this.completeNum >= 1 && this.completeNum >= this.num;
  }

  /** Never fails: a failure is printed and ends in the error state, with no toast. */
  async loadData(): Promise<void> {
    const isLatest = this.latest.begin();
    this.viewStyle = ViewStyle.loading;
    this.notifyListeners();
    try {
      const answer = await ServiceExt.request.loadJson(TRIAL_PATH, {
        param: { source_type: this.sourceType },
      });
      if (!isLatest()) return;
      this.parse(answer);
      this.viewStyle = ViewStyle.loaded;
    } catch (e) {
      if (!isLatest()) return;
      console.log(TRIAL_PATH + ": " + errorText(e));
      this.viewStyle = ViewStyle.error;
    }
    this.notifyListeners();
  }

  /** The counts first, then the list: a bad task leaves the list as it was. */
  parse(answer: unknown): void {
    const data = dataMap(answer);
    this.title = JsonParse.parseString("title", data);
    this.num = JsonParse.parseInt("num", data) ?? 0;
    this.completeNum = JsonParse.parseInt("complete_num", data) ?? 0;
    this.list = JsonParse.parseList<unknown>("list", data).map((e) => AdModel.fromMapRecommend(e));
  }
}

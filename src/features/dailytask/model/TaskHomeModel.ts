/**
 * The daily-task tab's app-wide model: the header's buttons and the task groups of "task/index",
 * and `open`, the one way a task is acted on. What a task is, pays and shows is the service's;
 * the client opens what a task names and reports what only the phone sees.
 */
import { ChangeNotifier } from "../../../core/notify";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { dataMap, maps } from "../../../core/models/read";
import { JsonParse } from "../../../core/json/JsonParse";
import { IterableArray } from "../../../core/format/IterableArray";
import { EXOptionString } from "../../../core/format/EXOptionString";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextHUD } from "../../../core/nav/hud";
import { openJumpUrl } from "../../../core/nav/router";
import { errorText } from "../../../core/net/BktError";
import { VersionModel } from "../../../core/update";
import { AdManager, AdTapGuard, type AdTurn } from "../../../native/topon";
import { App } from "../../../native/deviceApps";
// The pop-ups load with the first claim: the model itself is created at start-up.
const pops = () => import("../pop/PopTaskReward");
import { TaskModel } from "./TaskModel";

export const NOT_CLICKED = "未检测到您点击广告，请重新完成！";

/** A failure as the toast shows it; an empty message counts as none. */
const toastText = (e: unknown): string => errorText(e) || "未知错误";

/** The text at `path` of a reply, "" when missing. */
function text(path: string, reply: unknown): string {
  try {
    return JsonParse.parseString(path, reply as Record<string, unknown>) ?? "";
  } catch {
    return "";
  }
}

export class TaskHomeModel extends ChangeNotifier {
  style: ViewStyle = ViewStyle.non;
  /** The header's large buttons (three at most are shown). */
  headTask1: TaskModel[] = [];
  /** The header's icon grid. */
  headTask2: TaskModel[] = [];
  /** Groups of tasks, each with its title entries among them. */
  taskList: TaskModel[][] = [];
  /** Per task: a second tap while its flow runs does nothing (an ad waiting for its callback holds nothing). */
  private guards = new Map<string | TaskModel, AdTapGuard>();

  get h1(): TaskModel | undefined {
    return IterableArray.element(this.headTask1, 0);
  }
  get h2(): TaskModel | undefined {
    return IterableArray.element(this.headTask1, 1);
  }
  get h3(): TaskModel | undefined {
    return IterableArray.element(this.headTask1, 2);
  }

  /** Never fails: a failure ends in the error state with the lists as they were. */
  async loadData(): Promise<void> {
    // A reload of a loaded tab keeps its content on screen.
    if (this.style !== ViewStyle.loaded) {
      this.style = ViewStyle.loading;
      this.notifyListeners();
    }
    try {
      const reply = await ServiceExt.request.loadJson("task/index");
      const data = dataMap(reply);
      const head1 = maps("head_task_1", data).map((m) => TaskModel.fromMap(m));
      const head2 = maps("head_task_2", data).map((m) => TaskModel.fromMap(m));
      const groups = JsonParse.parseList<unknown>("task_list", data).map((g) =>
        (Array.isArray(g) ? g : []).map((m) => TaskModel.fromMap(m)),
      );
      this.headTask1 = head1;
      this.headTask2 = head2;
      this.taskList = groups;
      this.style = ViewStyle.loaded;
    } catch (e) {
      console.log("task/index: " + errorText(e));
      this.style = ViewStyle.error;
    }
    this.notifyListeners();
  }

  /** A tap on a task, from a row or the header. One flow per task runs at a time. */
  async open(task: TaskModel): Promise<void> {
    if (task.rewardStatus >= 2) return;
    const key = task.id ?? task;
    let guard = this.guards.get(key);
    if (!guard) this.guards.set(key, (guard = new AdTapGuard()));
    const turn = guard.take();
    if (!turn) return;
    try {
      await this.run(task, turn);
    } finally {
      turn.release();
    }
  }

  private async run(task: TaskModel, turn: AdTurn): Promise<void> {
    console.log(
      "福利赚type：" +
        String(task.taskType) +
        " status:" +
        task.rewardStatus +
        " jump: " +
        String(task.jumpUrl),
    );
    if (task.rewardStatus === 1) return this._reward(task, turn);
    if (EXOptionString.isNotBlank(task.downPath)) {
      const opened = await App.deviceApp.open(task.packageName ?? "").catch((e: unknown) => {
        console.log("openApp: " + errorText(e));
        return false;
      });
      if (!opened) await App.launch.url(task.downPath);
      return;
    }
    switch (task.taskType) {
      case 3:
        return this._lookVideo(task, turn);
      case 4:
        return this._lookModel(task, turn);
      case 5:
        // The report goes when the link opens, not when the opened page closes.
        void openJumpUrl(task.jumpUrl);
        try {
          await this._reportTask(task);
          await this.loadData();
        } catch (e) {
          console.log("report_additional_ad: " + errorText(e));
        }
        return;
      case 7:
        return this._reward(task, turn);
      case 14:
        ServiceExt.user.versionChecked = false;
        return VersionModel.check(true);
      default:
        void openJumpUrl(task.jumpUrl);
    }
  }

  private async _reportTask(task: TaskModel): Promise<void> {
    await ServiceExt.request.loadJson("user/report_additional_ad", {
      param: { code: task.receiveCode ?? "", type: task.taskType ?? "", num: 1 },
    });
  }

  /** After a verified video or a clicked interstitial: report, then reload. */
  private async reportAndReload(task: TaskModel): Promise<void> {
    ContextHUD.showLoading();
    try {
      await this._reportTask(task);
      await this.loadData();
    } catch (e) {
      console.log("report_additional_ad: " + errorText(e));
      ContextHUD.toast(toastText(e));
    } finally {
      ContextHUD.dismissLoading();
    }
  }

  private async _lookVideo(task: TaskModel, turn: AdTurn): Promise<void> {
    const rewarded = await turn.show<boolean>((done, answered) => AdManager.showVideo(done, 0, 0, undefined, answered));
    if (rewarded) await this.reportAndReload(task);
  }

  private async _lookModel(task: TaskModel, turn: AdTurn): Promise<void> {
    // A failed interstitial never closes: showModel2 has toasted the SDK's message and the flow ends.
    const clicked = await turn.show<boolean | "failed">((done, answered) =>
      AdManager.showModel2(done, { failed: () => done("failed"), answered }),
    );
    if (clicked === null || clicked === "failed") return;
    if (!clicked) {
      ContextHUD.toast(NOT_CLICKED);
      return;
    }
    await this.reportAndReload(task);
  }

  /** Claims the waiting reward, then offers to double it; the flow lasts until its last pop-up closes. */
  private async _reward(task: TaskModel, turn: AdTurn): Promise<void> {
    // The pop-ups' code loads while the claim is asked for.
    const popsLoad = pops();
    popsLoad.catch(() => undefined);
    let reply: Record<string, unknown>;
    ContextHUD.showLoading();
    try {
      reply = await ServiceExt.request.loadJson("task/receive_reward", { param: { task_id: task.id ?? "" } });
    } catch (e) {
      console.log("task/receive_reward: " + errorText(e));
      ContextHUD.toast(toastText(e));
      return;
    } finally {
      ContextHUD.dismissLoading();
    }
    const myCoin = text("data.settlement_template.my_coin", reply);
    const rewardText = text("data.settlement_template.reward_coin_txt", reply);
    const myMoney = text("data.settlement_template.my_money", reply);
    const code = text("data.settlement_template.grant_code", reply);
    ServiceExt.serviceUser.needUpdateUser = true;
    let PopTaskReward: Awaited<typeof popsLoad>["PopTaskReward"];
    try {
      ({ PopTaskReward } = await popsLoad);
    } catch (e) {
      // The claim stands; the tab shows it.
      console.log("PopTaskReward: " + errorText(e));
      ContextHUD.toast(toastText(e));
      await this.loadData();
      return;
    }

    const double = await new Promise<boolean>((r) =>
      PopTaskReward.show(
        rewardText,
        myCoin,
        myMoney,
        () => r(true),
        () => r(false),
      ),
    );
    if (!double) {
      await this.loadData();
      return;
    }
    const rewarded = await turn.show<boolean>((done, answered) => AdManager.showVideo(done, 0, 0, undefined, answered));
    if (rewarded) await this._rewardDouble(code);
    // Not rewarded: the claimed task shows its new state all the same.
    else if (rewarded === false) await this.loadData();
  }

  private async _rewardDouble(code: string): Promise<void> {
    let reply: Record<string, unknown>;
    ContextHUD.showLoading();
    try {
      reply = await ServiceExt.request.loadJson("settlement_template/receive", { param: { code } });
    } catch (e) {
      console.log("settlement_template/receive: " + errorText(e));
      ContextHUD.toast(toastText(e));
      return;
    } finally {
      ContextHUD.dismissLoading();
    }
    const { PopTaskRewardDouble } = await pops();
    const rewardCoin = text("data.settlement_template.reward_coin", reply);
    const myCoin = text("data.settlement_template.my_coin", reply);
    const myMoney = text("data.settlement_template.my_money", reply);
    await new Promise<void>((r) => PopTaskRewardDouble.show(rewardCoin, myCoin, myMoney, r));
    await this.loadData();
  }
}

declare module "../../../core/nav/ServiceExt" {
  interface AppObjects {
    taskHome: TaskHomeModel;
  }
}

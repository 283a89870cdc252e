/**
 * The video guide's three steps (watch the app in a video, install it, use it 20 s). The host keeps
 * the status (0..3) and answers it over "task.method"; the page only mirrors it.
 */
import { MethodChannel } from "../../../native/channel";
import { ChangeNotifier } from "../../../core/notify";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { JsonParse, toJson } from "../../../core/json/JsonParse";
import { printLine } from "../../../core/format/log";
import { settings } from "../../../core/config/settings";

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The new-user programme's app-wide flag: while set, its video job opens this guide, and the guide
 * clears it after success. The programme sets it from each load of its page data.
 */
export const VideoGuideFlag = { videoGuide: false };

/** The number of finished steps, 0..3. */
export function openNumOf(status: number): number {
  return (status >= 1 ? 1 : 0) + (status >= 2 ? 1 : 0) + (status >= 3 ? 1 : 0);
}

export class CpmModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  status = 0;
  /** Passed on to the host with a step's start; set by the opener. */
  tips: string | undefined;
  readonly channel = new MethodChannel("task.method");
  /** Calls are numbered; an answer older than one already applied is dropped. */
  private issued = 0;
  private applied = 0;

  constructor(tips?: string) {
    super();
    this.tips = tips;
  }

  get openNum(): number {
    return openNumOf(this.status);
  }

  /** Asks the host; true when the answer's status was taken. */
  private async ask(args: Record<string, unknown>): Promise<boolean> {
    const seq = ++this.issued;
    const answer = toJson(await this.channel.invokeMethod("queryStatus", args));
    if (seq < this.applied) return false;
    this.applied = seq;
    const status = JsonParse.parseInt("status", answer);
    if (status !== undefined) this.status = status;
    return status !== undefined;
  }

  async loadData(): Promise<void> {
    try {
      await this.ask({ event: 1, scene: "10" });
      printLine("查询财神爷结果成功： status: " + String(this.status));
    } catch (e) {
      printLine("查询财神爷结果失败： " + errText(e));
    }
    this.viewStyle = ViewStyle.loaded;
    this.notifyListeners();
  }

  async click(): Promise<void> {
    await this.loadData();
    if (this.status >= 3) return;
    try {
      await this.ask({ event: 2, id: settings.toponVideoId, tips: this.tips ?? null, scene: "10" });
      this.notifyListeners();
      printLine("财神爷点击按钮： status: " + String(this.status));
    } catch (e) {
      printLine("财神爷点击按钮失败： " + errText(e));
    }
  }

  async clean(): Promise<void> {
    try {
      await this.ask({ event: 0 });
      printLine("清空财神爷： status: " + String(this.status));
    } catch (e) {
      printLine("清空财神爷失败： " + errText(e));
    }
  }
}

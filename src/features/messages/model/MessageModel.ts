import { ChangeNotifier } from "../../../core/notify";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { asMap, dataMap, maps, str, int } from "../../../core/models/read";
import { JsonParse } from "../../../core/json/JsonParse";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { errorText } from "../../../core/net/BktError";

/** One message of the message centre. */
export class MessageInfo {
  id = "";
  title?: string;
  /** HTML from the service. */
  content?: string;
  jumpUrl?: string;
  date?: string;
  /** 1 is a customer-service message. */
  msgType = 2;
  /** "0" is unread. */
  status?: string;
  /** "1" is expired. */
  isExpire?: string;

  static fromMapProfit(v: unknown): MessageInfo {
    const m = asMap(v, "message");
    const i = new MessageInfo();
    i.id = str(m, "id") ?? "";
    i.title = str(m, "title");
    i.content = str(m, "content");
    i.jumpUrl = str(m, "jump_url");
    i.date = str(m, "date");
    i.msgType = int(m, "msg_type") ?? 2;
    i.status = str(m, "status");
    i.isExpire = str(m, "is_expire");
    return i;
  }

  get isService(): boolean {
    return this.msgType === 1;
  }
  get expired(): boolean {
    return this.isExpire === "1";
  }
  get unread(): boolean {
    return this.status === "0";
  }
}

/** The message centre's list; each opening of the page owns one. */
export class MessageModel extends ChangeNotifier {
  viewStyle: ViewStyle = ViewStyle.non;
  list: MessageInfo[] = [];
  /** The text of the expired-message dialog. */
  tipsMsg?: string;

  private setList(list: MessageInfo[]): void {
    this.list = list;
    this.viewStyle = list.length === 0 ? ViewStyle.empty : ViewStyle.loaded;
  }

  /** Never fails to its caller. */
  async loadData(): Promise<void> {
    if (this.viewStyle !== ViewStyle.loaded) {
      this.viewStyle = ViewStyle.loading;
      this.notifyListeners();
    }
    try {
      const reply = await ServiceExt.request.loadJson("message/index_msg");
      const data = dataMap(reply);
      const list = maps("list", data).map((m) => MessageInfo.fromMapProfit(m));
      this.tipsMsg = JsonParse.parseString("tips_msg", data);
      this.setList(list);
    } catch (e) {
      console.log("message/index_msg: " + errorText(e));
      this.viewStyle = ViewStyle.error;
    }
    this.notifyListeners();
  }

  /** Marks one message (or "all") read; the answer carries the whole list. Never fails to its caller. */
  async reportMsg(msgType: string, msgId: string): Promise<void> {
    try {
      const reply = await ServiceExt.request.loadJson("message/report_msg_status", {
        param: { msg_type: msgType, msg_id: msgId },
      });
      this.setList(maps("list", dataMap(reply)).map((m) => MessageInfo.fromMapProfit(m)));
    } catch (e) {
      console.log("message/report_msg_status: " + errorText(e));
      this.viewStyle = ViewStyle.error;
    }
    this.notifyListeners();
  }
}

/*
 * Renders the message centre and turns taps into model calls. The page subscribes to the model,
 * maps its list to rows tagged as service or normal, and hands each row to the matching MsgWidget
 * builder. A tap starts a report whose answer replaces the model's list, and the model's
 * notification then redraws the page. The view style decides what BaseListView is told to show.
 */
import { useMemo, type ReactNode } from "react";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { useNotifier } from "../../../core/notify";
import { te, type TE } from "../../../core/models/TE";
import { openJumpUrl } from "../../../core/nav/router";
import { BaseListView } from "../../../kit/list";
import { PullToRefresh } from "../../../kit/refresh";
import { AppBar, PageScaffold, TextExt } from "../../../kit/views";
import type { MessageInfo, MessageModel } from "../model/MessageModel";
import { MsgWidget } from "../view/MsgWidget";
import { ConfirmDialog } from "../pop/ConfirmDialog";

export const _MessageStyle = { service: "service", msg: "msg" } as const;
type MessageStyle = (typeof _MessageStyle)[keyof typeof _MessageStyle];

/** One row per message, in the service's order. */
export function mapData(model: MessageModel): TE<MessageStyle, MessageInfo>[] {
  return model.list.map((m) => te(m.isService ? _MessageStyle.service : _MessageStyle.msg, m));
}

/** What a tap on a message does: the expired dialog, or the link (when any) and then the report. */
export function tapMessage(model: MessageModel, info: MessageInfo): void {
  if (info.expired) {
    // With no tip text an expired message ignores the tap, and in either case it is not reported.
    if (model.tipsMsg) ConfirmDialog.show(model.tipsMsg);
    return;
  }
  // Compared with undefined, as the card's footer does, so the 查看 label and the jump appear for
  // the same messages.
  if (info.jumpUrl !== undefined) void openJumpUrl(info.jumpUrl, info.title);
  // Not awaited: reportMsg catches its own request and parsing failures and shows them through
  // viewStyle.
  void model.reportMsg(String(info.msgType), info.id);
  ServiceExt.serviceUser.needUpdateMsg = true;
}

export function readAll(model: MessageModel): void {
  console.log("全部已读");
  // The pair of an empty type and "all" addresses the whole list instead of one message.
  void model.reportMsg("", "all");
  ServiceExt.serviceUser.needUpdateMsg = true;
}

/** "消息中心": the user's messages; a tap opens a message's link and marks it read. */
export function CoustomMessagePage({ model }: { model: MessageModel }): ReactNode {
  useNotifier(model);
  // Kept stable per model, so a re-render does not hand BaseListView a new onLoad function.
  const load = useMemo(() => () => void model.loadData(), [model]);
  const rows = mapData(model);
  const action =
    model.list.length > 0 ? (
      TextExt.navBt("全部已读", () => readAll(model), { testId: "read-all", color: 0xff1f7cff })
    ) : (
      <span />
    );
  return (
    <PageScaffold testId="message-page" bar={<AppBar title="消息中心" action={action} />}>
      <BaseListView
        style={model.viewStyle}
        onLoad={load}
        onRetry={load}
        child={
          <PullToRefresh className="msg-scroll" testId="message-scroll" onRefresh={() => model.loadData()}>
            <div className="msg-list" data-testid="message-list">
              {rows.map((row, i) => {
                const p = {
                  info: row.data,
                  length: rows.length,
                  index: i,
                  onTap: () => tapMessage(model, row.data),
                };
                // The index is part of the key because ids may repeat or be missing; two messages
                // with id "7" in the first places get "7:0" and "7:1".
                return (
                  <div key={row.data.id + ":" + i}>
                    {row.style === _MessageStyle.service ? MsgWidget.itemServiceMsg(p) : MsgWidget.itemMsg(p)}
                  </div>
                );
              })}
            </div>
          </PullToRefresh>
        }
      />
    </PageScaffold>
  );
}

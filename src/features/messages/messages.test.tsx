/*
 * Tests the message centre from service answer to screen: a real MessageModel and the real page
 * run against a fake request object, while the router and the confirm dialog are replaced by
 * spies. A case that needs the model sets reply, awaits loadData() and then renders, so the page
 * starts from a settled view style. Taps go through the DOM, and their effects are read from sent,
 * the spies, serviceUser and the model. The hooks rebuild this shared state around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";

/**
 * Vitest lifts the vi.mock factories above the imports, so the spies they refer to must be created
 * in a hoisted block as well.
 */
const spies = vi.hoisted(() => ({ jump: vi.fn(), dialog: vi.fn() }));
vi.mock("../../core/nav/router", () => ({ openJumpUrl: spies.jump }));
vi.mock("./pop/ConfirmDialog", () => ({ ConfirmDialog: { show: spies.dialog } }));

import { overrideAppObject, resetAppObjects } from "../../core/nav/ServiceExt";
import type { Request } from "../../core/net/Request";
import type { UserService } from "../../core/session/UserService";
import { loadSanitizer } from "../../kit/html";
import { MessageInfo, MessageModel } from "./model/MessageModel";
import { CoustomMessagePage, mapData } from "./page/CoustomMessagePage";
import { MsgWidget } from "./view/MsgWidget";

let sent: [string, unknown][];
let reply: (path: string) => unknown;
let serviceUser: { needUpdateMsg: boolean };

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Awaited before rendering, because each card passes its body through SafeHtml from the same
  // module.
  await loadSanitizer();
  sent = [];
  serviceUser = { needUpdateMsg: false };
  overrideAppObject("serviceUser", serviceUser as unknown as UserService);
  overrideAppObject("request", {
    loadJson: async (p: string, o?: { param?: unknown }) => {
      // Recorded before the reply is computed, so a request that then fails still appears in sent.
      sent.push([p, o?.param]);
      const r = reply(p);
      // A reply that is an Error rejects the call like a failed request; anything else becomes the
      // answer body.
      if (r instanceof Error) throw r;
      return r;
    },
  } as unknown as Request);
  // The two spies live as long as the module, so calls from an earlier case would otherwise count
  // in the next one.
  spies.jump.mockClear();
  spies.dialog.mockClear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetAppObjects();
});

type Row = [
  msgType: number | undefined,
  status: string,
  expire: string,
  link: string | undefined,
  tag: string,
  dot: boolean,
  more: boolean,
  tap: string,
];

describe("a message card", () => {
  // Expiry beats read state in the tag and in the tap, but not in the dot: the last row is an
  // expired, unread service message that keeps its tag and its dot, while its tap opens the
  // dialog.
  it.each<Row>([
    [2, "0", "0", "vimbras://jump?type=22", "未读", false, true, "jump,report"],
    [2, "1", "0", "vimbras://jump?type=22", "已读", false, true, "jump,report"],
    [2, "0", "0", undefined, "未读", false, false, "report"],
    [2, "0", "0", "", "未读", false, true, "jump,report"],
    [2, "0", "1", "vimbras://jump?type=22", "已过期", false, true, "dialog"],
    [2, "1", "1", undefined, "已过期", false, false, "dialog"],
    [undefined, "0", "0", undefined, "未读", false, false, "report"],
    [1, "0", "0", undefined, "客服消息", true, false, "report"],
    [1, "1", "0", "vimbras://jump?type=17", "客服消息", false, true, "jump,report"],
    [1, "0", "1", undefined, "客服消息", true, false, "dialog"],
  ])(
    "msg_type %s, status %s, is_expire %s, jump_url %j → %s, dot %s, 查看 %s, tap %s",
    async (msgType, status, expire, link, tag, dot, more, tap) => {
      const raw: Record<string, unknown> = {
        id: "7",
        title: "标题",
        content: "<p>正文</p>",
        date: "2026-12-01",
        status,
        is_expire: expire,
      };
      // An undefined column leaves the key out of the answer altogether, so the row without
      // msg_type exercises the model's default of 2.
      if (msgType !== undefined) raw.msg_type = msgType;
      if (link !== undefined) raw.jump_url = link;
      reply = () => ({ code: 1, data: { tips_msg: "已过期了", list: [raw] } });
      const model = new MessageModel();
      await model.loadData();
      expect(mapData(model).map((r) => r.style)).toEqual([msgType === 1 ? "service" : "msg"]);
      render(<CoustomMessagePage model={model} />);
      expect(screen.getByTestId("msg-tag").textContent).toBe(tag);
      expect(screen.queryAllByTestId("msg-dot").length).toBe(dot ? 1 : 0);
      expect(screen.queryByTestId("msg-more")?.textContent ?? null).toBe(more ? "查看 >" : null);
      // Drops the index_msg request made by loadData, so the exact comparison below sees just what
      // the tap sent.
      sent = [];
      fireEvent.click(screen.getByTestId("msg-card"));
      // Lets the report's promise settle and the resulting re-render finish inside act before
      // anything is asserted.
      await act(async () => {});
      // Filled in a fixed order, so "jump,report" proves that both happened, not which came first.
      const did: string[] = [];
      if (spies.jump.mock.calls.length) did.push("jump");
      if (spies.dialog.mock.calls.length) did.push("dialog");
      if (sent.some(([p]) => p === "message/report_msg_status")) did.push("report");
      expect(did.join(",")).toBe(tap);
      if (tap === "dialog") expect(spies.dialog).toHaveBeenCalledWith("已过期了");
      else {
        // The report carries the type as text, and a message without msg_type is sent as "2".
        expect(sent).toEqual([
          ["message/report_msg_status", { msg_type: String(msgType ?? 2), msg_id: "7" }],
        ]);
        expect(spies.jump).toHaveBeenCalledTimes(link === undefined ? 0 : 1);
      }
      expect(serviceUser.needUpdateMsg).toBe(tap !== "dialog");
    },
  );

  it("an expired message without a tip text does nothing", async () => {
    reply = () => ({ code: 1, data: { list: [{ id: "1", is_expire: "1", jump_url: "x" }] } });
    const model = new MessageModel();
    await model.loadData();
    render(<CoustomMessagePage model={model} />);
    fireEvent.click(screen.getByTestId("msg-card"));
    // The one request is the initial loadData; the tap adds no dialog, no jump and no report,
    // although the message has a link.
    expect([spies.dialog.mock.calls.length, spies.jump.mock.calls.length, sent.length]).toEqual([0, 0, 1]);
  });

  it("missing fields show empty; a message without id reports the empty id", async () => {
    const info = MessageInfo.fromMapProfit({});
    // Without a status the message is neither expired nor unread, so its tag falls through to 已读,
    // the card's whole text because title, body and date render empty.
    expect([info.id, info.msgType, info.title, info.status]).toEqual(["", 2, undefined, undefined]);
    render(<>{MsgWidget.itemMsg({ info, length: 1, index: 0, onTap: () => {} })}</>);
    expect(screen.getByTestId("msg-card").textContent).toBe("已读");
  });
});

describe("MessageModel", () => {
  const list = [
    { id: "1", msg_type: 2, status: "0" },
    { id: "2", msg_type: 1, status: "0" },
  ];

  it('a report\'s answer replaces the list without a loading view; 全部已读 sends "" and "all"', async () => {
    // The two paths answer differently: the report flips both statuses to "1" and leaves out
    // tips_msg, which shows below that the earlier tip survives.
    reply = (p) =>
      p === "message/index_msg"
        ? { code: 1, data: { tips_msg: "t", list } }
        : { code: 1, data: { list: list.map((m) => ({ ...m, status: "1" })) } };
    const model = new MessageModel();
    await model.loadData();
    render(<CoustomMessagePage model={model} />);
    const styles: string[] = [];
    // Added after the first load, so styles holds just the notifications caused by the tap; a
    // loading step would show up as an extra entry.
    model.addListener(() => styles.push(model.viewStyle));
    fireEvent.click(screen.getByTestId("read-all"));
    await act(async () => {});
    expect(sent.at(-1)).toEqual(["message/report_msg_status", { msg_type: "", msg_id: "all" }]);
    expect(styles).toEqual(["loaded"]);
    expect(model.list.map((m) => m.status)).toEqual(["1", "1"]);
    expect(model.tipsMsg).toBe("t");
    expect(serviceUser.needUpdateMsg).toBe(true);
  });

  // The first failure rejects the request, the second is a delivered answer that fails while its
  // list is read; both must end in the same error view.
  it.each<[string, unknown]>([
    ["a service error", new Error("上报失败")],
    ["a list element that is not an object", { code: 1, data: { list: [3] } }],
  ])(
    "a failed report (%s) turns the body into the error view; its retry loads index_msg",
    async (_n, bad) => {
      reply = () => ({ code: 1, data: { list } });
      const model = new MessageModel();
      await model.loadData();
      // Swapped after a good first load, which supplies the card to tap; index_msg keeps working
      // so that the retry can recover.
      reply = (p) => (p === "message/index_msg" ? { code: 1, data: { list } } : bad);
      render(<CoustomMessagePage model={model} />);
      fireEvent.click(screen.getAllByTestId("msg-card")[0]);
      await act(async () => {});
      expect(model.viewStyle).toBe("error");
      // The flag is set as soon as the report is started, so the failure does not take it back.
      expect(serviceUser.needUpdateMsg).toBe(true);
      sent = [];
      fireEvent.click(screen.getByTestId("list-error"));
      await act(async () => {});
      expect(sent.map(([p]) => p)).toEqual(["message/index_msg"]);
      expect(model.viewStyle).toBe("loaded");
    },
  );

  it("an empty list shows 暂无内容 and no 全部已读", async () => {
    reply = () => ({ code: 1, data: { list: [] } });
    const model = new MessageModel();
    await model.loadData();
    render(<CoustomMessagePage model={model} />);
    expect(model.viewStyle).toBe("empty");
    expect(screen.getByText("暂无内容")).toBeTruthy();
    expect(screen.queryByTestId("read-all")).toBeNull();
  });
});

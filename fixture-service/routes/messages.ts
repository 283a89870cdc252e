/**
 * The message centre: "message/index_msg" (normal and customer-service messages, unread, read and
 * expired, with and without links), "message/report_msg_status" (marks one message or "all" read
 * and answers the whole list) and "message/new_msg" (the unread count, lowered by the reports).
 * Scenarios: "messages_empty" (no messages), "messages_report_fail" (every report is refused).
 */
import type { FixtureReply, FixtureRequest, RouteTable } from "../types";
import { badSession } from "./user";

/**
 * status is "0" for unread and "1" for read, and is_expire is "1" for expired, both as text.
 * msg_type is a number, and a message without a link has no jump_url.
 */
type Msg = {
  id: string;
  title: string;
  content: string;
  date: string;
  msg_type: number;
  status: string;
  is_expire: string;
  jump_url?: string;
};

const ok = (data: unknown): FixtureReply => ({ code: 1, message: "success", data });

function jump(type: number, content: Record<string, unknown> = {}): string {
  return `vimbras://jump?type=${type}&content=${encodeURIComponent(JSON.stringify(content))}`;
}

export const TIPS_MSG = "该活动已结束，消息已过期";

/**
 * Returns new objects on each call, which matters because the report handler changes status in
 * place. Three of the six messages start unread and valid (9001 to 9003); 9005 is unread but
 * expired.
 */
function seed(scenario: string): Msg[] {
  if (scenario === "messages_empty") return [];
  return [
    {
      id: "9001",
      title: "提现到账通知",
      content: "<p>您申请的 <b>5.0元</b> 提现已到账，点击查看余额明细。</p>",
      date: "2026-12-25 10:21",
      msg_type: 2,
      status: "0",
      is_expire: "0",
      jump_url: jump(22),
    },
    {
      id: "9002",
      title: "客服回复：关于游戏任务奖励未到账的问题，我们已经为您补发奖励",
      content: "<p>您好，您反馈的问题已处理，奖励已补发到账户。</p>",
      date: "2026-12-24 18:05",
      msg_type: 1,
      status: "0",
      is_expire: "0",
    },
    {
      id: "9003",
      title: "签到提醒",
      content: "<p>今天还没有签到哦，连续签到可以领取更多金币。</p>",
      date: "2026-12-24 08:00",
      msg_type: 2,
      status: "0",
      is_expire: "0",
    },
    {
      id: "9004",
      title: "邀请奖励到账",
      content: "<p>好友 <b>小明</b> 完成了首个任务，邀请奖励 <b>2.0元</b> 已到账。</p>",
      date: "2026-12-20 12:30",
      msg_type: 2,
      status: "1",
      is_expire: "0",
      jump_url: jump(17),
    },
    {
      id: "9005",
      title: "双十二限时活动",
      content: "<p>活动期间完成任务，奖励翻倍！</p>",
      date: "2026-12-12 09:00",
      msg_type: 2,
      status: "0",
      is_expire: "1",
      jump_url: jump(6),
    },
    {
      id: "9006",
      title: "客服消息：您的账号已通过实名认证",
      content: "<p>感谢您的耐心等待。</p>",
      date: "2026-12-10 15:42",
      msg_type: 1,
      status: "1",
      is_expire: "0",
    },
  ];
}

const KEY = "messages";

/**
 * Seeds the list on first use and keeps it in the state, so read marks last between requests. The
 * scenario is read only at that moment; a later change does not reseed a stored list. An empty
 * list is also kept, as an empty array is truthy.
 */
function messages(req: FixtureRequest): Msg[] {
  const have = req.state.data[KEY] as Msg[] | undefined;
  if (have) return have;
  const made = seed(req.state.scenario);
  req.state.data[KEY] = made;
  return made;
}

/** Unread and still valid. */
function unread(list: Msg[]): number {
  // Expired messages are left out even when unread, so the seeded list counts 3, not 4. Reading
  // 9001 lowers it to 2.
  return list.filter((m) => m.status === "0" && m.is_expire !== "1").length;
}

/**
 * Lets ids and types arrive as numbers or text; other values become an empty string, which matches
 * no message.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

const routes: RouteTable = {
  "message/index_msg": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    return ok({ tips_msg: TIPS_MSG, list: messages(req) });
  },
  "message/report_msg_status": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    // Refused before the list is touched, so the unread count stays as it was.
    if (req.state.scenario === "messages_report_fail") return { code: 5002, message: "上报失败", data: {} };
    const list = messages(req);
    const id = text(req.body.msg_id);
    const type = text(req.body.msg_type);
    if (id === "all") {
      // Marks expired messages too and ignores msg_type; the unread count is 0 afterwards.
      for (const m of list) m.status = "1";
    } else {
      // Id and type must both match: 9002 is found with type 1 or "1", but type 2 answers 4004.
      const m = list.find((x) => x.id === id && String(x.msg_type) === type);
      if (!m) return { code: 4004, message: "消息不存在", data: {} };
      // m is the object inside the stored list, so the change needs no writing back.
      m.status = "1";
    }
    return ok({ list });
  },
  "message/new_msg": (req) => badSession(req) ?? ok({ new_msg: unread(messages(req)) }),
};

export default routes;

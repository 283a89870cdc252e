/**
 * The me tab: "user/daily_task" (icon bars, banners, recommended tasks, daily tasks and the "更多"
 * bars) around the daily-task module's recommended tasks. "user/refresh_recommend" is the
 * withdrawal module's.
 * Scenarios: "me_error" (the page's load fails), "me_plain" (only the head and the coupon card).
 */
import type { FixtureReply, FixtureRequest, RouteTable } from "../types";
import { badSession } from "./user";
import dailytask from "./dailytask";

type Item = Record<string, unknown>;

const ok = (data: unknown): FixtureReply => ({ code: 1, message: "success", data });

function svg(label: string, color: string, w = 64, h = 64): string {
  const s =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" rx="${Math.min(w, h) / 5}" fill="${color}"/>` +
    `<text x="${w / 2}" y="${h / 2 + 12}" font-size="32" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  return "data:image/svg+xml;charset=utf-8," + encodeURIComponent(s);
}

function jump(type: number, content: Item = {}): string {
  return `vimbras://jump?type=${type}&content=${encodeURIComponent(JSON.stringify(content))}`;
}

/** The business QQ number the "商务合作" bar copies. */
export const BUSINESS_QQ = "800012345";

const bars = (): Item[] => [
  { text: "我的任务", icon: svg("任", "#4A90E2"), jump_url: jump(19) },
  { text: "我的消息", icon: svg("信", "#1FB4FF"), jump_url: jump(52) },
  // The built-in actions: no link, the type decides.
  { text: "填写邀请码", icon: svg("邀", "#F2463C"), data_type: 1, jump_url: "" },
  { text: "商务合作", icon: svg("商", "#B17EFF"), data_type: 2, desc: BUSINESS_QQ, jump_url: "" },
  { text: "在线客服", icon: svg("客", "#20B26B"), data_type: 3, jump_url: "" },
];

function dailyTask(req: FixtureRequest, recommend: unknown): Item {
  if (req.state.scenario === "me_plain") return {};
  return {
    recommend_setting: bars(),
    banners: [
      {
        img_url: svg("邀请好友赚现金", "#FF7A45", 750, 200),
        jump_url: jump(17),
        title: "邀请好友",
        width: 750.0,
        height: 200.0,
      },
    ],
    recommend_ad: recommend,
    tasks: [
      { text: "每日签到", icon: svg("签", "#FF5500"), jump_url: jump(9) },
      {
        text: "走路赚钱",
        icon: svg("走", "#20B26B"),
        jump_url: jump(2, { url: "http://web.svc.localhost/walk" }),
      },
      {
        text: "福利任务",
        icon: svg("福", "#F2463C"),
        jump_url:
          "vimbras://navigation?type=27&content=" + encodeURIComponent(JSON.stringify({ target_id: 27 })),
      },
    ],
    setting: [
      { text: "设置", icon: svg("设", "#8C8C8C"), jump_url: jump(64) },
      { text: "余额明细", icon: svg("明", "#4A90E2"), jump_url: jump(22) },
      { text: "走路赚钱", icon: svg("走", "#20B26B"), jump_url: "" },
    ],
  };
}

const routes: RouteTable = {
  "user/daily_task": async (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    if (req.state.scenario === "me_error") return { code: 5001, message: "服务繁忙", data: {} };
    // The recommended tasks are the daily-task module's (the ranking asks this path for them too).
    const base = (await dailytask["user/daily_task"](req)) as { data?: { recommend_ad?: unknown } };
    return ok(dailyTask(req, base.data?.recommend_ad ?? []));
  },
};

export default routes;

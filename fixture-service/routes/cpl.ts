/**
 * CPL game tasks. Ad server: the quick detail, validity, the play account, acceptance, package-state
 * reports, goal claims and the activity ranking with its grant. Main API: the full detail, follow
 * state and toggle, and the weekly ranking line of the settlement pop-up.
 *
 * Every cpl_id answers the same seeded game ("星河守卫"). Per run: the play account becomes bound
 * after package state 4 (installed after the installation was launched); claims then answer the
 * next goals, except the goal "n2", whose reward goes to review (code 12301).
 *
 * Scenarios: "cpl_invalid" (the user may not do the task), "cpl_no_tabs" (a full detail without
 * goal tabs), "cpl_bound" (the account is bound from the start); under "wx_bound_elsewhere" (every
 * WeChat account bound to another user) the account is bound from the start too, so the WeChat
 * goal can be tried at once. "cpl_float" adds the activity picture that floats over the page;
 * "cpl_grant_paid" answers a ranking claim with status 2 (paid at once) and its message;
 * "cpl_normal_first" puts the plain goals' tab first (its first row is a plain goal, not the WeChat one).
 * "cpl_auto_down" asks the page to start the download by itself once it has loaded.
 */
import type { FixtureReply, FixtureRequest, Handler, RouteTable } from "../types";
import cpa from "./cpa";

export const CPL_PACKAGE = "com.vimbras.game.xinghe";

interface CplState {
  bound: boolean;
  followed: boolean;
  received: number;
  reports: number[];
  claimed: string[];
  granted: boolean;
}

function st(req: FixtureRequest): CplState {
  const d = req.state.data;
  if (!d.cpl) {
    d.cpl = {
      bound: req.state.scenario === "cpl_bound" || req.state.scenario === "wx_bound_elsewhere",
      followed: false,
      received: 0,
      reports: [],
      claimed: [],
      granted: false,
    } satisfies CplState;
  }
  return d.cpl as CplState;
}

const kindOf = (req: FixtureRequest) => req.host.split(".")[0].replace(/\d+$/, "");

/** A route that answers only on its own server: a call to the other one is a client fault. */
function on(kind: "ad" | "api", fn: Handler): Handler {
  return (req) => (kindOf(req) === kind ? fn(req) : { code: 404, message: `接口不存在（${kind}）` });
}

function icon(): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="20" fill="#4A90E2"/>` +
    `<circle cx="48" cy="40" r="18" fill="#FFD66B"/>` +
    `<rect x="20" y="66" width="56" height="10" rx="5" fill="#fff" fill-opacity="0.7"/></svg>`;
  return "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg);
}

interface Goal {
  task_id: string;
  name: string;
  money: number;
  total_money: number;
  tags: (string | number)[];
  tips?: string;
  card_reward_money?: number;
  reached: boolean;
}

const NORMAL: Goal[] = [
  {
    task_id: "n1",
    name: "角色等级达到10级",
    money: 150,
    total_money: 150,
    tags: [2],
    reached: true,
    tips: "新手冲级",
  },
  {
    task_id: "n2",
    name: "角色等级达到30级",
    money: 880,
    total_money: 1030,
    tags: [2, 5],
    reached: true,
    card_reward_money: 2.5,
  },
  { task_id: "n3", name: "战力达到12万", money: 1200, total_money: 2230, tags: ["12", "3"], reached: false },
  { task_id: "n4", name: "角色等级达到60级", money: 3000, total_money: 5230, tags: [2], reached: false },
];
const RECHARGE: Goal[] = [
  { task_id: "r1", name: "首次充值任意金额", money: 300, total_money: 300, tags: [], reached: true },
  { task_id: "r2", name: "累计充值30元", money: 1800, total_money: 2100, tags: [], reached: false },
];

function goal(g: Goal, s: CplState): Record<string, unknown> {
  const status = s.claimed.includes(g.task_id) ? 2 : s.bound && g.reached ? 1 : 0;
  return {
    task_id: g.task_id,
    name: g.name,
    money: g.money,
    total_money: g.total_money,
    tags: g.tags,
    tips: g.tips ?? "",
    status,
    card_reward_money: g.card_reward_money ?? 0,
    total_card_money: g.card_reward_money ?? 0,
    receive_num: String(1000 + g.money),
  };
}

function detail(req: FixtureRequest, full: boolean): Record<string, unknown> {
  const s = st(req);
  const noTabs = full && req.state.scenario === "cpl_no_tabs";
  const tabs = [
    { title: "首充奖励", mark: "recharge" },
    { title: "常规任务", mark: "normal" },
    { title: "冲榜活动", mark: "billboard" },
  ];
  const data: Record<string, unknown> = {
    icon: icon(),
    name: "星河守卫",
    title: "星河守卫（塔防）",
    issue: "第3期",
    money: full ? "12500" : 12500,
    card_total_reward_money: "6.5",
    package_size: full ? 356 : 350,
    game_tags: [
      { name: "塔防", color: "#4A90E2" },
      { name: "支持安卓10", color: "#20B26B" },
    ],
    stop_second: full ? 86_000 : 86_400,
    stop_time: { num: full ? 29 : 30, unit: full ? "日" : "天" },
    tips: full ? "完整说明" : "1、请使用本机下载\r\n2、注册后回到本页刷新|3、每个账号限领一次",
    reward_user_data: [
      { nickname: "游客8812", avatar: "", award: "12.5" },
      { nickname: "游客0931", avatar: "", award: full ? "30" : "8.8" },
    ],
    pay_txt: "首充1元得3元",
    tag: noTabs ? [] : req.state.scenario === "cpl_normal_first" ? [tabs[1], tabs[0], tabs[2]] : tabs,
    task_tab: [
      { title: "全部", tag: "0" },
      { title: "等级", tag: "2" },
      { title: "战力", tag: "12" },
    ],
    tag_list: {
      recharge: RECHARGE.map((g) => goal(g, s)),
      normal: NORMAL.map((g) => goal(g, s)),
      billboard: [
        {
          activity_id: "a1",
          title: "开服冲榜赛",
          desc: "活动期间战力排名前10可得额外奖励",
          detail: [
            { title: "第1名", money: "100", receive_status: 0, is_intrant: 0 },
            { title: "第2-10名", money: "20", receive_status: 0, is_intrant: 1 },
          ],
        },
      ],
    },
    bind_first_recharge_task: { task_id: "r1", receive_num: "2331" },
  };
  if (!full) return data;
  const web = `http://web.svc.localhost:${req.port ?? 80}`;
  return {
    ...data,
    is_auto_down: req.state.scenario === "cpl_auto_down" ? 1 : 0,
    down_path: `http://web.svc.localhost:${req.port ?? 80}/apk/${CPL_PACKAGE}.apk?ms=60&size=${512 * 1024}`,
    package_name: CPL_PACKAGE,
    strategy: "1、下载游戏并注册|2、回到本页刷新绑定账号|3、达成目标后领取奖励",
    activity_popup:
      req.state.scenario === "cpl_float"
        ? { image_path: `${web}/img/cpl/activity.png?w=120&h=150`, jump_path: "vimbras://jump?type=6" }
        : { image_path: "", jump_path: "" },
    kefu: {
      qq: "800800800",
      wx: "vimbras_kf",
      txt: "添加客服领取冲榜奖励",
      remark: "请保存二维码，添加客服微信领取冲榜奖励",
      code: `${web}/img/cpl/kefu_qr.png?w=276&h=276`,
    },
    receive_success_txt: { title: "领取任务成功", content: "请在30天内完成任务" },
    is_able_continue: 1,
    state_des: "",
    is_empty_device: 0,
    is_reinstall: 0,
    reinstall_des: "",
    register_tips: "请使用手机号注册游戏账号",
    daily_task: { money: "0.3", url: `http://web.svc.localhost:${req.port ?? 80}/daily` },
  };
}

const ok = (data: unknown = {}): FixtureReply => ({ code: 1, message: "成功", data });

const routes: RouteTable = {
  "cpl/getAdDetail": on("ad", (req) => ok(detail(req, false))),
  "cpl/cpl_api_detail_other": on("api", (req) => ok(detail(req, true))),
  "cpl/getUserStatus": on("ad", (req) =>
    req.state.scenario === "cpl_invalid"
      ? ok({ status: 0, bind_error_msg: "该任务仅限新用户参与" })
      : ok({ status: 1 }),
  ),
  "cpl/getUserInfo": on("ad", (req) => {
    const s = st(req);
    return ok({
      device_id: "A1B2C3D4E5F6G7H8",
      is_bind: s.bound ? 1 : 0,
      context: s.bound ? "已绑定游戏账号：<b>星河小将</b>" : "",
      bind_failed_msg: "1、请先在游戏内注册账号|2、注册后回到本页点击刷新",
    });
  }),
  "cpl/receive": on("ad", (req) => {
    st(req).received += 1;
    return ok({});
  }),
  // One path for both task kinds: app tasks go to the CPA routes.
  "user/report_package_state": on("ad", (req) => {
    if (req.body.cpa_type !== "cpl") return cpa["user/report_package_state"](req);
    const n = Number(req.body.package_status);
    if (![1, 3, 4, 5, 6].includes(n)) return { code: 400, message: "package_status 错误" };
    const s = st(req);
    s.reports.push(n);
    // The service sees the player register once the game is installed.
    if (n === 4) s.bound = true;
    return ok({});
  }),
  "cpl/complete": on("ad", (req) => {
    const s = st(req);
    const id = String(req.body.task_id ?? "");
    const g = [...NORMAL, ...RECHARGE].find((x) => x.task_id === id);
    if (!g) return { code: 404, message: "任务不存在" };
    if (!s.bound) return { code: 12001, message: "请先绑定游戏账号" };
    if (!g.reached) return { code: 12002, message: "未达到领取要求" };
    if (s.claimed.includes(id)) return { code: 12003, message: "奖励已领取" };
    if (id === "n2") return { code: 12301, message: "奖励发放审核中，请耐心等待" };
    s.claimed.push(id);
    const next = [...NORMAL, ...RECHARGE].filter((x) => !x.reached);
    return ok({
      next: next.map((x) => ({
        type: RECHARGE.includes(x) ? "recharge" : "normal",
        name: x.name,
        money: String(x.money),
      })),
    });
  }),
  "cpl/get_activity_user": on("ad", (req) => {
    const s = st(req);
    return ok({
      list: Array.from({ length: 10 }, (_, i) => ({
        title: i === 6 ? "我" : `玩家${(i * 7919) % 10000}`,
        time: 1_766_700_000 + i * 60,
        is_my: i === 6 ? 1 : 0,
        receive_status: i === 6 && s.granted ? 1 : 0,
      })),
    });
  }),
  "cpl/grant": on("ad", (req) => {
    const s = st(req);
    if (req.state.scenario === "cpl_grant_paid") return ok({ status: 2, msg_txt: "奖励已发放至账户余额" });
    if (s.granted) return ok({ status: 2, msg_txt: "奖励已领取，请联系客服" });
    s.granted = true;
    return ok({ status: 1 });
  }),
  "user/get_follow_ad": on("api", (req) => ok({ state: st(req).followed ? 1 : 0 })),
  "user/follow_ad": on("api", (req) => {
    const s = st(req);
    s.followed = !s.followed;
    return ok({ state: s.followed ? 1 : 0 });
  }),
  "cpl/week": on("api", () =>
    ok({
      first_money: "400",
      my_money: "12.5",
      title: "周榜大赛进行中，累赚第1名奖<font color='#FFEB33'>400</font>",
      jump_url: "vimbras://jump?type=6",
    }),
  ),
};

export default routes;

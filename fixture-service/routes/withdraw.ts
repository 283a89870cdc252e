/**
 * Withdrawal: the amounts (new-user, activity and regular lists, a banner, tips, the balance as
 * `limit_amount`) and their submission, which wants a WeChat binding and then the SMS code
 * "user/send_sms" issued to the bound number (1114 until it comes back as `code`); a paid
 * withdrawal lowers the balance and is listed by "money/withdrawals_record" with status 1.
 * Coupon mode ("money/with_draw_coupon" with `data_type`): a disabled coupon, one to exchange in
 * parts (type 1), a blocked one (type 4) and one behind a rewarded video; the exchange is checked
 * against `apply_amount`. Also "money/report_first_intercept", "user/report_additional_ad" and
 * "user/refresh_recommend".
 * Scenarios: "withdraw_1123" (1123 in place of 1114), "withdraw_1124" (always 1124: WeChat must be
 * re-bound), "withdraw_audit" (the load says is_audit; the submission answer does not),
 * "withdraw_intercept" (the submission is intercepted with a title and a link), "withdraw_coupon" (the
 * home's first banner opens the coupon withdrawal, type 59).
 */
import type { FixtureReply, FixtureRequest, RouteTable } from "../types";
import { badSession, fail, ok, text, userData } from "./user";
import { reportCheckinVideo } from "./checkin";

type Item = Record<string, unknown>;

interface WithdrawData {
  /** Paid withdrawals, newest first, in the records' shape. */
  paid: Item[];
  newbieTaken: boolean;
  /** Exchange coupons held (one is one yuan). */
  coupons: number;
  videoDone: boolean;
  splitReported: boolean;
  recommendRound: number;
}

const KEY = "withdraw";
const TASK_WALL = "vimbras://jump?type=1&content=";

export function withdrawData(req: FixtureRequest): WithdrawData {
  const have = req.state.data[KEY] as WithdrawData | undefined;
  if (have) return have;
  const made: WithdrawData = {
    paid: [],
    newbieTaken: false,
    coupons: 3,
    videoDone: false,
    splitReported: false,
    recommendRound: 0,
  };
  req.state.data[KEY] = made;
  return made;
}

/** The withdrawals paid in this run, for the records page. */
export function paidRecords(req: FixtureRequest): Item[] {
  return withdrawData(req).paid;
}

function banner(): Item {
  const s =
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="180" viewBox="0 0 750 180">` +
    `<rect width="750" height="180" rx="24" fill="#FF7F4B"/>` +
    `<text x="375" y="108" font-size="56" text-anchor="middle" fill="#fff">邀请好友 提现翻倍</text></svg>`;
  return {
    img_url: "data:image/svg+xml;charset=utf-8," + encodeURIComponent(s),
    jump_url: "vimbras://jump?type=22&content=",
    title: "余额明细",
    code: "withdraw_b1",
    but_txt: "",
    width: 750,
    height: 180,
  };
}

function amounts(d: WithdrawData): { newbie: Item[]; activity: Item[]; normal: Item[] } {
  const newbie: Item[] = d.newbieTaken
    ? []
    : [
        {
          id: "n03",
          money: 0.3,
          label_txt: "新人专享",
          style_34700: { txt_1: "新人", txt_2: "仅限1次", label_txt: "秒到账" },
          explain_title: "新人提现",
          explain_txt: "完成1个试玩任务，0.3元秒到微信",
          jump_url: TASK_WALL,
        },
      ];
  return {
    newbie,
    activity: [
      { id: "a1", money: 1, top_right_tips: { txt: "限时", bg_color: "#FF9800" }, money_tips: "活动专享" },
      {
        id: "a2",
        money: 2,
        label_txt: "每日1次",
        explain_title: "今日再玩1个游戏即可提现",
        explain_txt: "试玩任意游戏满5分钟",
        jump_url: TASK_WALL,
      },
    ],
    normal: [
      { id: "m5", money: 5 },
      { id: "m10", money: 10, top_right_tips: { txt: "热门" } },
      { id: "m20", money: 20 },
      { id: "m50", money: 50.0 },
    ],
  };
}

const TIPS =
  "1. 提现申请提交后，一般1-3个工作日内到账；\n2. 每个微信账号每天可提现1次；\n3. 如遇问题请联系客服。";

function balance(req: FixtureRequest): number {
  return Number(userData(req.state).profile.money) || 0;
}

function loadNormal(req: FixtureRequest): FixtureReply {
  const d = withdrawData(req);
  const a = amounts(d);
  return ok({
    limit_amount: balance(req),
    tips: TIPS,
    is_audit: req.state.scenario === "withdraw_audit" ? 1 : 0,
    total_money: userData(req.state).profile.total_money,
    withdraw_interception: { is_check: 0 },
    amount_list: { newbie: a.newbie, activity_new: a.activity, normal_new: a.normal },
    banner: [banner()],
  });
}

function coupons(d: WithdrawData): Item[] {
  return [
    { id: "c1", money: 1, show_status: 2, label_txt: "今日已兑换", style_34700: { txt_2: "明日再来" } },
    {
      id: "c2",
      money: 2,
      type: 1,
      label_txt: "分次兑换",
      intercept_tips_txt: d.splitReported
        ? ""
        : "<p>该兑换券需<b>分2次</b>兑换，确认后先兑换第1次。</p>",
    },
    { id: "c3", money: 3, type: 4, intercept_tips_txt: "兑换券尚未解锁，完成新人任务后可兑换" },
    {
      id: "c5",
      money: 1,
      label_txt: "看视频兑换",
      interception_config: {
        title: "观看1个视频即可兑换",
        txt_1: "看完整视频后解锁",
        receive_code: "wd_video_1",
        status: d.videoDone ? 1 : 0,
        data_type: 31,
      },
    },
  ];
}

function loadCoupon(req: FixtureRequest, dataType: number): FixtureReply {
  const d = withdrawData(req);
  return ok({
    limit_amount: d.coupons,
    tips: "<p>兑换券可兑换为余额，<b>1兑换券=1元</b>。</p>",
    total_money: userData(req.state).profile.total_money,
    normal: coupons(d),
    data_type: dataType,
  });
}

function intOf(v: unknown): number | null {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "string" && /^-?\d+$/.test(v)) return Number(v);
  return null;
}

/**
 * The SMS check before paying: the code must be the one sent to the bound number, used once;
 * otherwise `wrong` answers.
 */
export function smsCheck(req: FixtureRequest, wrong: () => FixtureReply): FixtureReply | null {
  const u = userData(req.state);
  const phone = u.profile.phone;
  const code = text(req.body.code);
  const sent = phone ? u.sms[phone] : undefined;
  if (code === "" || !sent || sent.code !== code) return wrong();
  delete u.sms[phone];
  return null;
}

/** The phone check before paying. */
function phoneCheck(req: FixtureRequest): FixtureReply | null {
  const s = req.state.scenario;
  if (s === "withdraw_1124") return fail(1124, "请重新绑定微信后再提现");
  return smsCheck(req, () =>
    s === "withdraw_1123" ? fail(1123, "提现需要验证手机号") : fail(1114, "为了您的账户安全，请验证手机号"),
  );
}

function now(): { group: string; date: string } {
  const t = new Date();
  const p = (n: number) => String(n).padStart(2, "0");
  return {
    group: `${t.getFullYear()}年${p(t.getMonth() + 1)}月`,
    date: `${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}`,
  };
}

function submitNormal(req: FixtureRequest): FixtureReply {
  const d = withdrawData(req);
  const u = userData(req.state);
  if (intOf(req.body.withdraw_type) !== 1) return fail(1132, "提现方式错误");
  const a = amounts(d);
  const id = text(req.body.id);
  const option = [...a.newbie, ...a.activity, ...a.normal].find((o) => o.id === id);
  if (!option) return fail(1130, "提现金额不存在");
  const money = Number(option.money);
  if (money > balance(req)) return fail(1131, "余额不足");
  if (u.profile.bind_wx.wx_bind !== 1) return fail(1118, "请先绑定微信");
  if (req.state.scenario === "withdraw_intercept") {
    return ok({
      withdraw_interception: { is_check: 1, title: "完成1个新人任务后即可提现", jump_url: TASK_WALL },
    });
  }
  const wrong = phoneCheck(req);
  if (wrong) return wrong;
  const left = Math.round((balance(req) - money) * 100) / 100;
  u.profile.money = left.toFixed(2);
  if (id === "n03") d.newbieTaken = true;
  d.paid.unshift({
    id: `w9${String(d.paid.length + 1).padStart(3, "0")}`,
    ...now(),
    amount: money.toFixed(2),
    account: "微信 " + (u.profile.bind_wx.wx || u.profile.nickname),
    status: 1,
  });
  const data: Item = {
    apply_amount: String(option.money),
    total_money: u.profile.total_money,
    limit_amount: left,
  };
  // The audit scenario's answer leaves is_audit out: the load's value holds.
  if (req.state.scenario !== "withdraw_audit") data.is_audit = 0;
  return ok(data, "提现成功");
}

function submitCoupon(req: FixtureRequest, dataType: number): FixtureReply {
  const d = withdrawData(req);
  const u = userData(req.state);
  const applied = Number(text(req.body.apply_amount));
  const option = coupons(d).find((c) => Number(c.money) === applied && c.show_status !== 2 && c.type !== 4);
  if (!Number.isFinite(applied) || !option) return fail(1133, "兑换券不存在");
  if (option.interception_config && !d.videoDone) return fail(1134, "请先完成视频任务");
  if (applied > d.coupons) return fail(1131, "兑换券不足");
  if (u.profile.bind_wx.wx_bind !== 1) return fail(1118, "请先绑定微信");
  const wrong = phoneCheck(req);
  if (wrong) return wrong;
  d.coupons -= applied;
  return ok({ apply_amount: String(applied), limit_amount: d.coupons, data_type: dataType }, "兑换成功");
}

/** Tasks the success page recommends (kept here: the task-wall modules import the home, which imports this one). */
const RECOMMEND: [string, string, string][] = [
  ["开心钓鱼", "#20B26B", "61.0"],
  ["部落冲锋", "#F2463C", "52.0"],
  ["仙剑问情", "#4A90E2", "43.0"],
  ["甜品大亨", "#FF5500", "38.5"],
  ["疯狂赛车", "#1FB4FF", "27.0"],
  ["修仙传说", "#B17EFF", "18.8"],
];

function recommendItem(i: number): Item {
  const [name, color, money] = RECOMMEND[i % RECOMMEND.length];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="20" fill="${color}"/>` +
    `<text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff">${name.slice(0, 1)}</text></svg>`;
  return {
    ad_id: 71000 + i,
    icon: "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg),
    title: name,
    adnamecut: name,
    sub_title: `已有${900 + i * 137}人完成`,
    money,
    tag: "推荐",
  };
}

const routes: RouteTable = {
  "money/with_draw_2": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    if (intOf(req.body.type) !== 2) return fail(1135, "参数错误");
    return "id" in req.body ? submitNormal(req) : loadNormal(req);
  },

  "money/with_draw_coupon": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const dataType = intOf(req.body.data_type);
    if (dataType === null || dataType <= 0) return fail(1150, "记录类型错误");
    return "apply_amount" in req.body ? submitCoupon(req, dataType) : loadCoupon(req, dataType);
  },

  "money/report_first_intercept": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    if (intOf(req.body.data_type) === null) return fail(1150, "记录类型错误");
    withdrawData(req).splitReported = true;
    return ok({}, "success");
  },

  "user/report_additional_ad": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    if (text(req.body.code) === "") return fail(1160, "任务不存在");
    if (text(req.body.code) === "wd_video_1") withdrawData(req).videoDone = true;
    reportCheckinVideo(req);
    return ok({}, "success");
  },

  "user/refresh_recommend": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const d = withdrawData(req);
    const start = (d.recommendRound++ * 3) % 6;
    return ok({ recommend_ad: [0, 1, 2].map((i) => recommendItem(start + i)) });
  },
};

export default routes;

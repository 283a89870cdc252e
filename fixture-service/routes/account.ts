/**
 * Account and money records: phone binding and replacement (both check the SMS code that
 * "user/send_sms" issued), the hand-typed Alipay binding, the withdrawal and exchange-coupon
 * records with the collection of a coupon, and the balance details page by page (two pages of
 * records, then empty pages). State per run: the replacement token and the coupon records.
 */
import type { FixtureReply, FixtureRequest, FixtureState, RouteTable } from "../types";
import { badSession, fail, ok, text, userData } from "./user";
import { paidRecords } from "./withdraw";

type Item = Record<string, unknown>;

interface AccountData {
  /** Issued by "user/check_mobile" for the number it checked; spent by the replacement. */
  mToken?: { token: string; phone: string };
  /**
   * Changed in place by "money/coupon_receive", so a collected coupon shows its new status in
   * later lists of the same run.
   */
  coupons: Item[];
  /**
   * Counts the tokens issued so far and goes into the token text, so two checks in one run give
   * different tokens.
   */
  tokens: number;
}

/**
 * The slot in state.data, which other route files share under keys of their own ("checkin",
 * "coins"), so it must stay distinct.
 */
const KEY = "account";

/** The exchange-coupon records: data type 2 are coupons; the others are not listed by the client. */
function seedCoupons(): Item[] {
  // The array and its objects are built anew on each call. As collecting a coupon edits its
  // record, a shared constant would carry that change into the next state.
  return [
    {
      id: "c3001",
      group: "2026-12-26",
      amount: "+2.00元",
      account: "微信零钱 快乐的小橙子",
      date: "12-26 09:41",
      status: 2,
      but_txt: "领取",
      data_type: 2,
    },
    {
      id: "c3002",
      group: "2026-12-26",
      amount: "1.00",
      account: "微信零钱 快乐的小橙子",
      date: "12-26 08:15",
      status: 1,
      data_type: 2,
    },
    {
      id: "c3003",
      group: "2026-12-25",
      amount: "0.50",
      account: "余额抵扣",
      date: "12-25 21:03",
      status: 2,
      data_type: 1,
    },
    {
      id: "c3004",
      group: "2026-12-25",
      amount: "3.00",
      account: "微信零钱 快乐的小橙子",
      date: "12-25 12:30",
      status: 3,
      examine_txt: "已领取",
      data_type: 2,
    },
  ];
}

/** Withdrawal records: several months, each review state, one without a month. */
export const withdrawals: Item[] = [
  {
    id: "w2001",
    group: "2026年12月",
    amount: "+10.00元",
    account: "微信 快乐的小橙子",
    date: "12-24 10:21",
    status: 1,
  },
  {
    id: "w2002",
    group: "2026年12月",
    amount: "5.00",
    account: "支付宝 138****6721",
    date: "12-20 09:02",
    status: 2,
  },
  {
    id: "w2003",
    group: "2026年11月",
    amount: "0.30",
    account: "微信 快乐的小橙子",
    date: "11-30 12:00",
    status: 3,
    examine_txt: "审核未通过，已退回余额",
  },
  {
    id: "w2004",
    group: "2026年11月",
    amount: "0.30",
    account: "微信 快乐的小橙子",
    date: "11-28 18:45",
    status: 2,
  },
];

const RECORD_TIPS =
  "<p>1. 提现申请一般在<font color='#FF7F4B'>1-3个工作日</font>内审核到账。</p>" +
  "<p>2. 审核未通过的金额会退回余额，可再次申请。</p>";

/** Balance-details pages; later pages are empty. */
const DETAIL_DAYS: { day: string; items: [string, string, string][] }[][] = [
  [
    {
      day: "12月26日",
      items: [
        ["完成任务【星耀三国】主城达到15级", "+8.80元", "10:21"],
        ["签到奖励", "+0.30元", "08:02"],
        ["每日任务：观看视频", "+0.10元", "07:55"],
        ["邀请好友奖励", "+1.00元", "07:30"],
      ],
    },
    {
      day: "12月25日",
      items: [
        ["完成任务【开心消消消】闯过50关", "+3.20元", "22:14"],
        ["签到奖励", "+0.30元", "09:12"],
        ["每日任务：完成1个试玩", "+0.50元", "08:40"],
        ["新人红包", "+0.30元", "08:01"],
        ["提现退回", "+0.30元", "07:45"],
        ["完成任务【趣味计步】连续走路3天", "+0.80元", "07:20"],
        ["每日任务：分享给好友", "+0.20元", "07:05"],
        ["奖励卡翻倍", "+0.60元", "06:48"],
      ],
    },
  ],
  [
    {
      day: "12月24日",
      items: [
        ["完成任务【趣味答题】注册并答题", "+1.50元", "20:05"],
        ["签到奖励", "+0.20元", "09:00"],
        ["每日任务：观看视频", "+0.10元", "08:30"],
      ],
    },
    {
      day: "12月23日",
      items: [
        ["完成任务【星耀三国】首充", "+3.00元", "21:40"],
        ["签到奖励", "+0.20元", "08:50"],
      ],
    },
  ],
];

/**
 * Adds up a day's amounts in whole cents, so that binary fractions don't build up, and returns
 * text without sign or unit. For 12月26日: 880 + 30 + 10 + 100 = 1020, which gives "10.20".
 */
function sum(items: [string, string, string][]): string {
  const cents = items.reduce(
    (a, [, amount]) => a + Math.round(Number(amount.replace(/[+元]/g, "")) * 100),
    0,
  );
  return (cents / 100).toFixed(2);
}

/** The records of one balance-details page, each day led by its header (data type 1). */
export function detailPage(page: number): Item[] {
  // Pages count from 1, and a page past the last one falls back to no days, hence an empty list
  // and not an error.
  const days = DETAIL_DAYS[page - 1] ?? [];
  // Runs on across the days of a page, which keeps the record ids unique: on page 1 the first day
  // takes d1-1 to d1-4 and the second starts at d1-5.
  let n = 0;
  return days.flatMap(({ day, items }) => [
    { id: `d${page}-h${day}`, addtime: day, sum_amount: sum(items), data_type: 1 },
    ...items.map(([title, amount, time]) => ({
      id: `d${page}-${++n}`,
      title,
      amount,
      short_time: time,
      data_type: 0,
    })),
  ]);
}

/**
 * Creates the account state on first use and afterwards returns the same object, so handlers
 * change it directly and need no step to store it.
 */
export function accountData(state: FixtureState): AccountData {
  const have = state.data[KEY] as AccountData | undefined;
  if (have) return have;
  const made: AccountData = { coupons: seedCoupons(), tokens: 0 };
  state.data[KEY] = made;
  return made;
}

const PHONE = /^1\d{10}$/;

/** The code "user/send_sms" issued to `phone`; it is spent by a successful binding. */
function smsError(req: FixtureRequest, phone: string, code: string): FixtureReply | null {
  // A number with no code sent and a wrong code get the same answer. The code is not spent here:
  // the caller deletes it once its own checks have passed.
  const sent = userData(req.state).sms[phone];
  if (!sent || sent.code !== code) return fail(1012, "验证码错误或已过期");
  return null;
}

/**
 * Takes an integer as a number or as decimal text, so 2 and "2" are equal. Anything else, such as
 * "", "2.0" or 1.5, becomes null, which callers must test apart from 0.
 */
function intOf(v: unknown): number | null {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "string" && /^-?\d+$/.test(v)) return Number(v);
  return null;
}

/**
 * Handlers start with badSession: a reply from it ends the request before any state is read or
 * changed.
 */
const routes: RouteTable = {
  "user/bind_mobile": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const u = userData(req.state);
    const a = accountData(req.state);
    const mobile = text(req.body.mobile);
    const code = text(req.body.code);
    const type = intOf(req.body.type);
    // Type 1 is a first binding and needs an account without a phone; type 2 is a replacement and
    // needs the token from "user/check_mobile".
    if (type !== 1 && type !== 2) return fail(1017, "绑定类型错误");
    if (!PHONE.test(mobile)) return fail(1010, "手机号格式不正确");
    if (type === 1 && u.profile.phone !== "") return fail(1013, "账号已绑定手机号，如需更换请使用更换手机号");
    if (type === 2) {
      const t = a.mToken;
      // The token must also belong to the phone the account has now, so one issued before the
      // number changed can't be used afterwards.
      if (!t || t.token !== text(req.body.m_token) || t.phone !== u.profile.phone) {
        return fail(1014, "更换凭证已失效，请重新验证当前手机号");
      }
      if (mobile === u.profile.phone) return fail(1015, "新手机号与当前手机号相同");
    }
    // This code was sent to the new number, while the one checked in "user/check_mobile" went to
    // the current number. A replacement thus proves control of both.
    const wrong = smsError(req, mobile, code);
    if (wrong) return wrong;
    // Nothing is changed before this point, so a refused attempt leaves the SMS code and the
    // replacement token usable for another try.
    delete u.sms[mobile];
    if (type === 2) a.mToken = undefined;
    u.profile.phone = mobile;
    return ok({}, "绑定成功");
  },

  "user/check_mobile": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const u = userData(req.state);
    const mobile = text(req.body.mobile);
    // The empty test comes first because an account without a phone would otherwise match an empty
    // number and get a token.
    if (u.profile.phone === "" || mobile !== u.profile.phone) return fail(1016, "手机号与当前账号不符");
    const wrong = smsError(req, mobile, text(req.body.code));
    if (wrong) return wrong;
    delete u.sms[mobile];
    const a = accountData(req.state);
    a.tokens++;
    // Overwrites any earlier token, so just the latest check counts for a replacement.
    a.mToken = { token: `mt_${a.tokens}_7c1e`, phone: mobile };
    return ok({ m_token: a.mToken.token }, "验证成功");
  },

  "user/bind_alipay": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const name = text(req.body.alipay_name);
    const account = text(req.body.alipay_account);
    if (name.trim() === "") return fail(1140, "请填写支付宝实名");
    if (account.length < 6) return fail(1141, "支付宝账号格式不正确");
    // Only the bound flag is kept; the name and account are checked for form and then dropped.
    userData(req.state).profile.bind_zhifubao.zhifubao_bind = 1;
    return ok({}, "绑定成功");
  },

  "money/withdrawals_record": (req) =>
    badSession(req) ??
    ok({ list: [...paidRecords(req), ...withdrawals], more_data: false, tips: RECORD_TIPS }),

  "money/exchange_coupon_record": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const type = intOf(req.body.data_type);
    // The type is validated but does not filter: any positive one gets the same list.
    if (type === null || type <= 0) return fail(1150, "记录类型错误");
    return ok({ list: accountData(req.state).coupons, more_data: true, tips: "" });
  },

  "money/coupon_receive": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const id = text(req.body.record_id);
    const record = accountData(req.state).coupons.find((c) => c.id === id);
    if (!record) return fail(1151, "记录不存在");
    // Both conditions matter: c3003 has status 2 but no button text and is refused, as is c3002
    // with status 1. In the seed only c3001 can be collected.
    if (record.status !== 2 || !record.but_txt) return fail(1152, "该记录已领取");
    // Brings the record to the same form as c3004, so a second request for it fails the test above
    // and the money is added once.
    record.status = 3;
    delete record.but_txt;
    record.examine_txt = "已领取";
    const u = userData(req.state).profile;
    // The balance is text with two decimals, so both sides are turned into numbers first: "1.50"
    // and a coupon of "+2.00元" give "3.50".
    u.money = (Number(u.money) + Number(text(record.amount).replace(/[+元]/g, ""))).toFixed(2);
    return ok({}, "领取成功");
  },

  "money/detail_list": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const page = intOf(req.body.page);
    // Only type -1 is accepted. A page beyond the records is still valid and answers an empty
    // list, which lets the client find the end.
    if (intOf(req.body.type) !== -1 || page === null || page < 1) return fail(1153, "参数错误");
    return ok({ list: detailPage(page) });
  },
};

export default routes;

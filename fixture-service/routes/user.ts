/**
 * The user's session, profile, counters and bindings. State per run: the profile (bindings
 * change it), the session token issued by login, and the SMS codes sent.
 * Scenarios: "new_user" (a new-user red packet is due), "login_fail" (login refused),
 * "wx_bound_elsewhere" (every WeChat account is bound to another user, code 1120), "upgrade_reward"
 * (the reward for having upgraded the app is due).
 */
import type { FixtureReply, FixtureRequest, FixtureState, RouteTable } from "../types";
import { jobScenario } from "./newuser-scenarios";

export const SMS_CODE = "123456";
export const USER_ID = "6201853";
/** The seeded user's number, whole (the client masks it where it shows it). */
export const SEEDED_PHONE = "13800006721";

/** The user's avatar, drawn in place: the fake hosts' addresses carry a per-run port. */
const AVATAR =
  "data:image/svg+xml;charset=utf-8," +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
      `<rect width="96" height="96" fill="#FFD7B5"/><circle cx="48" cy="38" r="18" fill="#fff"/>` +
      `<path d="M14 96c4-22 18-32 34-32s30 10 34 32z" fill="#fff"/></svg>`,
  );

/** The home's floating new-user picture. */
const NEW_USER_BADGE =
  "data:image/svg+xml;charset=utf-8," +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
      `<circle cx="60" cy="60" r="56" fill="#F2463C"/><rect x="34" y="30" width="52" height="62" rx="8" fill="#FFD36B"/>` +
      `<text x="60" y="72" font-size="26" text-anchor="middle" fill="#C8281E">新人</text></svg>`,
  );

interface Profile {
  nickname: string;
  avatar: string;
  money: string;
  total_money: string;
  coin: string;
  phone: string;
  bind_wx: { wx_bind: number; wx: string; appid: string; appsecret: string };
  bind_zhifubao: { zhifubao_bind: number; appid: string };
  feedback: string;
  withdraw_type: number;
  switch_package_reward: string;
  give_config: Record<string, unknown>;
  mentor_userid: string;
  my_card: { num: string };
  part_job_incomplete: Record<string, unknown> | unknown[];
}

interface UserData {
  profile: Profile;
  token?: string;
  sms: Record<string, { code: string; at: number }>;
  logins: number;
  /** WeChat bindings confirmed with the phone's SMS code in this run. */
  wxRebinds: number;
}

const KEY = "user";

function seed(scenario: string): Profile {
  const newUser = scenario === "new_user";
  const job = jobScenario(scenario);
  const wxBound = job ? job.wxBind : scenario.startsWith("checkin_");
  return {
    nickname: "快乐的小橙子",
    avatar: AVATAR,
    money: newUser ? "0.00" : "12.58",
    total_money: newUser ? "0.00" : "86.30",
    coin: newUser ? "0" : "3260",
    phone: newUser ? "" : SEEDED_PHONE,
    // The service hands the WeChat app pair to the client with the profile.
    bind_wx: { wx_bind: wxBound ? 1 : 0, wx: wxBound ? "快乐的小橙子" : "", appid: "wx5f8c2a7d3b1e9046", appsecret: "fx-wx-secret-7d1c" },
    bind_zhifubao: { zhifubao_bind: job?.zfbBind ? 1 : 0, appid: "" },
    feedback: "http://web.svc.localhost/feedback.html",
    withdraw_type: job?.withdrawType ?? 1,
    switch_package_reward: scenario === "upgrade_reward" ? "1.88" : "",
    give_config: newUser
      ? {
          money: "0.3",
          video_tips_txt: "观看完整视频即可领取红包",
          show_app_name: "Vimbras",
          subtitle: "新人专享红包，可立即提现",
          video_popup_txt: "看完视频领取奖励",
          play_video_num: 2,
        }
      : {
          money: "",
          video_tips_txt: "",
          show_app_name: "",
          subtitle: "",
          video_popup_txt: "",
          play_video_num: 0,
        },
    mentor_userid: "",
    my_card: { num: newUser ? "0" : "2" },
    part_job_incomplete: newUser
      ? {
          // Drawn in place, like the avatar: no fake host serves pictures.
          gif_path: NEW_USER_BADGE,
          jump_url: "vimbras://jump?type=54&content=",
        }
      : [],
  };
}

export function userData(state: FixtureState): UserData {
  const have = state.data[KEY] as UserData | undefined;
  if (have) return have;
  const made: UserData = { profile: seed(state.scenario), sms: {}, logins: 0, wxRebinds: 0 };
  state.data[KEY] = made;
  return made;
}

export const ok = (data: unknown, message = "success"): FixtureReply => ({ code: 1, message, data });
export const fail = (code: number, message: string): FixtureReply => ({ code, message, data: {} });

export const text = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" ? String(v) : "";

/** A request after login must carry the token it issued. */
export function badSession(req: FixtureRequest): FixtureReply | null {
  const u = userData(req.state);
  if (u.token === undefined) return null;
  if (text(req.body.userid) !== USER_ID || text(req.body.login_token) !== u.token) {
    return fail(1002, "登录信息已失效，请重新打开应用");
  }
  return null;
}

function profileReply(p: Profile): Record<string, unknown> {
  return JSON.parse(JSON.stringify(p)) as Record<string, unknown>;
}

/** `auth_info`: query-encoded base64 of the UTF-8 JSON {nickname, unionId, headimgurl, openid}. */
export function decodeAuthInfo(v: unknown): Record<string, unknown> | null {
  if (typeof v !== "string" || v === "") return null;
  try {
    const b64 = decodeURIComponent(v.replace(/\+/g, " "));
    const json = Buffer.from(b64, "base64").toString("utf8");
    const o = JSON.parse(json) as unknown;
    return typeof o === "object" && o !== null && !Array.isArray(o) ? (o as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function bindWx(req: FixtureRequest, withPhone: boolean): FixtureReply {
  const bad = badSession(req);
  if (bad) return bad;
  const u = userData(req.state);
  const info = decodeAuthInfo(req.body.auth_info);
  if (!info || text(info.openid) === "") return fail(1101, "微信授权信息无效，请重新授权");
  const mobile = text(req.body.mobile);
  if (withPhone) {
    const code = text(req.body.code);
    if (!/^1\d{10}$/.test(mobile)) return fail(1010, "手机号格式不正确");
    const sent = u.sms[mobile];
    if (!sent || sent.code !== code) return fail(1012, "验证码错误或已过期");
  }
  if (req.state.scenario === "wx_bound_elsewhere" || text(info.unionId).startsWith("bound_")) {
    return fail(1120, "该微信已绑定其他账号，请更换微信或找回原账号");
  }
  u.profile.bind_wx.wx_bind = 1;
  u.profile.bind_wx.wx = text(info.nickname) || "微信用户";
  if (withPhone) {
    u.profile.phone = mobile;
    u.wxRebinds++;
  }
  return ok({}, "绑定成功");
}

const routes: RouteTable = {
  "user/login": (req) => {
    if (req.state.scenario === "login_fail") return fail(1001, "登录失败，请稍后重试");
    const u = userData(req.state);
    u.logins++;
    u.token = `lt_${USER_ID}_${u.logins}_9f3c2a`;
    return ok({ userid: USER_ID, usertoken: u.token, ...profileReply(u.profile) });
  },

  "user/personal_center": (req) => badSession(req) ?? ok(profileReply(userData(req.state).profile)),

  // The message centre's module answers this with the count of its own messages.
  "message/new_msg": (req) => badSession(req) ?? ok({ new_msg: 3 }),

  "user/get_my_game_num": (req) => badSession(req) ?? ok({ all_number: 5 }),

  "user/kefu_info": (req) =>
    badSession(req) ??
    ok({
      userdata: JSON.stringify({
        用户ID: USER_ID,
        昵称: "快乐的小橙子",
        手机号: "138****6721",
        渠道: "tovo",
      }),
    }),

  "user/send_sms": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const phone = text(req.body.phone);
    if (!/^1\d{10}$/.test(phone)) return fail(1010, "手机号格式不正确");
    const u = userData(req.state);
    const now = Date.now();
    const last = u.sms[phone];
    if (last && now - last.at < 60_000) return fail(1011, "验证码发送太频繁，请60秒后再试");
    u.sms[phone] = { code: SMS_CODE, at: now };
    return ok({}, "验证码已发送");
  },

  "user/bind_weixinpay": (req) => bindWx(req, true),

  "user/bind_weixinpay_nonephone": (req) => bindWx(req, false),

  "user/bind_alipay2": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const code = text(req.body.auth_code);
    if (code === "") return fail(1130, "支付宝授权码不能为空");
    if (code.startsWith("bad")) return fail(1131, "支付宝授权已失效，请重新授权");
    const u = userData(req.state);
    u.profile.bind_zhifubao.zhifubao_bind = 1;
    return ok({}, "绑定成功");
  },
};

export default routes;

/**
 * WeChat's OAuth2 API on wx.svc.localhost under "sns/": plain JSON without the service's envelope,
 * errors as {errcode, errmsg}. Any non-empty code is accepted once, except codes starting with
 * "invalid"; the access token it gives opens "userinfo" for its openid.
 * Scenario "wx_down": both paths answer 502.
 */
import { createHash } from "node:crypto";
import type { FixtureReply, FixtureRequest, FixtureState, RouteTable } from "../types";

interface WxData {
  /**
   * Maps each issued access token to its openid; "sns/userinfo" checks the pair against it.
   */
  tokens: Record<string, string>;
  usedCodes: string[];
}

/**
 * Stores the record on first use so that the token issued by one request is known to the next. It
 * lives in the run's state, so a fresh state accepts the same codes again.
 */
function wxData(state: FixtureState): WxData {
  const have = state.data.wechat as WxData | undefined;
  if (have) return have;
  const made: WxData = { tokens: {}, usedCodes: [] };
  state.data.wechat = made;
  return made;
}

const json = (v: unknown, status = 200): FixtureReply => ({
  raw: JSON.stringify(v),
  status,
  contentType: "application/json; charset=utf-8",
});

/**
 * Errors go out with HTTP status 200, so a caller has to look at `errcode` to notice them.
 */
const err = (errcode: number, errmsg: string) => json({ errcode, errmsg });

const hash = (s: string) => createHash("sha1").update(s).digest("hex");

/**
 * Returns null when the request may go on. The host is checked first, so a wrong host gets 404
 * even in the "wx_down" scenario.
 */
function guard(req: FixtureRequest): FixtureReply | null {
  if (!req.host.startsWith("wx.")) return json({ errcode: -1, errmsg: "not found" }, 404);
  if (req.state.scenario === "wx_down") return { raw: "Bad Gateway", status: 502, contentType: "text/plain" };
  return null;
}

const routes: RouteTable = {
  "sns/oauth2/access_token": (req) => {
    const g = guard(req);
    if (g) return g;
    const { appid = "", secret = "", code = "", grant_type = "" } = req.query;
    if (appid === "") return err(41002, "appid missing");
    if (secret === "") return err(41004, "appsecret missing");
    if (grant_type !== "authorization_code") return err(40002, "invalid grant_type");
    const d = wxData(req.state);
    if (code === "" || code.startsWith("invalid")) return err(40029, "invalid code");
    if (d.usedCodes.includes(code)) return err(40163, "code been used");
    // Recorded only after the checks above have passed, so a request with a wrong `grant_type`,
    // for example, does not use up its code.
    d.usedCodes.push(code);
    // Derived by hashing, so the same appid and code give the same openid in every run, while
    // "CODE-1" and "CODE-2" stand for different users.
    const openid = "oVb" + hash(appid + code).slice(0, 25);
    const token = "wxat_" + hash("token" + code).slice(0, 32);
    d.tokens[token] = openid;
    return json({
      access_token: token,
      expires_in: 7200,
      refresh_token: "wxrt_" + hash("refresh" + code).slice(0, 32),
      openid,
      scope: "snsapi_userinfo",
      unionid: "uVb" + hash(openid).slice(0, 25),
    });
  },

  "sns/userinfo": (req) => {
    const g = guard(req);
    if (g) return g;
    const { openid = "", access_token = "" } = req.query;
    const d = wxData(req.state);
    // Tested before the openid, so an empty or unknown token answers 40001, and 40003 is left for
    // a known token sent with another user's openid.
    if (d.tokens[access_token] === undefined)
      return err(40001, "invalid credential, access_token is invalid or not latest");
    if (d.tokens[access_token] !== openid) return err(40003, "invalid openid");
    // `unionid` is computed from the openid exactly as in the token reply, so both agree. Its
    // "uVb" prefix keeps it clear of the "bound_" ids the bind handler refuses.
    return json({
      openid,
      nickname: "橙子",
      sex: 0,
      province: "广东",
      city: "深圳",
      country: "中国",
      headimgurl: "http://web.svc.localhost/static/avatar/wx_default.png",
      privilege: [],
      unionid: "uVb" + hash(openid).slice(0, 25),
    });
  },
};

export default routes;

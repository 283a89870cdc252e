import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import userRoutes, { SMS_CODE, USER_ID, userData } from "./user";
import wechatRoutes from "./wechat";
import type { FixtureRequest, FixtureState } from "../types";
import { UserService } from "../../src/core/session/UserService";
import { User } from "../../src/core/session/User";
import { OBS } from "../../src/core/session/OBS";
import { overrideAppObject, resetAppObjects } from "../../src/core/nav/ServiceExt";
import { BktError } from "../../src/core/net/BktError";
import { hudState } from "../../src/core/nav/hud";
import { navigator } from "../../src/core/nav/navigator";
import type { Request } from "../../src/core/net/Request";

let state: FixtureState;

/**
 * Reads `state` at call time and passes it by reference, so what a handler writes is there for the
 * next request and for assertions through `userData(state)`.
 */
function req(
  host: string,
  path: string,
  body: Record<string, unknown> = {},
  query: Record<string, string> = {},
): FixtureRequest {
  return { host, path, method: "POST", query, body, state };
}

async function post(path: string, body: Record<string, unknown> = {}) {
  return (await userRoutes[path](req("api1.svc.localhost", path, body))) as {
    code: number;
    message: string;
    data: any;
  };
}

// Being outside both groups, this runs before the nested setup, whose login therefore seeds its
// profile into a fresh state.
beforeEach(() => {
  state = { scenario: "default", data: {} };
});

describe("user routes", () => {
  it("login issues the session that later calls must carry", async () => {
    const login = await post("user/login");
    expect(login.code).toBe(1);
    expect(login.data.userid).toBe(USER_ID);
    const session = { userid: USER_ID, login_token: login.data.usertoken };
    expect((await post("user/personal_center", session)).code).toBe(1);
    // The token is compared only because the login above stored one; with no login the forged
    // value would pass.
    expect((await post("user/personal_center", { ...session, login_token: "forged" })).code).toBe(1002);
    expect((await post("message/new_msg", session)).data).toEqual({ new_msg: 3 });
    expect((await post("user/get_my_game_num", session)).data).toEqual({ all_number: 5 });
    const kefu = await post("user/kefu_info", session);
    expect(JSON.parse(kefu.data.userdata)).toMatchObject({ 用户ID: USER_ID });
  });

  it.each([
    ["default", "", 0],
    ["new_user", "0.3", 2],
  ])("scenario %s: give_config money %j", async (scenario, money, videos) => {
    // Must precede the login: the profile is seeded from the scenario on first access and then
    // kept, so a later change would leave the default `give_config`.
    state.scenario = scenario;
    const u = new User();
    u.login(await post("user/login"));
    expect(u.giveMoney).toBe(money);
    expect(u.playVideoNum).toBe(videos);
  });

  it("send_sms checks the phone and refuses a second code within a minute", async () => {
    expect((await post("user/send_sms", { phone: "12345" })).code).toBe(1010);
    expect((await post("user/send_sms", { phone: "13800006721" })).code).toBe(1);
    // The handler keeps the send time per phone number and refuses within 60,000 ms, so the
    // immediate repeat for this number gets 1011.
    expect((await post("user/send_sms", { phone: "13800006721" })).code).toBe(1011);
  });

  it("bind_alipay2 refuses an empty or stale code and binds otherwise", async () => {
    expect((await post("user/bind_alipay2", { auth_code: "" })).code).toBe(1130);
    expect((await post("user/bind_alipay2", { auth_code: "bad-1" })).code).toBe(1131);
    expect((await post("user/bind_alipay2", { auth_code: "A1" })).code).toBe(1);
    expect(userData(state).profile.bind_zhifubao.zhifubao_bind).toBe(1);
  });
});

describe("the client's WeChat binding against these routes", () => {
  let svc: UserService;
  let user: User;

  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    resetAppObjects();
    user = new User();
    overrideAppObject("user", user);
    overrideAppObject("obs", new OBS());
    // `login_token` starts empty and is filled after the login below; `loadJson` spreads this same
    // object on each call and so picks up the new token.
    const session = { userid: USER_ID, login_token: "" };
    overrideAppObject("request", {
      loadJson: async (path: string, opts?: { param?: Record<string, unknown> }) => {
        const r = (await userRoutes[path](
          req("api1.svc.localhost", path, { ...session, ...opts?.param }),
        )) as {
          code: number;
          message: string;
        };
        // Turns a reply such as code 1012 into a thrown error carrying the service's text, the
        // message the failure tests expect in `didError`.
        if (r.code !== 1) throw new BktError(r.code, r.message);
        return r as unknown as Record<string, unknown>;
      },
    } as unknown as Request);
    user.login(await post("user/login"));
    session.login_token = user.usertoken!;
    user.wxAppId = "wxTestApp";
    user.wxAppSecret = "wxTestSecret";
    svc = new UserService();
    // The WeChat routes answer with a JSON string in `raw` instead of the code/message/data
    // envelope, hence the parse. The host must start with "wx." or their guard answers 404.
    svc.wxGet = async (path, query) => {
      const full = "sns/" + path;
      const r = (await wechatRoutes[full](req("wx.svc.localhost", full, {}, query))) as { raw: string };
      return JSON.parse(r.raw) as Record<string, unknown>;
    };
    hudState.reset();
    navigator.resetForTests();
    navigator.transitionMs = 0;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetAppObjects();
    navigator.resetForTests();
  });

  it("binds without a phone; the service reads the WeChat nickname out of auth_info", async () => {
    const didSuccess = vi.fn();
    await svc._bindWx2("CODE-1", { didSuccess });
    expect(didSuccess).toHaveBeenCalled();
    expect(userData(state).profile.bind_wx).toMatchObject({ wx_bind: 1, wx: "橙子" });
    expect(user.wxBind).toBe(true);
    // The seeded profile has an empty `wx` here, so this name can only have come from the
    // "sns/userinfo" reply by way of `auth_info`.
    expect(user.wx).toBe("橙子");
  });

  it("binds with a phone after the SMS code", async () => {
    // Has to come first: the bind looks up the code stored under this very number and answers 1012
    // if none was sent.
    await svc.sendCode("13900001234");
    const didSuccess = vi.fn();
    await svc._bindWx2("CODE-2", { mobile: "13900001234", code: SMS_CODE, didSuccess });
    expect(didSuccess).toHaveBeenCalled();
    expect(user.phone).toBe("13900001234");
  });

  it.each<[string, () => void, string]>([
    ["a wrong SMS code", () => {}, "验证码错误或已过期"],
    [
      "an account bound elsewhere",
      () => (state.scenario = "wx_bound_elsewhere"),
      "该微信已绑定其他账号，请更换微信或找回原账号",
    ],
  ])("%s reaches didError with the service's message", async (_n, arrange, message) => {
    // Works after the setup's login because the bind handler reads this scenario on each request,
    // not from the seeded profile.
    arrange();
    const didError = vi.fn();
    await svc._bindWx2("CODE-3", { mobile: "13900001234", code: "000000", didError });
    // The first call fails on its SMS code before the bound-elsewhere check is reached, so the
    // second case binds again without a phone. It takes a new code since each one is accepted
    // once, and the assertion looks at the last message only.
    if (state.scenario === "wx_bound_elsewhere") await svc._bindWx2("CODE-4", { didError });
    expect(didError).toHaveBeenLastCalledWith(message);
    expect(user.wxBind).toBe(false);
  });

  it("a code WeChat refuses gives an empty token and the service refuses the empty profile", async () => {
    const didError = vi.fn();
    await svc._bindWx2("invalid-code", { didError });
    expect(didError).toHaveBeenCalledTimes(1);
    expect(userData(state).profile.bind_wx.wx_bind).toBe(0);
  });
});

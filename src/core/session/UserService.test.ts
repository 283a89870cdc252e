/*
 * Drives the WeChat and Alipay binding flows, the flag-driven refreshes and the smaller account
 * requests of one service object, with both native modules mocked and a fixture table in place of
 * the network. A test sets up `replies`, calls the service or plays the native side's answer,
 * waits with `flush`, then checks the recorded `calls`, the HUD, the navigator and the user. The
 * module-level variables are rebuilt before each test, so fixtures have to be changed inside a
 * test, not while the suites are being declared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Emitter } from "../notify";
import type { WeChatResponse } from "../../native/wechat";

/**
 * `vi.mock` factories are moved above the imports, so the object they return has to be created by
 * `vi.hoisted`. `Emitter` is not imported yet at that point, which is why `responses` starts as
 * null and gets its value in `beforeEach`.
 */
const wx = vi.hoisted(() => ({
  register: vi.fn(async (_id: string) => true),
  authorize: vi.fn(async (_s: string, _t: string) => true),
  responses: null as unknown as Emitter<WeChatResponse>,
}));
/**
 * Does nothing when called: tests take the two callbacks from the recorded call and play Alipay's
 * part themselves. The failure callback comes first, the success callback second.
 */
const ali = vi.hoisted(() => ({
  authAlipay: vi.fn((_f: (t: string) => void, _s: (c: string) => void) => {}),
}));
// The service receives this very object, and `bindWx` reads `WeChat.responses` at call time, so an
// emitter assigned later in `beforeEach` is the one it listens to.
vi.mock("../../native/wechat", () => ({ WeChat: wx }));
vi.mock("../../native/alipay", () => ({ AlipayManager: ali }));

import { UserService } from "./UserService";
import { User } from "./User";
import { OBS } from "./OBS";
import { overrideAppObject, resetAppObjects } from "../nav/ServiceExt";
import { BktError } from "../net/BktError";
import { hudState } from "../nav/hud";
import { navigator } from "../nav/navigator";
import { clearRegistry, registerPage } from "../nav/registry";
import { settings } from "../config/settings";
import type { Request } from "../net/Request";

/**
 * An Error is thrown to the caller, a promise keeps the request pending until it settles, and a
 * plain record is returned as the reply.
 */
type Reply = Record<string, unknown> | Error | Promise<Record<string, unknown>>;

/**
 * Looked up by path when a request is made, so a test may replace an entry after the service
 * exists, even just before firing a callback.
 */
let replies: Record<string, Reply>;
/**
 * Requests in the order they were started, including those that go on to fail.
 */
let calls: { path: string; param?: Record<string, unknown> }[];
let user: User;
let obs: OBS;
let svc: UserService;

/**
 * Carries a WeChat flag but no Alipay one, so a true `zfbBind` after a successful Alipay binding
 * comes from the service setting it, not from this refresh.
 */
const profile = { code: 1, data: { nickname: "小橙子", bind_wx: { wx_bind: 1 } } };

function fakeRequest() {
  return {
    loadJson: vi.fn(async (path: string, opts?: { param?: Record<string, unknown> }) => {
      // Recorded before the first await, so the entry exists as soon as `loadJson` has been
      // called. The `checkUpdate` test counts requests without a flush because of this.
      calls.push({ path, param: opts?.param });
      // Awaiting an Error object merely yields it, so the next line has to throw it. Awaiting a
      // held promise is what keeps a binding under way in the guard tests.
      const r = await replies[path];
      if (r instanceof Error) throw r;
      // A forgotten fixture looks like a refusal by the service: code under test that catches
      // `BktError` will toast this text instead of crashing the test.
      if (!r) throw new BktError(404, "no fixture for " + path);
      return r;
    }),
  };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so a chain of already settled
 * replies completes in one flush. It needs real timers; a held reply stays pending through it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const servicePaths = () => calls.map((c) => c.path);

beforeEach(() => {
  // Keeps the output quiet and also records it, which the test on printed secrets reads back.
  vi.spyOn(console, "log").mockImplementation(() => {});
  wx.responses = new Emitter<WeChatResponse>();
  // The reset drops a rejection set by an earlier table row along with the recorded calls, so the
  // default success has to be given again.
  wx.register.mockReset().mockResolvedValue(true);
  wx.authorize.mockReset().mockResolvedValue(true);
  // Clearing the recorded calls matters here: `start` below reads the callbacks from call 0.
  ali.authAlipay.mockReset();
  replies = {
    "user/personal_center": profile,
    "user/bind_weixinpay": { code: 1, data: {} },
    "user/bind_weixinpay_nonephone": { code: 1, data: {} },
    "user/bind_alipay2": { code: 1, data: {} },
  };
  calls = [];
  resetAppObjects();
  user = new User();
  obs = new OBS();
  overrideAppObject("user", user);
  overrideAppObject("obs", obs);
  overrideAppObject("request", fakeRequest() as unknown as Request);
  // A new service also means lowered flags, no subscription and an empty set of running bindings.
  svc = new UserService();
  // Replaces the real exchange: the token path yields token and openid, any other path the
  // profile. The nickname mixes Chinese with `+/=` to put the UTF-8 and escaping steps of
  // `auth_info` to work.
  svc.wxGet = vi.fn(async (path: string) =>
    path === "oauth2/access_token"
      ? { access_token: "AT", openid: "OID" }
      : { nickname: "橙子 +/=", unionid: "U1", headimgurl: "http://h/1.png" },
  );
  hudState.reset();
  navigator.resetForTests();
  navigator.transitionMs = 0;
  clearRegistry();
  // Renders its message into a string, so a test can read from the top page which text the pop-up
  // was opened with.
  registerPage("popDeviceError", (a) => `popDeviceError:${String(a.message)}`);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetAppObjects();
  navigator.resetForTests();
});

/**
 * Undoes the service's encoding in reverse: form decoding, base64, UTF-8, JSON. Turning `+` into a
 * space first mimics a form decoder, so a base64 plus sent unescaped would be lost here and the
 * comparison would fail. `atob` gives one character per byte, hence the byte array before the text
 * decoder.
 */
function decodeAuthInfo(v: unknown): unknown {
  const b64 = decodeURIComponent(String(v).replace(/\+/g, " "));
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))));
}

/**
 * Runs one whole binding and returns the callback spies. Leaving out `resp` means WeChat grants
 * the authorisation; null means it sends no answer at all.
 */
async function runBindWx(
  opts: { code?: string; mobile?: string } = {},
  resp: WeChatResponse | null = { kind: "auth", errCode: 0, code: "WXCODE" },
) {
  const didSuccess = vi.fn();
  const didError = vi.fn();
  svc.bindWx({ ...opts, didSuccess, didError });
  // Lets register and authorize settle before the answer arrives. If register failed, the
  // subscription is already cancelled by then.
  await flush();
  if (resp) wx.responses.add(resp);
  await flush();
  await flush();
  return { didSuccess, didError };
}

describe("UserService.bindWx", () => {
  it("binds with a confirmed phone: the exchange, auth_info, path and parameters", async () => {
    user.wxAppId = "wxProfile";
    user.wxAppSecret = "secProfile";
    const { didSuccess, didError } = await runBindWx({ mobile: "13800006721", code: "123456" });
    expect(wx.register).toHaveBeenCalledWith("wxProfile");
    expect(wx.authorize).toHaveBeenCalledWith("snsapi_userinfo", "auth");
    expect(vi.mocked(svc.wxGet).mock.calls).toEqual([
      [
        "oauth2/access_token",
        { appid: "wxProfile", secret: "secProfile", code: "WXCODE", grant_type: "authorization_code" },
      ],
      ["userinfo", { openid: "OID", access_token: "AT" }],
    ]);
    expect(servicePaths()).toEqual(["user/bind_weixinpay", "user/personal_center"]);
    const param = calls[0].param!;
    // Both mobile and code are non-empty, so `rebind` is true and the path is the one without
    // `_nonephone`. The key order is the order in which the service adds them.
    expect(Object.keys(param)).toEqual(["auth_info", "mobile", "code"]);
    // Base64 may contain `+`, `/` and `=`; after query encoding they may appear only as percent
    // escapes, so letters, digits and `%` are all that is allowed.
    expect(String(param.auth_info)).toMatch(/^[A-Za-z0-9%]+$/);
    const info = decodeAuthInfo(param.auth_info);
    // Compared as strings because key order counts too. The openid comes from the token reply; the
    // profile reply has none.
    expect(JSON.stringify(info)).toBe(
      JSON.stringify({ nickname: "橙子 +/=", unionId: "U1", headimgurl: "http://h/1.png", openid: "OID" }),
    );
    expect(user.wxBind).toBe(true);
    expect(hudState.toast?.text).toBe("微信绑定成功");
    expect(hudState.loading).toBe(false);
    expect(didSuccess).toHaveBeenCalledTimes(1);
    expect(didError).not.toHaveBeenCalled();
    expect(svc.wxSubscription).toBeUndefined();
  });

  it("a mobile without a code goes to _nonephone with the mobile only; no profile values use the settings", async () => {
    // `settings` is shared by the whole module graph, so the old values go back in `finally`, even
    // when an expectation fails.
    const saved = { id: settings.wxAppId, secret: settings.wxAppSecret };
    settings.wxAppId = "wxCfg";
    settings.wxAppSecret = "secCfg";
    try {
      await runBindWx({ mobile: "13800006721", code: "" });
      expect(wx.register).toHaveBeenCalledWith("wxCfg");
      expect(vi.mocked(svc.wxGet).mock.calls[0][1]).toMatchObject({ appid: "wxCfg", secret: "secCfg" });
      // `rebind` needs both values: with a mobile but an empty code it is false, which selects
      // this path, and the empty code is left out of the parameters.
      expect(calls[0].path).toBe("user/bind_weixinpay_nonephone");
      expect(Object.keys(calls[0].param!)).toEqual(["auth_info", "mobile"]);
    } finally {
      settings.wxAppId = saved.id;
      settings.wxAppSecret = saved.secret;
    }
  });

  // failure → toast, didError text, whether the pop-up opened, service paths
  it.each<[string, () => void, WeChatResponse | null, string | null, string | null, boolean, string[]]>([
    [
      "register fails",
      () => wx.register.mockRejectedValue(new Error("微信未安装")),
      null,
      "微信未安装",
      "微信未安装",
      false,
      [],
    ],
    [
      "the user cancels in WeChat",
      () => {},
      { kind: "auth", errCode: -2 },
      "绑定失败",
      "绑定失败",
      false,
      [],
    ],
    [
      "a response of another kind ends silently",
      () => {},
      { kind: "share", errCode: 0 },
      null,
      null,
      false,
      [],
    ],
    [
      "WeChat's API is unreachable",
      () => (svc.wxGet = vi.fn(async () => Promise.reject(new TypeError("Failed to fetch")))),
      undefined as never,
      "Failed to fetch",
      "Failed to fetch",
      false,
      [],
    ],
    [
      "the service: bound to another user (1120)",
      () => (replies["user/bind_weixinpay_nonephone"] = new BktError(1120, "该微信已绑定其他账号")),
      undefined as never,
      null,
      "该微信已绑定其他账号",
      true,
      ["user/bind_weixinpay_nonephone"],
    ],
    [
      "the service refuses with a message",
      () => (replies["user/bind_weixinpay_nonephone"] = new BktError(1101, "授权信息无效")),
      undefined as never,
      "授权信息无效",
      "授权信息无效",
      false,
      ["user/bind_weixinpay_nonephone"],
    ],
    [
      "the service refuses without a message",
      () => (replies["user/bind_weixinpay_nonephone"] = new BktError(1101)),
      undefined as never,
      "未知错误",
      "未知错误",
      false,
      ["user/bind_weixinpay_nonephone"],
    ],
  ])("%s", async (_name, arrange, resp, toast, error, popup, paths) => {
    // Rows hold functions because the table is built before `beforeEach` has created `svc` and
    // `replies`; the change has to be made now.
    arrange();
    // An undefined response in a row stands for a granted authorisation, null for no answer. The
    // cancel row carries no code, and it is that missing code which makes the service report 绑定失败.
    const { didSuccess, didError } = await runBindWx(
      {},
      resp === undefined ? { kind: "auth", errCode: 0, code: "WXCODE" } : resp,
    );
    expect(hudState.toast?.text ?? null).toBe(toast);
    expect(hudState.loading).toBe(false);
    // Comparing the full call list also proves the text was reported exactly once. Only the 1120
    // row has an error without a toast, since there the pop-up shows it.
    expect(didError.mock.calls).toEqual(error === null ? [] : [[error]]);
    expect(didSuccess).not.toHaveBeenCalled();
    expect(navigator.canPop()).toBe(popup);
    if (popup) expect(navigator.top.render()).toBe(`popDeviceError:${error}`);
    expect(servicePaths()).toEqual(paths);
    if (paths.length) expect(Object.keys(calls[0].param!)).toEqual(["auth_info"]);
    // The flag is set after the bind request succeeds, so every failing row must leave it false.
    expect(user.wxBind).toBe(false);
    expect(svc.wxSubscription).toBeUndefined();
  });

  it("only the first WeChat response counts", async () => {
    await runBindWx({}, { kind: "share", errCode: 0 });
    // The share answer already ended the subscription, so this valid code reaches no listener and
    // no exchange starts.
    wx.responses.add({ kind: "auth", errCode: 0, code: "LATE" });
    await flush();
    expect(svc.wxGet).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it("a profile refresh failing after the binding still reports success", async () => {
    // `wxBind` is set before the refresh, and the refresh failure is only printed, so the success
    // toast and callback still follow.
    replies["user/personal_center"] = new BktError(500, "服务繁忙");
    const { didSuccess } = await runBindWx();
    expect(user.wxBind).toBe(true);
    expect(hudState.toast?.text).toBe("微信绑定成功");
    expect(didSuccess).toHaveBeenCalled();
  });

  it("the real exchange refuses a WeChat reply that is not a JSON object", async () => {
    // `svc.wxGet` was replaced in `beforeEach`; a new instance still has the real one.
    const fresh = new UserService();
    // Status 200 gets past the `res.ok` check, so it is the JSON parsing that has to refuse the
    // body.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("<html>bad gateway</html>", { status: 200 })),
    );
    try {
      const didError = vi.fn();
      await fresh._bindWx2("WXCODE", { didError });
      expect(didError).toHaveBeenCalledWith("微信接口返回格式错误");
      expect(hudState.toast?.text).toBe("微信接口返回格式错误");
      expect(calls).toEqual([]);
      const url = String(vi.mocked(fetch).mock.calls[0][0]);
      expect(url).toContain("oauth2/access_token?appid=");
      expect(url).toContain("&code=WXCODE&grant_type=authorization_code");
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("never prints the authorisation code, the token or WeChat's replies", async () => {
    await runBindWx({ mobile: "13800006721", code: "654321" });
    const printed = vi.mocked(console.log).mock.calls.flat().join("\n");
    // These are substring checks: any log text containing a capital `AT` would fail as well, so
    // mind that when adding log labels.
    for (const secret of ["WXCODE", "AT", "654321", "OID", "橙子"]) expect(printed).not.toContain(secret);
  });
});

describe("UserService.bindZb", () => {
  function start() {
    const didSuccess = vi.fn();
    svc.bindZb({ didSuccess });
    const [onFail, onSuccess] = ali.authAlipay.mock.calls[0];
    return { didSuccess, onFail, onSuccess };
  }

  it.each<[string, (f: (t: string) => void, s: (c: string) => void) => void, string, boolean, string[]]>([
    ["authorisation refused", (f) => f("用户取消"), "支付宝授权失败\n 用户取消", false, []],
    [
      "binding request refused",
      (_f, s) => {
        // Set just before the callback fires, which is early enough because the fixture is read
        // when the request is made.
        replies["user/bind_alipay2"] = new BktError(1131, "支付宝授权已失效");
        s("AUTH");
      },
      "接口绑定失败\n支付宝授权已失效",
      false,
      ["user/bind_alipay2"],
    ],
    [
      "binding request fails in transport",
      (_f, s) => {
        replies["user/bind_alipay2"] = new BktError(undefined, "网络连接失败");
        s("AUTH");
      },
      "接口绑定失败\n网络连接失败",
      false,
      ["user/bind_alipay2"],
    ],
    ["bound", (_f, s) => s("AUTH"), "支付宝绑定成功", true, ["user/bind_alipay2", "user/personal_center"]],
  ])("%s", async (_name, act, toast, success, paths) => {
    const { didSuccess, onFail, onSuccess } = start();
    act(onFail, onSuccess);
    await flush();
    expect(hudState.toast?.text).toBe(toast);
    expect(hudState.loading).toBe(false);
    expect(didSuccess).toHaveBeenCalledTimes(success ? 1 : 0);
    expect(user.zfbBind).toBe(success);
    expect(servicePaths()).toEqual(paths);
    if (success) expect(calls[0].param).toEqual({ auth_code: "AUTH" });
  });

  it("a second authorisation while one binding runs sends nothing", async () => {
    const { onSuccess } = start();
    // `bindZb2` runs synchronously up to its request and has entered the guard by the time this
    // call returns. The second code therefore finds the binding running and sends nothing.
    onSuccess("A1");
    onSuccess("A2");
    await flush();
    expect(servicePaths().filter((p) => p === "user/bind_alipay2")).toHaveLength(1);
  });
});

describe("binding guards: one per action, no host answer dropped silently", () => {
  /** A reply for `path` that stays pending until the returned function is called. */
  function hold(path: string): () => void {
    // The promise executor runs at once, so `release` is assigned before it is returned. Once
    // resolved, the entry stays in `replies` and answers later requests immediately.
    let release!: () => void;
    replies[path] = new Promise((r) => (release = () => r({ code: 1, data: {} })));
    return release;
  }
  // Returns the success callback of the latest Alipay request. If the guard stops `bindZb`, no new
  // request is made and this is the callback of an earlier one.
  const startZb = (opts: { didSuccess?: () => void } = {}) => {
    svc.bindZb(opts);
    return ali.authAlipay.mock.calls.at(-1)?.[1];
  };

  it.each<{
    name: string;
    running: "wx" | "zb";
    second: "wxAnswer" | "zbAnswer" | "wxTap" | "zbTap";
    /** Service requests once both have settled. */
    paths: string[];
    /** What the second action's caller hears while the first runs. */
    told: string | null;
  }>([
    {
      name: "a WeChat authorisation while an Alipay binding runs is bound",
      running: "zb",
      second: "wxAnswer",
      paths: ["user/bind_alipay2", "user/bind_weixinpay_nonephone"],
      told: null,
    },
    {
      name: "an Alipay authorisation while a WeChat binding runs is bound",
      running: "wx",
      second: "zbAnswer",
      paths: ["user/bind_weixinpay_nonephone", "user/bind_alipay2"],
      told: null,
    },
    {
      name: "a second WeChat authorisation while one runs sends nothing and says so",
      running: "wx",
      second: "wxAnswer",
      paths: ["user/bind_weixinpay_nonephone"],
      told: "正在绑定，请稍候",
    },
    {
      name: "a second Alipay authorisation while one runs sends nothing and says so",
      running: "zb",
      second: "zbAnswer",
      paths: ["user/bind_alipay2"],
      told: "正在绑定，请稍候",
    },
    {
      name: "a second WeChat tap while its binding runs asks WeChat nothing",
      running: "wx",
      second: "wxTap",
      paths: ["user/bind_weixinpay_nonephone"],
      told: null,
    },
    {
      name: "a second Alipay tap while its binding runs asks Alipay nothing",
      running: "zb",
      second: "zbTap",
      paths: ["user/bind_alipay2"],
      told: null,
    },
  ])("$name", async ({ running, second, paths, told }) => {
    const release = hold(running === "wx" ? "user/bind_weixinpay_nonephone" : "user/bind_alipay2");
    // The WeChat branch yields the binding's own promise. The Alipay callback returns nothing, so
    // that branch fires it and uses a flush as something to await.
    const first = running === "wx" ? svc._bindWx2("FIRST", {}) : (startZb()!("FIRST"), flush());
    await flush();
    expect(hudState.loading).toBe(true);
    const didError = vi.fn();
    // Counted before the second action, because starting the first Alipay binding has already
    // called `authAlipay` once.
    const authorizeBefore = wx.authorize.mock.calls.length;
    const alipayBefore = ali.authAlipay.mock.calls.length;
    let second$: Promise<void> = Promise.resolve();
    if (second === "wxAnswer") second$ = svc._bindWx2("SECOND", { didError });
    // With an Alipay binding running, the tap is stopped and the first attempt's callback fires a
    // second time, which reaches the busy branch of `bindZb2`. With WeChat running, the tap goes
    // through and a new callback binds.
    if (second === "zbAnswer") startZb()!("SECOND");
    if (second === "wxTap") svc.bindWx({ didError });
    if (second === "zbTap") svc.bindZb({});
    // `authorize` is called only after `register` has settled, so without this wait the tap check
    // could pass too early.
    await flush();
    if (told) expect(hudState.toast?.text).toBe(told);
    if (second === "wxAnswer") expect(didError.mock.calls).toEqual(told ? [[told]] : []);
    if (second === "wxTap") expect(wx.authorize.mock.calls.length).toBe(authorizeBefore);
    if (second === "zbTap") expect(ali.authAlipay.mock.calls.length).toBe(alipayBefore);
    // Has to come before the awaits: the first WeChat binding cannot finish while its reply is
    // held.
    release();
    await first;
    await second$;
    // For Alipay, `first` was only an early flush, so the released binding still needs this turn
    // to finish.
    await flush();
    // Successful bindings also refresh the profile; those requests are left out so that just the
    // bind requests and their order are compared.
    expect(servicePaths().filter((p) => p !== "user/personal_center")).toEqual(paths);
    expect(hudState.loading).toBe(false);
    // The guard is released: the same binding runs again afterwards.
    calls = [];
    if (running === "wx") await svc._bindWx2("AGAIN", {});
    else {
      startZb()!("AGAIN");
      await flush();
    }
    expect(servicePaths()[0]).toBe(running === "wx" ? "user/bind_weixinpay_nonephone" : "user/bind_alipay2");
  });
});

describe("UserService refreshes", () => {
  // Runs after the outer setup, so it adds to the fresh `replies` table.
  beforeEach(() => {
    replies["message/new_msg"] = { code: 1, data: { new_msg: 4 } };
    replies["user/get_my_game_num"] = { code: 1, data: { all_number: 6 } };
  });

  it("checkUpdate with all flags clears them and starts all five refreshes", async () => {
    svc.needUpdateUser = svc.needUpdateMsg = svc.needUpdateAdNum = true;
    svc.checkUpdate();
    expect([svc.needUpdateUser, svc.needUpdateMsg, svc.needUpdateAdNum]).toEqual([false, false, false]);
    // The user flag starts three refreshes, the message and ad flags one each: 3 + 1 + 1 = 5, with
    // two paths requested twice. Both sides are sorted, so the starting order is not part of the
    // check.
    expect(servicePaths().sort()).toEqual(
      [
        "user/personal_center",
        "user/get_my_game_num",
        "message/new_msg",
        "message/new_msg",
        "user/get_my_game_num",
      ].sort(),
    );
    await flush();
    expect([obs.msgNum, obs.adNum, user.nickname]).toEqual([4, 6, "小橙子"]);
    svc.checkUpdate();
    // The flags are down, so the second call adds nothing to the five.
    expect(calls).toHaveLength(5);
  });

  it("a failed refresh is not flagged again and does not throw", async () => {
    replies["message/new_msg"] = new BktError(500, "x");
    svc.needUpdateMsg = true;
    // The failure arrives later as a rejection, not as a throw. The service has to catch it, or
    // the test run would report an unhandled rejection. The flag stays down, so a retry needs
    // someone to raise it again.
    expect(() => svc.checkUpdate()).not.toThrow();
    await flush();
    expect(svc.needUpdateMsg).toBe(false);
  });

  it("updateAdNum without all_number sets 0 and notifies", async () => {
    // Starting from 9 shows that the 0 was really written and not just the initial value.
    obs.adNum = 9;
    replies["user/get_my_game_num"] = { code: 1, data: [] };
    const spy = vi.fn();
    obs.addListener(spy);
    await obs.updateAdNum();
    expect(obs.adNum).toBe(0);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("login sends whether Alipay is installed and keeps the session", async () => {
    replies["user/login"] = { code: 1, data: { userid: "1", usertoken: "t", nickname: "n" } };
    await svc.login(true);
    expect(calls[0]).toEqual({ path: "user/login", param: { install_zhi_fu_bao: true } });
    expect([user.userid, user.usertoken, user.nickname]).toEqual(["1", "t", "n"]);
  });

  it("kefu fills the customer-service info", async () => {
    // `userdata` is JSON text inside the JSON reply, so it has to be parsed a second time to give
    // the object expected below.
    replies["user/kefu_info"] = { code: 1, data: { userdata: '{"uid":"1"}' } };
    await svc.kefu();
    expect(user.mqInfo).toEqual({ uid: "1" });
  });

  it("sendCode: a refusal is toasted and swallowed; other failures are passed on", async () => {
    replies["user/send_sms"] = new BktError(1011, "验证码发送太频繁");
    await expect(svc.sendCode("13800006721")).resolves.toBeUndefined();
    expect(hudState.toast?.text).toBe("验证码发送太频繁");
    expect(calls[0].param).toEqual({ phone: "13800006721" });
    // Not a `BktError`, so `sendCode` rethrows it to the page instead of showing a toast.
    replies["user/send_sms"] = new TypeError("boom");
    await expect(svc.sendCode("13800006721")).rejects.toThrow("boom");
  });

  // Last: it closes the process-wide tab stream.
  it("OBS.dispose closes the tab stream", () => {
    const got: number[] = [];
    // Listening delivers the current value first, so it is noted here as the first expected entry.
    const before = obs.tabStream.value;
    obs.tabStream.listen((t) => got.push(t));
    obs.tabStream.add(2);
    obs.dispose();
    // After the dispose, neither this value nor the new listener adds anything: `got` keeps the
    // initial value and the 2.
    obs.tabStream.add(3);
    obs.tabStream.listen((t) => got.push(t));
    expect(got).toEqual([before, 2]);
    expect(obs.tabStream.hasListener).toBe(false);
  });
});

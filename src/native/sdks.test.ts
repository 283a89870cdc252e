/*
 * Tests the bridges to payment authorisation, customer-service chat, analytics and WeChat against
 * one simulated host. A test sets the outcome the host should play, calls the bridge, lets queued
 * messages run with settle(), then compares the recorded host calls with the callbacks received.
 * Profile and message objects are replaced through overrideAppObject, and console output is
 * captured so that tests can check what is logged and what is kept out of the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlipayManager } from "./alipay";
import { MQManager, ENTRY_KEY } from "./mq";
import { UM } from "./umeng";
import { WeChat, type WeChatResponse } from "./wechat";
import { settings } from "../core/config/settings";
import { overrideAppObject, resetAppObjects } from "../core/nav/ServiceExt";
import type { User } from "../core/session/User";
import type { OBS } from "../core/session/OBS";
import { freshSimHost, settle } from "./testHost";
import type { FullSimHost } from "../../host-sim/install-all";

let sim: FullSimHost;
let logs: string[];

beforeEach(() => {
  sim = freshSimHost();
  logs = [];
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logs.push(a.join(" ")));
  // Overrides are shared between tests, so they are cleared both before and after each one.
  resetAppObjects();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetAppObjects();
  // The simulated chat panel is a real element in the document and would otherwise remain for the
  // next test.
  document.getElementById("sim-chat")?.remove();
});

describe("Alipay authorisation", () => {
  // The empty id is passed explicitly. Neither callback runs, so a caller waiting for one gets no
  // signal in this case.
  it("with an empty app id makes no call and calls nothing back", async () => {
    const fail = vi.fn();
    const ok = vi.fn();
    AlipayManager.authAlipay(fail, ok, "");
    await settle();
    expect(sim.calls).toHaveLength(0);
    expect(fail).not.toHaveBeenCalled();
    expect(ok).not.toHaveBeenCalled();
  });

  // Each row gives the host outcome, then the expected calls of fail and of ok. Every inner array
  // is one call's arguments, so [] means that callback never ran. Failing and cancelling give the
  // user the same text.
  it.each([
    ["success", [], [["sim-auth-code-0001"]]],
    ["fail", [["用户取消授权"]], []],
    ["cancel", [["用户取消授权"]], []],
  ] as const)("%s", async (outcome, fails, oks) => {
    sim.payment.nextOutcome = outcome;
    const fail = vi.fn();
    const ok = vi.fn();
    AlipayManager.authAlipay(fail, ok, "2021000000000001");
    await settle();
    expect(sim.payment.requests).toEqual(["2021000000000001"]);
    expect(fail.mock.calls).toEqual(fails);
    expect(ok.mock.calls).toEqual(oks);
    // The authorisation code reaches the success callback but must not appear in the log.
    expect(logs.join("\n")).not.toContain("sim-auth-code-0001");
  });

  it("uses the profile's app id over the setting", async () => {
    // With no third argument the app id comes from the profile, so the host must receive
    // "from-profile".
    overrideAppObject("user", { alipayAppId: "from-profile" } as unknown as User);
    AlipayManager.authAlipay(vi.fn(), vi.fn());
    await settle();
    expect(sim.payment.requests).toEqual(["from-profile"]);
  });

  it("a non-text callback argument calls neither callback; a refused auth call fails once", async () => {
    // With the outcome "never" the host sends no callback of its own, leaving the test to emit
    // one.
    sim.payment.nextOutcome = "never";
    const fail = vi.fn();
    const ok = vi.fn();
    AlipayManager.authAlipay(fail, ok, "app");
    await settle();
    // The event says success but carries null instead of a text code, so it is dropped.
    sim.emit("alipay.plugin", "authSuccess", null);
    await settle();
    expect(fail).not.toHaveBeenCalled();
    expect(ok).not.toHaveBeenCalled();
    sim.handle("alipay.plugin", "auth", () => {
      throw new Error("alipay sdk missing");
    });
    AlipayManager.authAlipay(fail, ok, "app");
    await settle();
    // The refused call has already reported its failure, so this late event must not run fail a
    // second time.
    sim.emit("alipay.plugin", "authFailed", "late");
    await settle();
    expect(fail.mock.calls).toEqual([["alipay sdk missing"]]);
  });
});

describe("customer-service chat", () => {
  // show needs the info to be a JSON map. Absent, text and list values all return undefined before
  // any host call.
  it.each([undefined, null, "info", [1]])("show does nothing while the info is %j", async (mqInfo) => {
    overrideAppObject("user", { mqInfo } as unknown as User);
    expect(await MQManager.show("首页")).toBeUndefined();
    expect(sim.calls).toHaveLength(0);
  });

  it("show stores the label in the info map and sends it; the panel lists it", async () => {
    const info: Record<string, unknown> = { name: "张三", uid: 42 };
    overrideAppObject("user", { mqInfo: info } as unknown as User);
    await MQManager.show("CPA详情");
    await MQManager.show("提现");
    // show writes the label into the user's own info map, so the second call overwrites the first
    // label there, while the host has recorded one label per call.
    expect(info[ENTRY_KEY]).toBe("提现");
    expect(sim.chat.shown.map((m) => m[ENTRY_KEY])).toEqual(["CPA详情", "提现"]);
    expect(sim.chat.shown[1].uid).toBe(42);
    expect(document.getElementById("sim-chat")?.textContent).toContain("用户入口: 提现");
  });

  it("initSDK sends the key, then an update reloads the unread count", async () => {
    const updateMsgNum = vi.fn().mockResolvedValue(undefined);
    overrideAppObject("obs", { updateMsgNum } as unknown as OBS);
    await MQManager.initSDK();
    expect(sim.chat.initKeys).toEqual([settings.mqKey]);
    sim.chat.sendMessage();
    // Only "update" triggers a reload. "unread" is just logged, which is why updateMsgNum is
    // expected once after two events.
    sim.emit("com.zelk.mq.method", "unread", "3条新消息");
    await settle();
    expect(updateMsgNum).toHaveBeenCalledTimes(1);
    // A missing argument prints as the word null; the text argument of the next event prints
    // without JSON quotes.
    expect(logs).toContain("MQManagers回调： update  参数：null");
    expect(logs).toContain("MQManagers回调： unread  参数：3条新消息");
  });
});

describe("analytics", () => {
  // The result is a strict boolean: a null answer becomes false instead of being passed on.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])("a host answer of %j gives %j", async (answer, want) => {
    sim.analytics.answer = answer;
    expect(await UM.init("tovo", true)).toBe(want);
    expect(sim.analytics.inits.at(-1)).toMatchObject({ channel: "tovo", preInit: true });
  });
});

describe("WeChat bridge", () => {
  it("register, authorise, then one auth response with the code", async () => {
    const got: WeChatResponse[] = [];
    // Listening starts before authorising, because the response arrives as a separate event and
    // not as the result of authorize().
    const off = WeChat.responses.listen((r) => got.push(r));
    expect(await WeChat.register("wx123")).toBe(true);
    expect(await WeChat.authorize("snsapi_userinfo", "auth")).toBe(true);
    await settle();
    off();
    expect(got).toEqual([{ kind: "auth", errCode: 0, code: "sim-wx-code-0001", state: "auth" }]);
  });

  it("a cancelled authorisation carries no code", async () => {
    sim.wechat.nextAuth = "cancel";
    const got: WeChatResponse[] = [];
    const off = WeChat.responses.listen((r) => got.push(r));
    await WeChat.register("wx123");
    await WeChat.authorize("snsapi_userinfo", "auth");
    await settle();
    off();
    // Cancelling still delivers a response, with errCode -2, so listeners must check errCode
    // before using code.
    expect(got).toEqual([{ kind: "auth", errCode: -2, code: undefined, state: "auth" }]);
  });

  it("refuses authorising before registration and sharing a non-web link", async () => {
    // This test never calls register, so authorising must be rejected.
    await expect(WeChat.authorize("snsapi_userinfo", "auth")).rejects.toThrow(/not registered/);
    await expect(WeChat.shareWeb({ url: "javascript:alert(1)", title: "x" })).rejects.toThrow();
    // The javascript: link must be refused before it reaches the host; the https link below then
    // counts as the first share.
    expect(sim.wechat.shares).toHaveLength(0);
    await WeChat.shareWeb({ url: "https://web.svc.localhost/inv?c=1", title: "邀请" });
    expect(sim.wechat.shares).toHaveLength(1);
  });
});

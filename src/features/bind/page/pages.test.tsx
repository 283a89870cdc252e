/*
 * Drives the binding pages through the real navigator and a real `UserService`, with a fake
 * request in place of the network. Each test opens a page by its registry name, types and taps,
 * then looks at the recorded calls, the toast, the route stack and the user. Replies come from a
 * table by path, and a path can be held to act while its request is under way. The navigator and
 * HUD are shared between tests, so the setup and teardown hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorView } from "../../../kit/navigator";
import { navigator } from "../../../core/nav/navigator";
import { hudState } from "../../../core/nav/hud";
import { openPage } from "../../../core/nav/registry";
import { overrideAppObject, resetAppObjects } from "../../../core/nav/ServiceExt";
import { BktError } from "../../../core/net/BktError";
import { User } from "../../../core/session/User";
import { UserService } from "../../../core/session/UserService";
import { App } from "../../../native/deviceApps";
import type { Request } from "../../../core/net/Request";
import { registerBindPages } from "../register";

type Param = Record<string, unknown> | undefined;
/**
 * An `Error` in the table is thrown, anything else is returned as the reply body.
 */
type Reply = Record<string, unknown> | Error;

/**
 * Requests in the order they were made, failed and waiting ones included.
 */
let calls: { path: string; param: Param }[];
/** Replies by path; a path held in `pending` waits until released. */
let replies: Record<string, Reply>;
/**
 * Release functions of the waiting requests, by path.
 */
let pending: Record<string, (() => void)[]>;
/**
 * Paths whose requests wait; a test adds one before the tap that sends it.
 */
let held: Set<string>;
let user: User;
let svc: UserService;

/**
 * Offers `loadJson` alone, and the cast hides that from the type checker: code that calls another
 * method of `Request` fails at run time.
 */
function fakeRequest(): Request {
  return {
    loadJson: vi.fn(async (path: string, opts?: { param?: Param }) => {
      // Recorded before the wait, so a test can see a held request while it is still open.
      calls.push({ path, param: opts?.param });
      if (held.has(path)) await new Promise<void>((r) => (pending[path] ??= []).push(r));
      // Looked up after the wait, so the reply in force at the release is the one that counts.
      const r = replies[path];
      if (r instanceof Error) throw r;
      // A path missing from the table fails like an unknown endpoint instead of passing quietly.
      if (!r) throw new BktError(404, "接口不存在");
      // Each caller gets its own copy, so changing a reply cannot leak into the next request for
      // that path.
      return structuredClone(r);
    }),
  } as unknown as Request;
}

const ok = (data: unknown = {}) => ({ code: 1, message: "ok", data });
/**
 * The zero timeout fires after the promise callbacks already queued, and `act` lets React apply
 * the resulting updates before the test goes on.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const paths = () => calls.map((c) => c.path);
const toast = () => hudState.toast?.text;
/**
 * Lets go all requests waiting on the path. The path stays in `held`, so a later request to it
 * waits again.
 */
const release = async (path: string) => {
  for (const r of pending[path] ?? []) r();
  pending[path] = [];
  await flush();
};
/** The field of the top page (covered pages stay mounted). */
const field = (testId: string) => screen.getAllByTestId(testId).at(-1) as HTMLInputElement;
/**
 * Sets the whole value at once, replacing what the field held.
 */
const type = (testId: string, value: string) => fireEvent.change(field(testId), { target: { value } });
/**
 * `getByRole` throws unless exactly one accessible button has this name, so a tap cannot hit the
 * wrong one unnoticed.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Inside `act`, so the page is rendered when the next line looks for its fields.
 */
const open = (name: string, args: Record<string, unknown> = {}) => act(() => void openPage(name, args));

registerBindPages();

beforeEach(() => {
  // Failed sends and submits are logged by the form code; this keeps them out of the test output.
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Tests look at the page right after a tap, so transitions take no time.
  navigator.transitionMs = 0;
  // A toast left by the previous test could otherwise satisfy an assertion.
  hudState.reset();
  calls = [];
  pending = {};
  held = new Set();
  replies = {
    "user/send_sms": ok(),
    "user/bind_mobile": ok(),
    "user/check_mobile": ok({ m_token: "mt_1" }),
    "user/bind_alipay": ok(),
    "user/personal_center": ok({ nickname: "小橙子" }),
  };
  user = new User();
  // Differs from the nickname in the `user/personal_center` reply, which is how a test can tell
  // that the profile was refreshed.
  user.nickname = "快乐的小橙子";
  svc = new UserService();
  // The overrides come before the render, so pages find these objects from their first read.
  overrideAppObject("request", fakeRequest());
  overrideAppObject("user", user);
  overrideAppObject("serviceUser", svc);
  render(<NavigatorView root={<p>根</p>} history={false} />);
});

afterEach(() => {
  // Unmounts first, so no page is still on screen while the navigator and the app objects are
  // reset beneath it.
  cleanup();
  navigator.resetForTests();
  resetAppObjects();
  vi.restoreAllMocks();
});

describe("BindPhonePage", () => {
  it("checks before sending: nothing typed, then a valid number without code", async () => {
    open("bindPhone");
    tap("确认绑定");
    expect(toast()).toBe("请输入正确手机号");
    type("phone", "13800006721");
    tap("确认绑定");
    expect(toast()).toBe("请输入正确验证码");
    // Both refusals were local; nothing reached the service.
    expect(calls).toEqual([]);
    // a grey button still submits: the colour follows the fields only
    expect(screen.getByTestId("submit").getAttribute("data-enabled")).toBe("0");
    type("code", "1234");
    expect(screen.getByTestId("submit").getAttribute("data-enabled")).toBe("1");
  });

  it("a double tap on 确认绑定 sends one binding; success stores the number and shows the success page", async () => {
    // Keeps the first binding open, so the second tap falls while `useSubmit` is still busy and is
    // dropped.
    held.add("user/bind_mobile");
    open("bindPhone");
    type("phone", "13900001234");
    type("code", "123456");
    tap("确认绑定");
    tap("确认绑定");
    await flush();
    // `toEqual` ignores keys that are undefined, so this also shows that a first binding, type 1,
    // carries no token value.
    expect(calls).toEqual([
      { path: "user/bind_mobile", param: { mobile: "13900001234", code: "123456", type: 1 } },
    ]);
    expect(hudState.loading).toBe(true);
    const notified = vi.fn();
    // Added only now, so the count below covers just what the reply sets off: one notification for
    // the stored number.
    user.addListener(notified);
    await release("user/bind_mobile");
    expect([user.phone, notified.mock.calls.length, toast(), hudState.loading]).toEqual([
      "13900001234",
      1,
      "绑定成功",
      false,
    ]);
    expect(navigator.routes.map((r) => r.name)).toEqual(["root", "bindPhone", "bindPhoneSuccess"]);
    expect(screen.getByText("手机号绑定成功")).toBeTruthy();
    // 完成 closes only the success page: the form is still filled
    act(() => tap("完成"));
    expect(navigator.routes.map((r) => r.name)).toEqual(["root", "bindPhone"]);
    expect(field("phone").value).toBe("13900001234");
    expect(field("code").value).toBe("123456");
  });

  it("a refused binding toasts the service's message and keeps the page and its texts", async () => {
    replies["user/bind_mobile"] = new BktError(1012, "验证码错误或已过期");
    open("bindPhone");
    type("phone", "13900001234");
    type("code", "000000");
    tap("确认绑定");
    await flush();
    // The number stays unset, since the service refused it.
    expect([toast(), hudState.loading, user.phone]).toEqual(["验证码错误或已过期", false, undefined]);
    expect(navigator.routes.map((r) => r.name)).toEqual(["root", "bindPhone"]);
    // and the user may submit again
    replies["user/bind_mobile"] = ok();
    // Works only because `useSubmit` clears its busy flag after a failed run too.
    tap("确认绑定");
    await flush();
    expect(paths()).toEqual(["user/bind_mobile", "user/bind_mobile"]);
  });

  it("a reply after the page closed only takes the overlay down", async () => {
    held.add("user/bind_mobile");
    open("bindPhone");
    type("phone", "13900001234");
    type("code", "123456");
    tap("确认绑定");
    await flush();
    // Leaves the page while its request is still open, so `alive()` answers false when the reply
    // comes.
    act(() => tap("返回"));
    // Puts the HUD in a known state, no toast and one overlay, so the assertion shows exactly what
    // the late reply changes.
    hudState.reset();
    hudState.showLoading();
    await release("user/bind_mobile");
    expect([hudState.loading, toast()]).toEqual([false, undefined]);
    expect(navigator.routes.map((r) => r.name)).toEqual(["root"]);
    // the number was bound all the same
    expect(user.phone).toBe("13900001234");
  });

  it("the code button checks the number, sends once and counts; the label is left at the tap", async () => {
    open("bindPhone");
    tap("获取验证码");
    // A failed check must not start the countdown, or the valid number typed next could not be
    // sent at once.
    expect(toast()).toBe("请输入正确手机号");
    type("phone", "13900001234");
    tap("获取验证码");
    // The countdown is already running, so this tap sends nothing.
    tap("获取验证码");
    await flush();
    expect(calls).toEqual([{ path: "user/send_sms", param: { phone: "13900001234" } }]);
    expect(screen.getByTestId("code-bt").textContent).toBe("获取验证码");
  });
});

describe("the replacement pair", () => {
  it("step 1 without a bound number toasts on the code button and on 提交", () => {
    open("replacePhone");
    // Accepts both an absent element and an empty one.
    expect(screen.queryByTestId("current-phone")?.textContent ?? "").toBe("");
    tap("获取验证码");
    expect(toast()).toBe("当前账号未绑定手机号，请联系客服处理");
    // The same text is expected again, so the first toast has to go before 提交 can prove its own.
    hudState.reset();
    type("code", "1234");
    tap("提交");
    expect(toast()).toBe("当前账号未绑定手机号，请联系客服处理");
    expect(calls).toEqual([]);
  });

  it("step 1 shows the number masked and trades the code for a token; step 2 binds with it", async () => {
    // Set before the page opens; the outer setup leaves the user without a number.
    user.phone = "13800006721";
    open("replacePhone");
    expect(screen.getByTestId("current-phone").textContent).toBe("138****6721");
    // Three digits are refused locally; the six typed next go to the service.
    type("code", "123");
    tap("提交");
    expect(toast()).toBe("请输入正确验证码");
    type("code", "123456");
    tap("提交");
    await flush();
    // The call carries the full number, not the masked text.
    expect(calls.at(-1)).toEqual({
      path: "user/check_mobile",
      param: { mobile: "13800006721", code: "123456" },
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(["root", "replacePhone", "replaceBindPhone"]);
    type("phone", "13900001234");
    // Goes to the new page's field; the covered first step still holds its own code.
    type("code", "654321");
    tap("确认绑定");
    await flush();
    // `mt_1` is the token from the `user/check_mobile` reply, carried over by the first step.
    expect(calls.at(-1)).toEqual({
      path: "user/bind_mobile",
      param: { mobile: "13900001234", code: "654321", type: 2, m_token: "mt_1" },
    });
    expect([user.phone, toast()]).toEqual(["13900001234", "绑定成功"]);
    expect(navigator.routes.map((r) => r.name)).toEqual([
      "root",
      "replacePhone",
      "replaceBindPhone",
      "bindPhoneSuccess",
    ]);
  });

  // In each case the service reports success, yet the reply has no usable token, so step 2 must
  // not open.
  it.each<[string, Reply]>([
    ["no token", ok({})],
    ["an empty token", ok({ m_token: "" })],
    ["data not an object", { code: 1, data: [] }],
  ])("step 1 with %s toasts 获取token失败 and stays", async (_n, reply) => {
    user.phone = "13800006721";
    replies["user/check_mobile"] = reply;
    open("replacePhone");
    type("code", "123456");
    tap("提交");
    await flush();
    expect([toast(), hudState.loading]).toEqual(["获取token失败", false]);
    expect(navigator.routes.map((r) => r.name)).toEqual(["root", "replacePhone"]);
  });
});

describe("BindPhoneTipsPage", () => {
  // Eleven digits are masked; a six-digit text such as 123456 is shown whole, and an empty one
  // shows nothing.
  it.each([
    ["13800006721", "138****6721"],
    ["123456", "123456"],
    ["", ""],
  ])("shows %j as %j and leads to the replacement", (phone, shown) => {
    user.phone = phone;
    open("bindPhoneTips");
    expect(screen.queryByTestId("tips-phone")?.textContent ?? "").toBe(shown);
    act(() => tap("更换手机号"));
    expect(navigator.routes.map((r) => r.name)).toEqual(["root", "bindPhoneTips", "replacePhone"]);
  });
});

describe("VerifyPhonePage", () => {
  // Runs after the outer `beforeEach`, which has just created this user.
  beforeEach(() => {
    user.phone = "13800006721";
  });

  it("shows the number unmasked; without rebindWx it closes and hands back the code, empty too", () => {
    const onCode = vi.fn();
    open("verifyPhone", { rebindWx: false, onCode });
    expect(screen.getByTestId("verify-phone").textContent).toBe("13800006721");
    expect(screen.getByTestId("verify-nickname").textContent).toBe("快乐的小橙子");
    // No code was typed and the button is grey, but the tap still counts and hands back an empty
    // string.
    act(() => tap("提交"));
    expect(onCode.mock.calls).toEqual([[""]]);
    expect(navigator.routes.map((r) => r.name)).toEqual(["root"]);
  });

  it("with rebindWx it re-binds WeChat with the number and code, never calls onCode, and closes on success", () => {
    const onCode = vi.fn();
    // The stub does nothing, which leaves the success callback for the test to call.
    const bindWx = vi.spyOn(svc, "bindWx").mockImplementation(() => {});
    open("verifyPhone", { rebindWx: true, onCode });
    type("code", "123456");
    tap("提交");
    expect(bindWx).toHaveBeenCalledTimes(1);
    const opts = bindWx.mock.calls[0][0]!;
    expect([opts.mobile, opts.code]).toEqual(["13800006721", "123456"]);
    // Still open: the request alone does not close the page.
    expect(navigator.routes.map((r) => r.name)).toEqual(["root", "verifyPhone"]);
    // Plays the service's success, which closes the page's own route.
    act(() => opts.didSuccess!());
    expect(navigator.routes.map((r) => r.name)).toEqual(["root"]);
    expect(onCode).not.toHaveBeenCalled();
  });

  it("the back button calls nothing; the link opens the replacement", () => {
    const onCode = vi.fn();
    const bindWx = vi.spyOn(svc, "bindWx").mockImplementation(() => {});
    open("verifyPhone", { rebindWx: false, onCode });
    act(() => tap("【点这里, 换绑手机号 】"));
    expect(navigator.routes.map((r) => r.name)).toEqual(["root", "verifyPhone", "replacePhone"]);
    // The first 返回 closes the replacement, the second the verify page itself.
    act(() => tap("返回"));
    act(() => tap("返回"));
    expect(navigator.routes.map((r) => r.name)).toEqual(["root"]);
    expect([onCode.mock.calls.length, bindWx.mock.calls.length, calls.length]).toEqual([0, 0, 0]);
  });
});

describe("BindZbPage", () => {
  const fill = (name: string, account: string) => {
    type("alipay-name", name);
    type("alipay-account", account);
  };

  it("checks the name, then the account; the bank-card answer is never sent", async () => {
    open("bindZb");
    tap("确认绑定支付宝");
    expect(toast()).toBe("请输入支付宝真实姓名");
    // The account is filled but the name is empty, so the name is still what gets reported.
    fill("", "zhang@example.com");
    tap("确认绑定支付宝");
    expect(toast()).toBe("请输入支付宝真实姓名");
    // Five characters are too short for an account; the six typed further down pass.
    fill("张", "12345");
    tap("确认绑定支付宝");
    expect(toast()).toBe("请输入正确的支付宝号");
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByTestId("card-1"));
    expect(screen.getByTestId("card-1").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByTestId("card-0"));
    expect(screen.getByTestId("card-1").getAttribute("aria-pressed")).toBe("false");
    fill("张", "123456");
    tap("确认绑定支付宝");
    await flush();
    // Just the name and account go out, although the card buttons were tapped before.
    expect(calls[0]).toEqual({
      path: "user/bind_alipay",
      param: { alipay_name: "张", alipay_account: "123456" },
    });
  });

  it("a double tap sends one binding; success marks the user, refreshes the profile and stays", async () => {
    const didSuccess = vi.fn();
    held.add("user/bind_alipay");
    open("bindZb", { didSuccess });
    fill("张三", "13800006721");
    tap("确认绑定支付宝");
    tap("确认绑定支付宝");
    await flush();
    await release("user/bind_alipay");
    // The second tap added no call, and the profile refresh follows the accepted binding.
    expect(paths()).toEqual(["user/bind_alipay", "user/personal_center"]);
    // The nickname now comes from the refreshed profile, and `zfbBind` marks the account as bound.
    expect([user.zfbBind, user.nickname, toast(), hudState.loading]).toEqual([
      true,
      "小橙子",
      "支付宝绑定成功",
      false,
    ]);
    expect(didSuccess).toHaveBeenCalledTimes(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(["root", "bindZb"]);
    expect(field("alipay-name").value).toBe("张三");
  });

  it("an accepted binding succeeds though the profile refresh fails", async () => {
    const didSuccess = vi.fn();
    // Fails only the refresh; the binding itself keeps its default success reply.
    replies["user/personal_center"] = new BktError(500, "服务器繁忙");
    open("bindZb", { didSuccess });
    fill("张三", "13800006721");
    tap("确认绑定支付宝");
    await flush();
    expect([user.zfbBind, toast(), didSuccess.mock.calls.length]).toEqual([true, "支付宝绑定成功", 1]);
  });

  it("a refused binding toasts 接口绑定失败 with the message and calls nothing", async () => {
    const didSuccess = vi.fn();
    replies["user/bind_alipay"] = new BktError(1141, "支付宝账号格式不正确");
    open("bindZb", { didSuccess });
    // Long enough to pass the local check, so the refusal comes from the service.
    fill("张三", "1380000");
    tap("确认绑定支付宝");
    await flush();
    // The service's message follows the fixed text on a line of its own.
    expect([toast(), hudState.loading, user.zfbBind, didSuccess.mock.calls.length]).toEqual([
      "接口绑定失败\n支付宝账号格式不正确",
      false,
      false,
      0,
    ]);
  });

  it("现在去绑定银行卡 opens Alipay when it is installed, else toasts 未安装支付宝", async () => {
    const installed = vi.spyOn(App.deviceApp, "isInstalled").mockResolvedValue(false);
    // Stubbed so that no app is opened, and its calls show whether the page tried to.
    const openApp = vi.spyOn(App.deviceApp, "open").mockResolvedValue(true);
    open("bindZb");
    tap("现在去绑定银行卡");
    await flush();
    expect([toast(), openApp.mock.calls.length]).toEqual(["未安装支付宝", 0]);
    // The second tap on the same page asks again, so an app installed meanwhile is found.
    installed.mockResolvedValue(true);
    tap("现在去绑定银行卡");
    await flush();
    expect(openApp.mock.calls).toEqual([["com.eg.android.AlipayGphone"]]);
    expect(installed.mock.calls.every((c) => c[0] === "com.eg.android.AlipayGphone")).toBe(true);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { overrideAppObject, resetAppObjects } from "../../core/nav/ServiceExt";
import { ContextHUD, hudState } from "../../core/nav/hud";
import { ContextExt, navigator } from "../../core/nav/navigator";
import { NavigatorView } from "../../kit/navigator";
import { BktError } from "../../core/net/BktError";
import { User } from "../../core/session/User";
import { Box } from "../../core/store/Box";
import type { UserService } from "../../core/session/UserService";
import { scriptedRequest, type Param } from "../../test/scriptedRequest";
import { AdManager } from "../../native/topon";
import { openPage } from "../../core/nav/registry";
import { VerifyPhonePage } from "../bind";
import { GUIDE_KEY, WithdrawModel } from "./model/WithdrawModel";
import { amountText, WithdrawOrderModel } from "./model/WithdrawOrderModel";
import { arrowLeft, frameOf, gridHeight } from "./view/WithdrawCells";
import { mapData } from "./page/WithdrawPage";

vi.mock("../../core/nav/registry", async (orig) => ({
  ...(await orig<typeof import("../../core/nav/registry")>()),
  openPage: vi.fn(),
}));

let calls: { path: string; param: Param }[];
let replies: Record<string, (param: Param) => unknown>;
let gates: (() => void)[];
let gated: Set<string>;
let svc: { bindWx: ReturnType<typeof vi.fn>; needUpdateUser: boolean };
let user: User;
let toasts: string[];
let box: Box;

const fakeRequest = () => scriptedRequest(() => ({ calls, replies, gated, gates }));

const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
};
const open = async () => {
  for (const g of gates.splice(0)) g();
  await flush();
};
const submissions = () => calls.filter((c) => c.param && ("id" in c.param || "apply_amount" in c.param));
const routeNames = () => navigator.routes.slice(1).map((r) => r.name);
const opened = () => vi.mocked(openPage).mock.calls.map((c) => c[0]);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  hudState.reset();
  navigator.resetForTests();
  navigator.transitionMs = 0;
  calls = [];
  gates = [];
  gated = new Set();
  replies = {};
  toasts = [];
  vi.spyOn(ContextHUD, "toast").mockImplementation((t: string) => void toasts.push(t));
  vi.mocked(openPage).mockReset();
  svc = { bindWx: vi.fn(), needUpdateUser: false };
  user = new User();
  user.wxBind = true;
  user.phone = "13800006721";
  overrideAppObject("request", fakeRequest());
  overrideAppObject("serviceUser", svc as unknown as UserService);
  overrideAppObject("user", user);
  box = new Box("db", null);
  overrideAppObject("db", Promise.resolve(box));
});
afterEach(() => {
  cleanup();
  resetAppObjects();
  navigator.resetForTests();
  vi.restoreAllMocks();
});

const NORMAL = "money/with_draw_2";
const COUPON = "money/with_draw_coupon";

/** A model loaded from `data` (the load answer's data); submissions answer `submit`. */
async function loaded(dataType: number, data: Record<string, unknown>, submit: unknown = { code: 1, data: {} }) {
  const path = dataType > 0 ? COUPON : NORMAL;
  replies[path] = (p) => (p && ("id" in p || "apply_amount" in p) ? submit : { code: 1, data });
  const m = new WithdrawModel(dataType);
  await m.loadData();
  return m;
}

describe("amount text and option reads", () => {
  it.each<[string, unknown, string]>([
    ["5", 5, "5.0"],
    ["JSON 5", JSON.parse('{"money":5}').money, "5.0"],
    ["0.3", 0.3, "0.3"],
    ["12.5", 12.5, "12.5"],
    ["0", 0, "0.0"],
    ["a text 0.10", "0.10", "0.1"],
  ])("%s reads as %s", (_, money, text) => {
    const o = WithdrawOrderModel.fromMap({ money });
    expect(amountText(o.money)).toBe(text);
  });

  it("coupon fields: explanation from the title or the texts, disabled, colours from '#' texts", () => {
    const a = WithdrawOrderModel.fromMapCoupon({
      money: "2",
      show_status: 2,
      top_right_tips: { txt: "热", bg_color: "#FF9800" },
      interception_config: { title: "看视频", txt_1: "解锁", receive_code: "v1", status: 1, data_type: 31 },
    });
    expect([a.explainTitle, a.explainTxt, a.disabled, a.tagColor, a.taskDone, a.interceptDataType, a.bts]).toEqual([
      "看视频",
      "解锁",
      true,
      0xffff9800,
      true,
      31,
      "已完成",
    ]);
    const b = WithdrawOrderModel.fromMapCoupon({ interception_config: { txt_1: "一", txt_2: "二" } });
    expect([b.explainTitle, b.explainTxt, b.disabled, b.tagColor, b.showBt]).toEqual(["一", "二", false, 0xffff4e33, false]);
  });
});

describe("load, default selection, guide", () => {
  const data = {
    limit_amount: 12.5,
    tips: "说明",
    amount_list: {
      newbie: [{ id: "n", money: 0.3, style_34700: { txt_2: "仅限1次" } }],
      activity_new: [{ id: "a", money: 1 }],
      normal_new: [{ id: "m5", money: 5 }, { id: "m10", money: 10 }, { id: "m20", money: 20 }, { id: "m50", money: 50 }],
    },
  };

  it("selects the first option, draws the guide on the first bottom tag, numbers each list's columns", async () => {
    const m = await loaded(0, data);
    expect(m.viewStyle).toBe("loaded");
    expect(m.order?.id).toBe("n");
    expect(m.newbieList[0].showGuide).toBe(true);
    expect(m.normalList.map((o) => o.column)).toEqual([1, 2, 3, 1]);
    expect(mapData(m).map((r) => r.style)).toEqual([
      "money", "line", "title", "payment",
      "title", "order", "line",
      "title", "order", "line",
      "title", "order", "line",
      "tips",
    ]);
    expect(mapData(m)[0].data).toBe("12.5");
    // The first tap ends the guide for good, on any later page too.
    m.didSelect(m.normalList[3]);
    expect([m.order?.id, m.newbieList[0].showGuide]).toEqual(["m50", false]);
    await flush();
    expect(box.get(GUIDE_KEY)).toBe(true);
    const again = await loaded(0, data);
    expect([again.guideDone, again.newbieList[0].showGuide]).toEqual([true, false]);
  });

  it("a disabled coupon is skipped and toasts on a tap; all disabled leaves nothing selected", async () => {
    const m = await loaded(9, {
      limit_amount: 3,
      normal: [{ id: "c1", money: 1, show_status: 2 }, { id: "c2", money: 2 }],
    });
    expect(m.order?.id).toBe("c2");
    m.didSelect(m.normalList[0]);
    expect(toasts).toEqual(["请明日再来噢~"]);
    expect(m.order?.id).toBe("c2");
    const none = await loaded(9, { normal: [{ id: "c1", money: 1, show_status: 2 }] });
    expect(none.order).toBeUndefined();
    await none.submit();
    expect(toasts.at(-1)).toBe("请选择提现金额");
    // Coupon mode has no banner and no line before the lists.
    expect(mapData(none).slice(0, 3).map((r) => r.style)).toEqual(["money", "title", "payment"]);
  });

  it("a failed or malformed load is the error view and keeps the lists", async () => {
    const m = await loaded(0, data);
    replies[NORMAL] = () => ({ code: 1, data: { limit_amount: 1, amount_list: { normal_new: [7] } } });
    await m.loadData();
    expect([m.viewStyle, m.normalList.length, m.limitAmount]).toEqual(["error", 4, 12.5]);
    expect(hudState.loading).toBe(false);
  });
});

describe("submit checks, in order", () => {
  type Case = [
    string,
    number,
    Record<string, unknown>,
    { limit: number; wx?: boolean },
    "request" | "noMoney" | "bindWx" | "huobao" | string,
  ];
  it.each<Case>([
    ["normal: an equal amount passes", 0, { id: "a", money: 0.3 }, { limit: 0.3 }, "request"],
    ["normal: one cent more is 余额不足", 0, { id: "a", money: 0.31 }, { limit: 0.3 }, "noMoney"],
    ["normal: 余额不足 comes before the WeChat check", 0, { id: "a", money: 0.31 }, { limit: 0.3, wx: false }, "noMoney"],
    ["normal: not WeChat-bound binds", 0, { id: "a", money: 0.3 }, { limit: 0.3, wx: false }, "bindWx"],
    ["coupon: an equal amount passes", 9, { id: "c", money: 1 }, { limit: 1 }, "request"],
    ["coupon: one cent more is 余额不足", 9, { id: "c", money: 1.01 }, { limit: 1 }, "noMoney"],
    ["coupon: a blocked coupon toasts its text first", 9, { id: "c", money: 9, type: 4, intercept_tips_txt: "未解锁" }, { limit: 1 }, "未解锁"],
    ["coupon: a blocked coupon without text goes on", 9, { id: "c", money: 1, type: 4 }, { limit: 1 }, "request"],
    ["coupon: not WeChat-bound binds before the split notice", 9, { id: "c", money: 1, type: 1, intercept_tips_txt: "<b>分次</b>" }, { limit: 1, wx: false }, "bindWx"],
    ["coupon: a split coupon opens its notice", 9, { id: "c", money: 1, type: 1, intercept_tips_txt: "<b>分次</b>" }, { limit: 1 }, "huobao"],
  ])("%s", async (_, dataType, option, s, expected) => {
    user.wxBind = s.wx ?? true;
    const list = dataType > 0 ? { normal: [option] } : { amount_list: { normal_new: [option] } };
    const m = await loaded(dataType, { limit_amount: s.limit, ...list });
    await m.submit();
    await flush();
    const got =
      submissions().length > 0
        ? "request"
        : routeNames().includes("PopNoMoney")
          ? "noMoney"
          : svc.bindWx.mock.calls.length > 0
            ? "bindWx"
            : routeNames().includes("PopJobHuobao")
              ? "huobao"
              : toasts[0];
    expect(got).toBe(expected);
    if (got === "request") expect(submissions()).toHaveLength(1);
  });

  it("sends the body of each mode in order, code only when typed, phone only when bound", async () => {
    const n = await loaded(0, { limit_amount: 1, amount_list: { normal_new: [{ id: "a", money: 1 }] } });
    await n.submit();
    await n._submit(n.order!, "");
    user.phone = undefined;
    await n._submit(n.order!, "654321");
    const c = await loaded(16, { limit_amount: 5, normal: [{ money: 5 }] });
    await c.submit();
    expect(submissions().map((s) => Object.entries(s.param!))).toEqual([
      [["type", 2], ["withdraw_type", 1], ["id", "a"], ["phone", "13800006721"]],
      [["type", 2], ["withdraw_type", 1], ["id", "a"], ["phone", "13800006721"]],
      [["type", 2], ["withdraw_type", 1], ["id", "a"], ["code", "654321"]],
      [["type", 2], ["data_type", 16], ["apply_amount", "5.0"]],
    ]);
  });

  it("the no-money pop-up leads on after 300 ms: check-in tab, task wall, or the new-user page in coupon mode", async () => {
    const popRoot = vi.spyOn(ContextExt, "popRoot").mockResolvedValue();
    render(<NavigatorView root={<p>根</p>} history={false} />);
    vi.useFakeTimers();
    try {
      const tap = async (m: WithdrawModel, label: string) => {
        act(() => m._popNoMoney());
        act(() => fireEvent.click(screen.getByText(label)));
        await vi.advanceTimersByTimeAsync(299);
        const early = popRoot.mock.calls.length + opened().length;
        await vi.advanceTimersByTimeAsync(1);
        return early;
      };
      expect(await tap(new WithdrawModel(0), "去领取签到微信红包2元")).toBe(0);
      expect(popRoot.mock.calls).toEqual([[2]]);
      expect(await tap(new WithdrawModel(0), "好哒，推荐一个吧")).toBe(1);
      expect(popRoot.mock.calls).toEqual([[2], [1]]);
      await tap(new WithdrawModel(9), "好哒，推荐一个吧");
      expect(popRoot.mock.calls).toHaveLength(2);
      expect(opened()).toEqual(["newUser"]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("submission answers", () => {
  const option = { amount_list: { normal_new: [{ id: "a", money: 0.3 }] }, limit_amount: 1 };

  it.each<[string, number, string, boolean, string]>([
    ["1114, phone bound", 1114, "验证", true, "verifyPhone:false"],
    ["1123, phone bound", 1123, "验证", true, "verifyPhone:false"],
    ["1124, phone bound", 1124, "重绑", true, "verifyPhone:true"],
    ["1114, no phone", 1114, "验证", false, "bindPhone"],
    ["1123, no phone", 1123, "验证", false, "bindPhone"],
    ["1124, no phone", 1124, "重绑", false, "bindPhone"],
    ["1118", 1118, "绑微信", true, "bindWx"],
    ["1117 is toasted", 1117, "请绑定支付宝", true, "toast:请绑定支付宝"],
    ["another code is toasted", 1300, "今日已提现", false, "toast:今日已提现"],
  ])("%s", async (_, code, message, phone, expected) => {
    if (!phone) user.phone = undefined;
    const m = await loaded(0, option, new BktError(code, message));
    await m.submit();
    const call = vi.mocked(openPage).mock.calls[0];
    const got = call
      ? call[0] === "verifyPhone"
        ? `verifyPhone:${String(call[1]?.rebindWx)}`
        : call[0]
      : svc.bindWx.mock.calls.length > 0
        ? "bindWx"
        : `toast:${toasts.join("|")}`;
    expect(got).toBe(expected);
    expect([hudState.loading, m.limitAmount, svc.needUpdateUser]).toEqual([false, 1, false]);
  });

  it("a code error without a message toasts 未知错误", async () => {
    const m = await loaded(0, option, new BktError(1300));
    await m.submit();
    expect(toasts).toEqual(["未知错误"]);
  });

  it("the verification's code resubmits the same option; after 1124 the re-binding sends no withdrawal", async () => {
    const m = await loaded(0, option, new BktError(1114, "验证"));
    await m.submit();
    const onCode = vi.mocked(openPage).mock.calls[0][1]!.onCode as (code: string) => void;
    replies[NORMAL] = () => ({ code: 1, data: { apply_amount: "0.3" } });
    onCode("123456");
    await flush();
    expect(submissions().map((s) => s.param!.code)).toEqual([undefined, "123456"]);
    expect(routeNames()).toContain("withdrawSuccess");

    // 1124: the page re-binds WeChat with the typed code and hands nothing back.
    calls = [];
    vi.mocked(openPage).mockReset();
    const m2 = await loaded(0, option, new BktError(1124, "重绑"));
    await m2.submit();
    const args = vi.mocked(openPage).mock.calls[0][1]!;
    svc.bindWx.mockImplementation((o: { didSuccess?: () => void }) => o.didSuccess?.());
    render(<VerifyPhonePage rebindWx={args.rebindWx as boolean} onCode={args.onCode as (c: string) => void} />);
    fireEvent.change(screen.getByTestId("code"), { target: { value: "123456" } });
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await flush();
    expect(svc.bindWx).toHaveBeenCalledWith(expect.objectContaining({ mobile: "13800006721", code: "123456" }));
    expect(submissions()).toHaveLength(1);
  });

  it("is_audit from the load holds for an answer without it: 提现成功请耐心等待审核, a reload, no success page", async () => {
    const m = await loaded(0, { ...option, is_audit: 1 }, { code: 1, data: { apply_amount: "0.3" } });
    await m.submit();
    await flush();
    expect(toasts).toEqual(["提现成功请耐心等待审核"]);
    expect(routeNames()).not.toContain("withdrawSuccess");
    expect(calls.map((c) => c.path)).toEqual([NORMAL, NORMAL, NORMAL]);
    expect(svc.needUpdateUser).toBe(true);
  });

  it("coupon mode always ends with the audit toast and a reload", async () => {
    const m = await loaded(9, { limit_amount: 1, normal: [{ money: 1 }] }, { code: 1, data: {} });
    await m.submit();
    expect(toasts).toEqual(["提现成功请耐心等待审核"]);
    expect(routeNames()).toEqual([]);
  });

  it("a paid withdrawal shows the success page with recommendations; popping it reloads", async () => {
    replies["user/refresh_recommend"] = () => ({ code: 1, data: { recommend_ad: [{ ad_id: 1, title: "开心钓鱼" }] } });
    const m = await loaded(0, option, { code: 1, data: { apply_amount: "0.3", total_money: "9.9", limit_amount: 0.7 } });
    await m.submit();
    await flush();
    expect(routeNames()).toEqual(["withdrawSuccess"]);
    expect([m.applyAmount, m.totalMoney, m.limitAmount, m.recommendAds?.length, svc.needUpdateUser]).toEqual([
      "0.3", "9.9", 0.7, 1, true,
    ]);
    const loads = calls.filter((c) => c.path === NORMAL).length;
    act(() => navigator.pop());
    await flush();
    expect(calls.filter((c) => c.path === NORMAL).length).toBe(loads + 1);
  });

  it("a load overtaken by the paid answer keeps the paid amount", async () => {
    const m = await loaded(0, option, { code: 1, data: { apply_amount: "0.3" } });
    gated.add(NORMAL);
    const reload = m.loadData();
    await flush();
    const paid = m._submit(m.order!, undefined);
    await flush();
    expect(gates).toHaveLength(2);
    // The submission answers first, the load after it.
    gates.at(-1)!();
    await flush();
    await open();
    await Promise.all([reload, paid]);
    expect(m.applyAmount).toBe("0.3");
  });

  it("an intercepted answer toasts its title, follows its link, keeps the balance, flags nothing", async () => {
    const jump = vi.spyOn(ContextExt, "jump").mockReturnValue(null);
    const m = await loaded(0, option, {
      code: 1,
      data: { limit_amount: 0, withdraw_interception: { is_check: 1, jump_url: "vimbras://jump?type=1" } },
    });
    await m.submit();
    expect([toasts, m.limitAmount, svc.needUpdateUser]).toEqual([["提现拦截"], 1, false]);
    expect(jump).toHaveBeenCalledWith("vimbras://jump?type=1");
  });
});

describe("one at a time", () => {
  it("a double tap on 立即提现 sends one submission", async () => {
    const m = await loaded(0, { limit_amount: 1, amount_list: { normal_new: [{ id: "a", money: 1 }] } }, new BktError(1300, "x"));
    gated.add(NORMAL);
    const a = m.submit();
    const b = m.submit();
    await open();
    await Promise.all([a, b]);
    expect(submissions()).toHaveLength(1);
    expect(hudState.loading).toBe(false);
  });

  it("a double tap on a task card's video sends one report; a card without code and done does nothing", async () => {
    vi.spyOn(AdManager, "showVideo").mockImplementation((done) => done(true));
    replies["user/report_additional_ad"] = () => ({ code: 1, data: {} });
    const m = await loaded(9, {
      limit_amount: 1,
      normal: [
        { money: 1, interception_config: { title: "看视频", receive_code: "v1", status: 1, data_type: 31 } },
        { money: 1, interception_config: { title: "已完成", jump_url: "vimbras://jump?type=1", status: 1 } },
      ],
    });
    gated.add("user/report_additional_ad");
    m.icpBtAction(m.normalList[0]);
    m.icpBtAction(m.normalList[0]);
    await open();
    await flush();
    const reports = calls.filter((c) => c.path === "user/report_additional_ad");
    expect(reports.map((r) => r.param)).toEqual([{ code: "v1", type: 31 }]);
    // The report reloads the page.
    expect(calls.at(-1)!.path).toBe(COUPON);
    const jump = vi.spyOn(ContextExt, "jump");
    m.icpBtAction(m.normalList[1]);
    expect(jump).not.toHaveBeenCalled();
    expect(hudState.loading).toBe(false);
  });

  it("confirming the split notice reports and reloads without submitting", async () => {
    replies["money/report_first_intercept"] = () => ({ code: 1, data: {} });
    const m = await loaded(9, { limit_amount: 2, normal: [{ money: 2, type: 1, intercept_tips_txt: "分2次" }] });
    await m.submit();
    await m._scratchIcp();
    expect(calls.map((c) => c.path)).toEqual([COUPON, "money/report_first_intercept", COUPON]);
    expect(calls[1].param).toEqual({ data_type: 9 });
    expect(submissions()).toHaveLength(0);
  });
});

describe("grid and frames", () => {
  it.each([
    [1, 80],
    [3, 80],
    [4, 160],
    [6, 160],
    [7, 240],
    [0, 0],
  ])("%i options are %i high", (n, h) => expect(gridHeight(n)).toBe(h));

  it.each<[boolean, boolean, number, number]>([
    [true, true, 3, 0xffff4e33],
    [true, false, 1, 0xffff7f4b],
    [false, true, 3, 0xfff0f0f0],
    [false, false, 1, 0xfff0f0f0],
  ])("selected %s, bottom look %s: frame %i in %s", (selected, showBottom, width, color) => {
    expect(frameOf({ selected, showBottom })).toEqual({ width, color });
  });

  it("the arrow sits under the selected column", () => {
    expect([1, 2, 3].map((c) => Math.round(arrowLeft(c, 390)))).toEqual([68, 188, 307]);
  });
});

describe("success page", () => {
  const option = { amount_list: { normal_new: [{ id: "a", money: 0.3 }] }, limit_amount: 1 };
  const shown = () => [
    screen.getByTestId("wds-amount").textContent,
    screen.getByTestId("wds-info").textContent,
    screen.getByTestId("wds-total").textContent,
  ];

  it.each<[string, Record<string, unknown>, string[]]>([
    ["with amounts", { apply_amount: "0.3", total_money: "9.9" }, ["0.3", "入款账户入款金额0.3入款方式微信零钱", "您已经赚取9.9元"]],
    ["without amounts", {}, ["0.0", "入款账户入款金额0.0入款方式微信零钱", "您已经赚取0.0元"]],
  ])("a paid answer %s", async (_, data, expected) => {
    render(<NavigatorView root={<p>根</p>} history={false} />);
    const m = await loaded(0, option, { code: 1, data: { is_audit: 0, ...data } });
    await m.submit();
    await flush();
    expect(shown()).toEqual(expected);
  });

  it("Back: the page sliding out keeps the paid amounts while the reload's answer carries none", async () => {
    navigator.transitionMs = 300;
    render(<NavigatorView root={<p>根</p>} history={false} />);
    const m = await loaded(0, option, { code: 1, data: { apply_amount: "0.3", total_money: "9.9" } });
    await m.submit();
    await flush();
    const before = shown();
    act(() => void navigator.maybePop());
    await flush();
    // The reload has answered (no apply_amount in a load) while the page is still leaving.
    expect(m.applyAmount).toBeUndefined();
    expect(document.querySelector(".nav-leaving [data-testid='withdraw-success-page']")).not.toBeNull();
    expect(shown()).toEqual(before);
    expect(before[0]).toBe("0.3");
  });
});

describe("task-card video and split report refused", () => {
  const coupon = {
    limit_amount: 2,
    normal: [
      { money: 1, interception_config: { title: "看视频", receive_code: "v1", data_type: 31 } },
      { money: 2, type: 1, intercept_tips_txt: "分2次" },
    ],
  };
  it.each<[string, string, (m: WithdrawModel) => Promise<void>, unknown, string]>([
    ["a refused video report", "user/report_additional_ad", (m) => m._rewardVideo(m.normalList[0]), new BktError(1160, "任务不存在"), "任务不存在"],
    ["a video report refused without a message", "user/report_additional_ad", (m) => m._rewardVideo(m.normalList[0]), new BktError(1160), "未知错误"],
    ["a refused split report", "money/report_first_intercept", (m) => m._scratchIcp(), new BktError(1150, "记录类型错误"), "记录类型错误"],
    ["a split report refused without a message", "money/report_first_intercept", (m) => m._scratchIcp(), new BktError(1150), "未知错误"],
  ])("%s toasts the message, reloads nothing and lets the next tap start again", async (_, path, run, refusal, toast) => {
    const m = await loaded(9, coupon);
    replies[path] = () => refusal;
    await run(m);
    await flush();
    expect(toasts).toEqual([toast]);
    expect(calls.map((c) => c.path)).toEqual([COUPON, path]);
    expect(hudState.loading).toBe(false);
    replies[path] = () => ({ code: 1, data: {} });
    await run(m);
    expect(calls.map((c) => c.path)).toEqual([COUPON, path, path, COUPON]);
  });
});

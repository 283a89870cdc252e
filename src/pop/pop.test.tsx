/*
 * Checks the pop-ups' shared contract by opening them on a real navigator and using their controls
 * as a user would. Most checks compare two records: the names of the routes above the root, and
 * the callbacks received together with the stack at that moment. Each test gets a fresh user,
 * which the pop-ups read through ServiceExt, and a reporting spy that collects event names without
 * sending them. Tables run the same checks over several pop-ups, and separate groups cover funnel
 * order, displayed content, image width and the reward packet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorView } from "../kit/navigator";
import { navigator } from "../core/nav/navigator";
import { overrideAppObject, resetAppObjects } from "../core/nav/ServiceExt";
import { User } from "../core/session/User";
import { ReportServiceExt } from "../core/report/ReportService";
import { MQManager } from "../native/mq";
import {
  PopBindWx,
  PopBindZb,
  PopCopyQQ,
  PopDeviceError,
  PopJobHuobao,
  PopNoMoney,
  PopWindow,
  popWindowWidth,
} from "./index";
import { PopUdateReward } from "./PopUdateReward";

let user: User;
let events: string[];

beforeEach(() => {
  // With no transition time, a test can read the stack right after a click instead of waiting for
  // an animation.
  navigator.transitionMs = 0;
  user = new User();
  overrideAppObject("user", user);
  events = [];
  // Returns a resolved promise because funnel() attaches a catch to the result.
  vi.spyOn(ReportServiceExt, "event").mockImplementation((name: string) => {
    events.push(name);
    return Promise.resolve();
  });
  render(<NavigatorView root={<p>根</p>} history={false} />);
});

afterEach(() => {
  cleanup();
  navigator.resetForTests();
  resetAppObjects();
  vi.restoreAllMocks();
});

/**
 * Leaves out the root page at index 0, so an empty list means every pop-up has gone.
 */
const open = () => navigator.routes.slice(1).map((r) => r.name);

/** Records each callback with whether its pop-up had already left the stack. */
function recorder() {
  const calls: { value: unknown; openWhenCalled: (string | undefined)[] }[] = [];
  // The stack is captured inside the callback; reading it afterwards could not tell closing first
  // from calling back first.
  const cb = (value?: unknown) => calls.push({ value, openWhenCalled: open() });
  return { calls, cb };
}

/**
 * Gives pop-ups with different show() signatures one shape, so a single table can drive them all.
 */
type Opener = (cb: (v?: unknown) => void) => void;

/**
 * The order matters: the button table below picks its openers from here by index. Openers whose
 * pop-up passes a value forward it; the others call cb with nothing, which is recorded as
 * undefined.
 */
const DISMISSIBLE: [string, Opener][] = [
  ["PopDeviceError", (cb) => PopDeviceError.show(() => cb())],
  ["PopCopyQQ", (cb) => PopCopyQQ.show(() => cb())],
  ["PopJobHuobao", (cb) => PopJobHuobao.show(() => cb(), "<p>提现将拆分为两笔</p>")],
  ["PopNoMoney", (cb) => PopNoMoney.show((v) => cb(v))],
  ["PopBindWx", (cb) => PopBindWx.show(() => cb(), "2.0")],
  ["PopBindZb", (cb) => PopBindZb.show((v) => cb(v), "1.5")],
];

describe("dismissible pop-ups", () => {
  it.each(DISMISSIBLE)(
    "%s: close image, tap outside and Back each close it and call nothing",
    async (name, show) => {
      // One recorder spans all three ways of closing, so the last expectation covers each of them.
      const { calls, cb } = recorder();
      act(() => show(cb));
      expect(open()).toEqual([name]);
      expect(navigator.top.kind).toBe("dialog");
      act(() => fireEvent.click(screen.getByTestId("pop-close")));
      expect(open()).toEqual([]);

      act(() => show(cb));
      act(() => fireEvent.click(screen.getByTestId("nav-barrier")));
      // The empty async act lets pending promise work settle before the stack is read.
      await act(async () => {});
      expect(open()).toEqual([]);

      act(() => show(cb));
      await act(() => navigator.handleBack());
      expect(open()).toEqual([]);
      expect(calls).toEqual([]);
    },
  );

  // Each row names an opener, the text to tap and the value its callback should get. PopNoMoney
  // and PopBindZb appear twice because their two choices report different values, 0 or 1 and true
  // or false.
  it.each<[string, Opener, string, unknown]>([
    ["PopDeviceError", DISMISSIBLE[0][1], "账号找回", undefined],
    ["PopCopyQQ", DISMISSIBLE[1][1], "知道了", undefined],
    ["PopJobHuobao", DISMISSIBLE[2][1], "确定", undefined],
    ["PopNoMoney", DISMISSIBLE[3][1], "好哒，推荐一个吧", 0],
    ["PopNoMoney", DISMISSIBLE[3][1], "去领取签到微信红包2元", 1],
    ["PopBindWx", DISMISSIBLE[4][1], "立即绑定", undefined],
    ["PopBindZb", DISMISSIBLE[5][1], "立即绑定", true],
    ["PopBindZb", DISMISSIBLE[5][1], "点击这里试试", false],
  ])("%s: %s closes the pop-up first, then calls back with %j", (_name, show, label, value) => {
    const { calls, cb } = recorder();
    act(() => show(cb));
    act(() => fireEvent.click(screen.getByText(label)));
    // The empty openWhenCalled is the real check: the pop-up had already left the stack when the
    // callback ran. Comparing the whole list also rules out a second call.
    expect(calls).toEqual([{ value, openWhenCalled: [] }]);
    expect(open()).toEqual([]);
  });

  it("a callback that opens a page puts it above the app, not under the pop-up", () => {
    // If the callback ran before the closing, the new page would be pushed while the pop-up was
    // still on the stack; here only "auth" may remain.
    act(() => PopBindWx.show(() => void navigator.push(() => <p>授权</p>, { name: "auth" }), "2.0"));
    act(() => fireEvent.click(screen.getByText("立即绑定")));
    expect(open()).toEqual(["auth"]);
  });
});

describe("PopBindZb funnel events", () => {
  it.each<[string, string | null, string[]]>([
    ["opened and closed by its image", "pop-close", ["newbies101_typeC"]],
    ["opened and closed by a tap outside", "nav-barrier", ["newbies101_typeC"]],
    ["bound by authorisation", "立即绑定", ["newbies101_typeC", "newbies101_typeC-1"]],
    ["bound by hand", "点击这里试试", ["newbies101_typeC", "newbies101_typeC-2"]],
  ])("%s reports %j", async (_what, control, want) => {
    const order: string[] = [];
    // Replaces the shared recorder so that events and callbacks land in one list, where their
    // relative order can be compared.
    vi.mocked(ReportServiceExt.event).mockImplementation((n: string) => {
      order.push(n);
      return Promise.resolve();
    });
    // Choosing the first button should leave "newbies101_typeC", "callback(true)",
    // "newbies101_typeC-1", in that order.
    act(() => PopBindZb.show((v) => order.push(`callback(${String(v)})`), "1.5"));
    if (control) {
      // Controls without a caption are found by test id, the others by the text on them.
      const el =
        control.startsWith("pop-") || control === "nav-barrier"
          ? screen.getByTestId(control)
          : screen.getByText(control);
      act(() => fireEvent.click(el));
      await act(async () => {});
    }
    // Callback entries are filtered out so that the wanted lists hold event names only.
    expect(order.filter((o) => !o.startsWith("callback"))).toEqual(want);
    // an event that follows a choice comes after the callback
    if (want.length === 2) expect(order[1]).toMatch(/^callback/);
  });

  it("a failing event changes nothing for the user", () => {
    // Every event now fails, the one at opening included, and the choice must still reach the
    // callback with true.
    vi.mocked(ReportServiceExt.event).mockRejectedValue(new Error("offline"));
    const { calls, cb } = recorder();
    act(() => PopBindZb.show((v) => cb(v), "1.5"));
    act(() => fireEvent.click(screen.getByText("立即绑定")));
    expect(calls).toEqual([{ value: true, openWhenCalled: [] }]);
  });
});

describe("what the notice pop-ups show", () => {
  // The amount is passed as the string "2.0"; turning it into a number on the way would lose the
  // trailing zero.
  it("binding amounts are shown character for character", () => {
    act(() => PopBindWx.show(() => {}, "2.0"));
    expect(screen.getByTestId("pop-bind-wx-text").textContent).toBe(
      "还差最后一步，绑定微信\n2.0元微信红包立即到账",
    );
  });

  it("PopDeviceError shows the user's id, an empty line without one, and its chat link leaves it open", () => {
    // The chat is stubbed, so only the call and its argument are checked.
    const chat = vi.spyOn(MQManager, "show").mockResolvedValue(undefined);
    user.userid = "6201853";
    act(() => PopDeviceError.show(() => {}));
    expect(screen.getByTestId("pop-device-error-id").textContent).toBe("6201853");
    act(() => fireEvent.click(screen.getByText("联系客服")));
    expect(chat).toHaveBeenCalledWith("ID绑定异常弹窗");
    expect(open()).toEqual(["PopDeviceError"]);
    act(() => fireEvent.click(screen.getByTestId("pop-close")));
    // The same user object is changed between two openings, so the second one must read the id
    // afresh.
    user.userid = undefined;
    act(() => PopDeviceError.show(() => {}));
    expect(screen.getByTestId("pop-device-error-id").textContent).toBe("");
  });

  it("PopJobHuobao renders the notice without its scripts", () => {
    act(() =>
      PopJobHuobao.show(
        () => {},
        '<p>分两笔到账</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      ),
    );
    // The text shows that the harmless paragraph survives, and the markup shows that neither the
    // script element nor the image's onerror attribute does.
    const html = screen.getByTestId("pop-job-huobao-html");
    expect(html.textContent).toBe("分两笔到账");
    expect(html.innerHTML).not.toMatch(/onerror|script/);
  });
});

describe("PopWindow", () => {
  // Columns are the image's pixel width, the pixel ratio, the screen width and the result. For 900
  // at ratio 3 that is 300 + 0.5 = 300.5, which fits and is kept; a missing, zero or negative
  // width takes 360 - 32 = 328.
  it.each<[number | undefined, number, number, number]>([
    [1080, 3, 360, 328], // 360.5 is wider than the screen
    [900, 3, 360, 300.5],
    [1000, 3, 360, 333.83333333333337], // between the screen − 32 and the screen: kept
    [undefined, 3, 360, 328],
    [0, 3, 360, 328],
    [-90, 3, 360, 328],
  ])("img_width %j at ratio %j on a %j-wide screen is %j wide", (w, ratio, screenW, want) => {
    // Compared to nine decimals because 1000 / 3 has no exact binary value.
    expect(popWindowWidth(w, ratio, screenW)).toBeCloseTo(want, 9);
  });

  it("a tap on the image closes it and calls back; taps outside and Back leave it", async () => {
    // The width comes as a string here and as a number in the next test; the view reads both
    // through JsonParse.parseDouble.
    user.popupWindow = { image_max: "https://web.svc.localhost/img/pop.png", img_width: "600" };
    const { calls, cb } = recorder();
    act(() => PopWindow.show(() => cb()));
    expect(navigator.top.kind).toBe("fullscreen");
    act(() => fireEvent.click(screen.getByTestId("nav-barrier")));
    await act(() => navigator.handleBack());
    // One check after both attempts is enough, since either of them closing the pop-up would leave
    // the list empty.
    expect(open()).toEqual(["PopWindow"]);
    act(() => fireEvent.click(screen.getByTestId("pop-window-image")));
    expect(calls).toEqual([{ value: undefined, openWhenCalled: [] }]);
  });

  it("without image_max only the close image shows, and it calls nothing", () => {
    // A width alone does not make a picture: the view draws the tappable area only when image_max
    // gives a non-empty string.
    user.popupWindow = { img_width: 600 };
    const { calls, cb } = recorder();
    act(() => PopWindow.show(() => cb()));
    expect(screen.queryByTestId("pop-window-image")).toBeNull();
    act(() => fireEvent.click(screen.getByTestId("pop-close")));
    expect(open()).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe("PopUdateReward", () => {
  it("opens closed, a tap opens the packet with the amount; Back and taps outside do nothing; closing clears the reward", async () => {
    // The reward carries a sign and a unit. Trimming leaves "1.88", and the "元" expected later is
    // the one the view adds.
    user.switchPackageReward = "+1.88元";
    act(() => PopUdateReward.show());
    expect(screen.getByText("Quenla升级成功")).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId("nav-barrier")));
    await act(() => navigator.handleBack());
    expect(open()).toEqual(["PopUdateReward"]);
    act(() => fireEvent.click(screen.getByTestId("pop-update-reward-closed")));
    expect(screen.getByTestId("pop-update-reward-amount").textContent).toBe("1.88元");
    // The opened packet drops the close image, leaving its button as the control that closes it.
    expect(screen.queryByTestId("pop-close")).toBeNull();
    // The reward is cleared in a promise callback after the route completes, so the click needs an
    // async act before the user is read.
    await act(async () => fireEvent.click(screen.getByText("我知道了")));
    expect(open()).toEqual([]);
    expect(user.switchPackageReward).toBeUndefined();
  });

  it("shows 0.0 once the reward is gone, and its close image also clears it", async () => {
    user.switchPackageReward = "2";
    act(() => PopUdateReward.show());
    // Cleared behind the open pop-up: nothing redraws until the tap, and that render finds no
    // reward and falls back to "0.0".
    user.switchPackageReward = undefined;
    act(() => fireEvent.click(screen.getByTestId("pop-update-reward-closed")));
    expect(screen.getByTestId("pop-update-reward-amount").textContent).toBe("0.0元");
    // The first pop-up is still open, so the tree and the stack are reset and a new root is
    // rendered before the second half.
    cleanup();
    navigator.resetForTests();
    render(<NavigatorView root={<p>根</p>} history={false} />);
    user.switchPackageReward = "3";
    act(() => PopUdateReward.show());
    // Here the packet is closed without ever being opened, and the reward must still go.
    await act(async () => fireEvent.click(screen.getByTestId("pop-close")));
    expect(user.switchPackageReward).toBeUndefined();
  });
});

/*
 * Drives the pop-ups through a real navigator and checks what closes each one and whether its
 * callback runs. A table pairs dialogs with ways of closing; every row opens one dialog, tries one
 * way and compares the remaining routes and the callback's calls. Separate cases cover the hook
 * that runs onDone after closing and the timed video tip, the latter on fake timers. The navigator
 * and the registered user are shared objects, so both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorView } from "../../../kit/navigator";
import { navigator } from "../../../core/nav/navigator";
import { overrideAppObject, resetAppObjects } from "../../../core/nav/ServiceExt";
import { User } from "../../../core/session/User";
import { ReportServiceExt } from "../../../core/report/ReportService";
import { whenClosed } from "../../../pop/closeHook";
import {
  PopBackIcp,
  PopNewUserRedbag3,
  PopNewUserRedbagMajia,
  PopNewUserRedbagOpenMajia,
  PopNewUserRule,
  PopNewUserWithdrawSuccess,
  PopVideoTips,
  PopZbWithdrawSuccess,
} from "../index";

/**
 * A fresh user per test; the majia opener writes its popupWindow, and the dialog reads it through
 * ServiceExt.user.
 */
let user: User;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // No slide-out time, so a closed dialog doesn't linger in the page.
  navigator.transitionMs = 0;
  user = new User();
  overrideAppObject("user", user);
  vi.spyOn(ReportServiceExt, "event").mockResolvedValue();
  // The page is route 0, and the dialogs are pushed above it.
  render(<NavigatorView root={<p>首页</p>} history={false} />);
});

afterEach(() => {
  cleanup();
  navigator.resetForTests();
  resetAppObjects();
  // The tip tests switch to fake timers; left on, they would stall timers in later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Names of the routes above the page, so an empty list means that all dialogs have closed.
 */
const open = () => navigator.routes.slice(1).map((r) => r.name);
/**
 * whenClosed calls back through promises, so a few microtask turns must pass before a callback can
 * be seen or ruled out.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

type Way = "button" | "second button" | "scrim" | "Back";

interface Row {
  dialog: string;
  way: Way;
  closed: boolean;
  /** Whether the callback (onDone, onLeave or onNext) ran. */
  called: boolean;
}

/** Opens the dialog; the callback records what was still open when it ran. */
const OPEN: Record<string, (cb: () => void) => void> = {
  PopNewUserWithdrawSuccess: (cb) => PopNewUserWithdrawSuccess.show("0.5", cb),
  PopZbWithdrawSuccess: (cb) => PopZbWithdrawSuccess.show("0.5", cb),
  PopBackIcp: (cb) => PopBackIcp.show(cb),
  // Takes no callback, so its rows all expect called to be false.
  PopNewUserRule: () => PopNewUserRule.show("规则"),
  popNewUserRedbagOpenMajia: (cb) => PopNewUserRedbagOpenMajia.show(cb),
  popNewUserRedbagMajia: (cb) => {
    // A full count, 3 of 3, makes the main button close and go on instead of starting a video;
    // but_close brings up the close mark that the second button needs.
    user.popupWindow = { current_video_num: 3, total_video_num: 3, but_close: 1 };
    PopNewUserRedbagMajia.show(cb);
  },
  popNewUserRedbag3: (cb) => PopNewUserRedbag3.show(cb),
};

const CONTROLS: Record<string, Partial<Record<Way, string>>> = {
  PopNewUserWithdrawSuccess: { button: "pop-success-ok" },
  PopZbWithdrawSuccess: { button: "pop-success-ok" },
  PopBackIcp: { button: "pop-back-stay", "second button": "pop-back-leave" },
  PopNewUserRule: { button: "pop-close" },
  popNewUserRedbagMajia: { button: "pop-redbag-majia-button", "second button": "pop-redbag-majia-close" },
  popNewUserRedbag3: { button: "pop-redbag3-card" },
};

/** The scrim of a full-screen pop-up is its own backdrop; of a dialog, the navigator's barrier. */
const SCRIM: Record<string, string> = {
  PopBackIcp: "pop-back-icp",
  popNewUserRedbagOpenMajia: "pop-redbag-open",
  popNewUserRedbagMajia: "pop-redbag-majia",
  popNewUserRedbag3: "pop-redbag3",
};

/**
 * In these rows the full-screen pop-ups stay open on the scrim and Back, while the dialogs close
 * on both. popNewUserRedbagOpenMajia has no button row, since its tap runs the opener rather than
 * closing directly.
 */
const ROWS: Row[] = [
  { dialog: "PopNewUserWithdrawSuccess", way: "button", closed: true, called: true },
  { dialog: "PopNewUserWithdrawSuccess", way: "scrim", closed: true, called: true },
  { dialog: "PopNewUserWithdrawSuccess", way: "Back", closed: true, called: true },
  { dialog: "PopZbWithdrawSuccess", way: "button", closed: true, called: true },
  { dialog: "PopZbWithdrawSuccess", way: "scrim", closed: true, called: true },
  { dialog: "PopZbWithdrawSuccess", way: "Back", closed: true, called: true },
  { dialog: "PopBackIcp", way: "button", closed: true, called: false },
  { dialog: "PopBackIcp", way: "second button", closed: true, called: true },
  { dialog: "PopBackIcp", way: "scrim", closed: false, called: false },
  { dialog: "PopBackIcp", way: "Back", closed: false, called: false },
  { dialog: "PopNewUserRule", way: "button", closed: true, called: false },
  { dialog: "PopNewUserRule", way: "scrim", closed: true, called: false },
  { dialog: "PopNewUserRule", way: "Back", closed: true, called: false },
  { dialog: "popNewUserRedbagOpenMajia", way: "scrim", closed: false, called: false },
  { dialog: "popNewUserRedbagOpenMajia", way: "Back", closed: false, called: false },
  { dialog: "popNewUserRedbagMajia", way: "button", closed: true, called: true },
  { dialog: "popNewUserRedbagMajia", way: "second button", closed: true, called: false },
  { dialog: "popNewUserRedbagMajia", way: "scrim", closed: false, called: false },
  { dialog: "popNewUserRedbagMajia", way: "Back", closed: false, called: false },
  { dialog: "popNewUserRedbag3", way: "button", closed: true, called: true },
  { dialog: "popNewUserRedbag3", way: "Back", closed: false, called: false },
];

describe("each dialog × each way of closing", () => {
  it.each(ROWS)(
    "$dialog, $way → closed $closed, callback $called",
    async ({ dialog, way, closed, called }) => {
      // Each call of the callback adds a snapshot of the open dialogs: [[]] means one call with
      // nothing left open, [] means no call.
      const seen: (string | undefined)[][] = [];
      act(() => OPEN[dialog](() => void seen.push(open())));
      expect(open()).toEqual([dialog]);
      if (way === "Back") await act(() => navigator.handleBack());
      else if (way === "scrim") {
        const id = SCRIM[dialog] ?? "nav-barrier";
        act(() => fireEvent.click(screen.getByTestId(id)));
      } else act(() => fireEvent.click(screen.getByTestId(CONTROLS[dialog][way]!)));
      // Needed for the rows that expect no call too: without it a late callback would slip past.
      await flush();
      expect(open()).toEqual(closed ? [] : [dialog]);
      // Called once, and only after the dialog had left the stack.
      expect(seen).toEqual(called ? [[]] : []);
    },
  );
});

describe("the close hook", () => {
  it("runs onDone once, after the route completed, whoever removed it; a throwing onDone is only printed", async () => {
    // An error escaping from onDone would surface as an unhandled rejection and fail the run.
    const done = vi.fn(() => {
      throw new Error("reload failed");
    });
    act(() => PopNewUserWithdrawSuccess.show("0.0", done));
    const route = navigator.top;
    act(() => void navigator.removeRoute(route));
    // The second removal of the same route must neither throw nor run done again.
    act(() => void navigator.removeRoute(route));
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    // Hooked on after the route has gone: a promise that has already resolved still calls back.
    whenClosed(route.popped, late);
    await flush();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("the success dialogs show the amount as given", () => {
    act(() => PopNewUserWithdrawSuccess.show("0.5", () => {}));
    expect(screen.getByTestId("pop-success-line").textContent).toBe("0.5元提现成功");
    expect(screen.getByTestId("pop-success-line").querySelector(".nu-red")?.textContent).toBe("0.5");
    // Opened on top of the first, which is why the two cards are told apart by test id.
    act(() => PopZbWithdrawSuccess.show("0.0", () => {}));
    expect(screen.getByTestId("pop-success-amount").textContent).toBe("+0.0");
  });
});

describe("PopVideoTips", () => {
  it("a page pushed over it within the 2 s stays; the tip goes; onDone runs once", async () => {
    vi.useFakeTimers();
    const onDone = vi.fn();
    let shown: Promise<boolean> | undefined;
    act(() => void (shown = PopVideoTips.show(onDone, false, "100")));
    expect(screen.getByTestId("pop-video-tips-amount").textContent).toBe("100元");
    await act(async () => vi.advanceTimersByTime(1000));
    act(() => void navigator.push(() => <p>新页面</p>, { name: "newUser" }));
    // 1000 + 999 = 1999 ms, one short of VIDEO_TIPS_MS; the next 1 ms fires the timer.
    await act(async () => vi.advanceTimersByTime(999));
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    // The tip sat under the new page, so it has to be removed by its own route; popping the top
    // would take the page instead.
    expect(open()).toEqual(["newUser"]);
    expect(onDone).toHaveBeenCalledTimes(1);
    await expect(shown).resolves.toBe(true);
    await act(async () => vi.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("a second show while one is up does nothing, and its onDone never runs", async () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    act(() => void PopVideoTips.show(first, true, "3"));
    // With isDays the amount takes 天 and the 加速 tag, against 元 alone in the other test.
    expect(screen.getByTestId("pop-video-tips-amount").textContent).toBe("3天加速");
    let again: Promise<boolean> | undefined;
    act(() => void (again = PopVideoTips.show(second, false, "100")));
    await expect(again).resolves.toBe(false);
    expect(open()).toEqual(["popVideoTips"]);
    // Neither Back nor the barrier may shorten the tip, which leaves its end to the timer.
    await act(() => navigator.handleBack());
    act(() => fireEvent.click(screen.getByTestId("nav-barrier")));
    expect(open()).toEqual(["popVideoTips"]);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(open()).toEqual([]);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    // The guard is free once the tip has gone.
    act(() => void PopVideoTips.show(second, false, "100"));
    expect(open()).toEqual(["popVideoTips"]);
  });
});

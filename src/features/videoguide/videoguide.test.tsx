/*
 * Tests the video guide from two sides: CpmModel on its own, then the page opened through the
 * registry inside a NavigatorView. The simulated host answers the status queries and records the
 * calls in sim.task.calls, so a test sets sim.task.status, acts, then compares the recorded events
 * with the screen. Event 1 is the status query, 2 the start of a step and 0 the clean-up.
 * VideoGuideFlag, the navigator, the registry and the app objects are shared module state, which
 * is why they are put back around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorView } from "../../kit/navigator";
import { navigator } from "../../core/nav/navigator";
import { clearRegistry, openPage, registerPage } from "../../core/nav/registry";
import { overrideAppObject, resetAppObjects } from "../../core/nav/ServiceExt";
import { ContextHUD } from "../../core/nav/hud";
import { User } from "../../core/session/User";
import { ViewStyle } from "../../core/models/ViewStyle";
import { settings } from "../../core/config/settings";
import { freshSimHost, settle } from "../../native/testHost";
import type { FullSimHost } from "../../../host-sim/install-all";
import { CpmModel, VideoGuideFlag, openNumOf } from "./model/CpmModel";
import VideoGuideRoute from "./route";
import { CpmInfoPage } from "./page/CpmInfoPage";

let sim: FullSimHost;
let toasts: string[];
let user: User;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  sim = freshSimHost();
  resetAppObjects();
  user = new User();
  // Installed after the reset, so the page reads this user and a test can set withdrawType on it
  // before mounting.
  overrideAppObject("user", user);
  navigator.transitionMs = 0;
  toasts = [];
  vi.spyOn(ContextHUD, "toast").mockImplementation((t) => void toasts.push(t));
  VideoGuideFlag.videoGuide = false;
});
afterEach(() => {
  // Unmounts first, while the spies, the registry and the navigator the page relies on are still
  // in place.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearRegistry();
  navigator.resetForTests();
  resetAppObjects();
});

/**
 * Reads the recorded calls at the moment it is asked, so it reflects whatever the test emptied or
 * added before.
 */
const events = () => sim.task.calls.map((c) => c.event);

describe("CpmModel", () => {
  it("loads the status from a map or a JSON text; an answer without status keeps it; a failure still loads", async () => {
    const m = new CpmModel();
    sim.task.status = 2;
    await m.loadData();
    expect([m.status, m.viewStyle]).toEqual([2, ViewStyle.loaded]);
    sim.task.answerAsText = true;
    sim.task.status = 1;
    await m.loadData();
    expect(m.status).toBe(1);
    // From here the answer carries no status: the model must stay at 1 although the host now
    // stands at 3.
    sim.task.omitStatus = true;
    sim.task.status = 3;
    await m.loadData();
    expect(m.status).toBe(1);
    const failing = new CpmModel();
    sim.task.fail = true;
    await failing.loadData();
    // A failed first query leaves the initial status 0, yet the view leaves its loading state.
    expect([failing.status, failing.viewStyle]).toEqual([0, ViewStyle.loaded]);
    expect(sim.task.calls[0]).toEqual({ event: 1, scene: "10" });
  });

  it("click asks first and starts the next step with the placement id and tips; at status 3 it only asks", async () => {
    settings.toponVideoId = "b61f0";
    const m = new CpmModel("看完视频再安装");
    await m.click();
    expect(sim.task.calls).toEqual([
      { event: 1, scene: "10" },
      { event: 2, id: "b61f0", tips: "看完视频再安装", scene: "10" },
    ]);
    // Emptying the array in place keeps the host recording into the same one; a new array would
    // not be seen by it.
    sim.task.calls.length = 0;
    sim.task.status = 3;
    await m.click();
    expect(events()).toEqual([1]);
    await m.clean();
    expect(sim.task.calls.at(-1)).toEqual({ event: 0 });
  });

  it("answers apply in the order of their calls: an older status never replaces a newer one", async () => {
    // Assigned only when the handler below runs, hence the "!"; calling it lets the first answer
    // out.
    let release!: () => void;
    const answers: Record<string, unknown>[] = [];
    sim.handle("task.method", "queryStatus", async (a) => {
      answers.push(a as Record<string, unknown>);
      // The first call answers last, with the older status.
      if (answers.length === 1) {
        await new Promise<void>((r) => (release = r));
        return { status: 1 };
      }
      return { status: 2 };
    });
    const m = new CpmModel();
    const first = m.loadData();
    // Lets the first query reach the handler before the second starts, so the first one is the
    // call held back and release is set.
    await settle();
    await m.loadData();
    expect(m.status).toBe(2);
    release();
    await first;
    expect(m.status).toBe(2);
  });

  // The number of opened steps is the status clamped to 0..3: -1 gives 0 and 7 gives 3.
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [7, 3],
  ])("openNum of status %i is %i", (status, n) => {
    expect(openNumOf(status)).toBe(n);
  });
});

/**
 * With a model given, the page is rendered on it directly and the test can drive that model;
 * otherwise the route builds its own from the tips.
 */
function mount(onSuccess?: () => void, model?: CpmModel) {
  registerPage("videoGuide", (a) =>
    model ? <CpmInfoPage model={model} onSuccess={onSuccess} /> : <VideoGuideRoute {...a} />,
  );
  registerPage("other", () => <h1>其他页面</h1>);
  render(<NavigatorView root={<p>根</p>} history={false} />);
  act(() => void openPage("videoGuide", { tips: "提示", onSuccess }));
}

/** The first frame asks for the status; its answer comes back over the port. */
async function firstFrame(fake = false) {
  // The query starts in an animation frame, so one must pass first. With fake timers a wait on
  // setTimeout would never end, so the clock is advanced by 50 ms instead of settling.
  await act(async () => {
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
    if (fake) await vi.advanceTimersByTimeAsync(50);
    else await settle(10);
  });
}

/**
 * One pair per step, the done mark and the button's text, in the order of the page.
 */
const steps = () =>
  screen.getAllByTestId("vg-step").map((s) => [s.dataset.done, s.querySelector("button")?.textContent]);
/**
 * Gives undefined when no hand is drawn, which is what status 3 expects.
 */
const handTop = () => screen.queryByTestId("vg-hand")?.style.top;
const shown = () => document.querySelector('[data-testid="video-guide-page"]') !== null;

describe("video-guide page", () => {
  it.each<[number, string[][], string, number | null]>([
    [
      0,
      [
        ["0", "观看并下载"],
        ["0", "去安装"],
        ["0", "去打开"],
      ],
      "3步",
      0,
    ],
    [
      1,
      [
        ["1", "已完成"],
        ["0", "去安装"],
        ["0", "去打开"],
      ],
      "2步",
      90,
    ],
    [
      2,
      [
        ["1", "已完成"],
        ["1", "已完成"],
        ["0", "去打开"],
      ],
      "1步",
      180,
    ],
    [
      3,
      [
        ["1", "已完成"],
        ["1", "已完成"],
        ["1", "已完成"],
      ],
      "0步",
      null,
    ],
  ])("status %i: steps, hint and hand", async (status, want, hint, handOffset) => {
    // Set before mounting, because the page's first query already reads it.
    sim.task.status = status;
    mount();
    await firstFrame();
    expect(steps()).toEqual(want);
    expect(screen.getByTestId("vg-bar").textContent).toBe(`仅差${hint}即可立即加速提现进度`);
    const w = window.innerWidth;
    // The hand moves 90px down per finished step: at a window width of 1000 and status 2 it stands
    // at 600 + 100 + 180 = 880px.
    expect(handTop()).toBe(handOffset === null ? undefined : `${w * 0.6 + 100 + handOffset}px`);
    // Status 3 without the flag: the page stays.
    expect(shown()).toBe(true);
  });

  it.each([
    [1, "完成以下3步，提现即可立即到账！"],
    [2, "完成以下3步，即可立即加速2天提现！"],
  ])("withdraw type %i: the panel reads its sentence", async (type, text) => {
    user.withdrawType = type;
    mount();
    await firstFrame();
    expect(screen.getByTestId("vg-panel").textContent).toBe(text);
  });

  it("a tap on an unfinished step starts the step; the return to the app reloads the status; a done step does nothing", async () => {
    sim.task.status = 1;
    mount();
    await firstFrame();
    // Drops the query of the first frame, so only the events caused by the taps are counted.
    sim.task.calls.length = 0;
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "已完成" }));
      await settle(10);
    });
    expect(events()).toEqual([]);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "去打开" }));
      await settle(10);
    });
    // Query, start, and the query of the return to the foreground once the host finished the step.
    expect(events()).toEqual([1, 2, 1]);
    expect(steps()[1]).toEqual(["1", "已完成"]);
  });

  it("a page closed above it asks again", async () => {
    mount();
    await firstFrame();
    act(() => void openPage("other"));
    // The status changes while the guide is covered; the hint can read 1步 (3 - 2) only if the page
    // asks again when uncovered.
    sim.task.status = 2;
    sim.task.calls.length = 0;
    await act(async () => {
      navigator.pop();
      await settle(10);
    });
    expect(events()).toEqual([1]);
    expect(screen.getByTestId("vg-bar").textContent).toContain("1步");
  });

  it("success under fake timers: the toast, 1.2 s later event 0, one pop of its own route and one onSuccess", async () => {
    // Only the two timeout functions are faked: firstFrame still needs real animation frames.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Both are needed for the success path, the flag and status 3; the status alone leaves the
    // page open, as tested above.
    VideoGuideFlag.videoGuide = true;
    sim.task.status = 3;
    const onSuccess = vi.fn();
    const model = new CpmModel();
    mount(onSuccess, model);
    await firstFrame(true);
    expect(toasts).toEqual(["设备系统参数已匹配生效"]);
    // A page pushed above it stays: only the guide's own route goes.
    act(() => void openPage("other"));
    // Rebuilds within the wait start nothing more.
    for (let i = 0; i < 2; i++) {
      // Forces a rebuild during the wait, where a second timer or toast would show up in the
      // counts below.
      act(() => model.notifyListeners());
      await act(() => vi.advanceTimersByTimeAsync(250));
    }
    expect(shown()).toBe(true);
    expect(events()).not.toContain(0);
    // The clock stood at 50 + 2 × 250 = 550 ms, short of 1.2 s; 700 more makes 1250, past the end
    // of a wait that began within the first 50.
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(shown()).toBe(false);
    expect(screen.getByText("其他页面")).toBeTruthy();
    // The root and the other page are left.
    expect(navigator.routes).toHaveLength(2);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(events().filter((e) => e === 0)).toHaveLength(1);
    expect(VideoGuideFlag.videoGuide).toBe(false);
    expect(toasts).toHaveLength(1);
    // Time enough for a second timer, had a rebuild started one, to fire and raise the counts.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);
  });

  it("success when the user already left: no pop, no onSuccess, the flag stays for the next opening", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    VideoGuideFlag.videoGuide = true;
    sim.task.status = 3;
    const onSuccess = vi.fn();
    mount(onSuccess);
    await firstFrame(true);
    expect(toasts).toEqual(["设备系统参数已匹配生效"]);
    act(() => void openPage("other"));
    // Index 0 is the root, 1 the guide and 2 the page above it, so this takes the guide away from
    // underneath.
    act(() => navigator.removeRoute(navigator.routes[1]));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(shown()).toBe(false);
    // Runs well past the 1.2 s wait, so a timer outliving the page would have acted by now.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText("其他页面")).toBeTruthy();
    expect(events()).not.toContain(0);
    expect(VideoGuideFlag.videoGuide).toBe(true);
  });
});

/**
 * Every tap that shows an ad, over the simulated SDK: after a show that errors, that the host
 * refuses, or that never calls back (the user closes the stand-in ad and nothing arrives), the
 * tap's guard has let go: the next tap starts a show again, and that show's success counts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorView } from "../kit/navigator";
import { navigator } from "../core/nav/navigator";
import { hudState } from "../core/nav/hud";
import { overrideAppObject, resetAppObjects, ServiceExt, type AppObjects } from "../core/nav/ServiceExt";
import { User } from "../core/session/User";
import { UserService } from "../core/session/UserService";
import { ViewStyle } from "../core/models/ViewStyle";
import { ReportServiceExt } from "../core/report/ReportService";
import { HomeModel } from "../features/home";
import { redbagDeps } from "../features/newuser/model/redbagDeps";
import { PopNewUserRedbagOpenMajia } from "../features/newuser/pop/PopNewUserRedbagOpenMajia";
import { PopNewUserRedbagMajia } from "../features/newuser/pop/PopNewUserRedbagMajia";
import { TaskHomeModel } from "../features/dailytask/model/TaskHomeModel";
import { TaskModel } from "../features/dailytask/model/TaskModel";
import { CheckinModel } from "../features/checkin/model/CheckinModel";
import { CheckinPage, resetCheckinVideoForTests } from "../features/checkin/page/CheckinPage";
import { freshSimHost, settle } from "../native/testHost";
import type { FullSimHost } from "../../host-sim/install-all";
import type { AdOutcome } from "../../host-sim/ads";

let sim: FullSimHost;
let posted: string[];
let toasts: string[];

// With this module already in the cache, a later import of it within a test does not have to load
// files during the short flush.
beforeAll(async () => {
  await import("../features/dailytask/pop/PopTaskReward");
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  sim = freshSimHost();
  sim.ads.autoCloseMs = 0;
  navigator.transitionMs = 0;
  hudState.reset();
  posted = [];
  toasts = [];
  const user = new User();
  overrideAppObject("user", user);
  overrideAppObject("serviceUser", new UserService());
  const home = new HomeModel();
  vi.spyOn(home, "loadConfig").mockResolvedValue();
  overrideAppObject("home", home);
  // The path is recorded before the reply is made, so posted holds the requests in the order they
  // were sent. Only task/receive_reward gets a grant code; every other path gets code 1 with empty
  // data.
  overrideAppObject("request", {
    loadJson: async (path: string) => {
      posted.push(path);
      if (path === "task/receive_reward") return { data: { settlement_template: { grant_code: "g" } } };
      return { code: 1, data: {} };
    },
  } as unknown as AppObjects["request"]);
  vi.spyOn(ReportServiceExt, "event").mockResolvedValue();
  vi.spyOn(redbagDeps, "deviceCheck").mockReturnValue({ check: async () => true });
  vi.spyOn(redbagDeps, "reportPop").mockResolvedValue();
  // The real method is taken and bound before the spy replaces it; looked up inside the spy, it
  // would call itself without end.
  const toast = hudState.showToast.bind(hudState);
  vi.spyOn(hudState, "showToast").mockImplementation((text, d) => {
    toasts.push(text);
    toast(text, d);
  });
  resetCheckinVideoForTests();
  render(<NavigatorView root={<p>根</p>} history={false} />);
});

afterEach(() => {
  cleanup();
  navigator.resetForTests();
  hudState.reset();
  resetAppObjects();
  vi.restoreAllMocks();
  // Cleanup unmounts only what render put up, so this element is removed from the document by its
  // id.
  document.getElementById("sim-ad")?.remove();
});

/**
 * Waiting inside act applies the React updates that arrive meanwhile, before the next assertion
 * reads the screen.
 */
const flush = () => act(() => settle(10));
const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
const shows = (kind: "video" | "model") => sim.ads.shows.filter((s) => s.kind === kind).length;

/**
 * The test calls the returned tap twice, once for the failing show and once for the good one, and
 * success runs after the second. A failToast of null means that no failure toasts anything, while
 * a non-empty text is expected for both an error and a refusal.
 */
interface Flow {
  name: string;
  kind: "video" | "model";
  /** Opens what the flow needs; returns the user's tap. */
  setup(): Promise<() => unknown>;
  /** What a failed show toasts ("" for an interstitial's SDK message, taken from the outcome). */
  failToast: string | null;
  /** What a later successful show leads to. */
  success(): void;
}

/**
 * The model and task are made once and shared by both taps, so a guard still held after the first
 * show would block the second. The promise of open is not awaited, which lets the tap return while
 * a show is still pending.
 */
const dailyTask = (m: Record<string, unknown>) => {
  const model = new TaskHomeModel();
  const task = TaskModel.fromMap({ id: "9", receive_code: "rc", ...m });
  return async () => {
    await act(async () => {
      void model.open(task);
    });
  };
};

const FLOWS: Flow[] = [
  {
    name: "the welcome packet's video",
    kind: "video",
    failToast: "领取奖励失败",
    async setup() {
      ServiceExt.user.playVideoNum = 1;
      act(() => PopNewUserRedbagOpenMajia.show(() => {}));
      // The lookup throws when the button is absent, so the second tap also proves that the packet
      // stayed open after the failed show.
      return () => click("redbag-open-tap");
    },
    success() {
      // The packet received its envelope and left.
      expect(posted).toContain("user/receive_first_login_red_envelopes");
      expect(screen.queryByTestId("pop-redbag-open")).toBeNull();
    },
  },
  {
    name: "the 100-yuan packet's video",
    kind: "video",
    failToast: "领取奖励失败",
    async setup() {
      ServiceExt.user.popupWindow = { current_video_num: 0, total_video_num: 3 };
      act(() => PopNewUserRedbagMajia.show(() => {}));
      return () => click("pop-redbag-majia-button");
    },
    success() {
      expect(posted).toContain("user/report_additional_ad");
    },
  },
  {
    name: "a daily video task",
    kind: "video",
    failToast: null,
    setup: async () => dailyTask({ task_type: 3 }),
    success() {
      // An exact list: one report followed by one task/index request, with nothing left from the
      // failed round because posted was emptied in between.
      expect(posted).toEqual(["user/report_additional_ad", "task/index"]);
    },
  },
  {
    name: "a daily interstitial task",
    kind: "model",
    failToast: "",
    setup: async () => dailyTask({ task_type: 4 }),
    success() {
      expect(posted).toEqual(["user/report_additional_ad", "task/index"]);
    },
  },
  {
    name: "a daily reward's doubling video",
    kind: "video",
    failToast: null,
    async setup() {
      const open = dailyTask({ reward_status: 1 });
      // One tap is the whole path here: open the task, wait for the reward pop, press its doubling
      // button. The retry therefore goes through the opening again.
      return async () => {
        await open();
        await flush();
        click("pop-task-reward-double");
      };
    },
    success() {
      expect(posted).toContain("settlement_template/receive");
    },
  },
  {
    name: "check-in's 去完成",
    kind: "video",
    failToast: null,
    async setup() {
      const m = new CheckinModel();
      // With loading stubbed out, the fields set by hand below are not replaced by a reply. The
      // model is put in place before the page renders, because the page looks it up.
      vi.spyOn(m, "loadData").mockResolvedValue();
      m.viewStyle = ViewStyle.loaded;
      m.todayIndex = 4;
      m.videoReceiveCode = "ck";
      overrideAppObject("checkin", m);
      render(<CheckinPage />);
      return () => click("checkin-video-button");
    },
    success() {
      expect(posted).toEqual(["user/report_additional_ad"]);
    },
  },
];

const FAILURES: [string, AdOutcome][] = [
  ["an error", "error"],
  ["a refused show", "reject"],
  ["no callback at all", "neverCloses"],
];

// Six flows with three failures each give eighteen tests, each starting from a fresh simulated
// host.
describe.each(FLOWS)("$name", (flow) => {
  it.each(FAILURES)("after %s the next tap starts a show again", async (_n, outcome) => {
    const tap = await flow.setup();
    sim.ads.errorMessage = "无广告填充";
    // Counted after setup, so that only shows started by the taps make up the difference.
    const before = shows(flow.kind);
    sim.ads.queue.push(outcome);
    await tap();
    await flush();
    // Without this check, a tap that never reached the SDK would pass as a failed show.
    expect(shows(flow.kind)).toBe(before + 1);
    // The user closes a stand-in ad that then says nothing.
    if (outcome === "neverCloses") act(() => sim.ads.closeOverlay());
    await flush();
    // For a failToast of "", an error expects the SDK's own message set above and a refusal
    // expects "no ad to show". A silent show expects no toast in every flow.
    const fail =
      outcome === "neverCloses" || flow.failToast === null
        ? []
        : [flow.failToast || (outcome === "error" ? "无广告填充" : "no ad to show")];
    expect(toasts).toEqual(fail);
    // Apart from the two task paths left out here, a failed show must have sent nothing, so no
    // reward or ad report goes out for it.
    expect(posted.filter((p) => p !== "task/receive_reward" && p !== "task/index")).toEqual([]);

    // The fake request reads this variable on each call, so the new array collects the second
    // round alone.
    posted = [];
    // The outcome that counts as success differs by kind: a click for an interstitial, a reward
    // for a video.
    sim.ads.queue.push(flow.kind === "model" ? "clicked" : "rewarded");
    await tap();
    await flush();
    // Exactly one more show: before + 1 would mean the guard was still held, and before + 3 that
    // one tap started two.
    expect(shows(flow.kind)).toBe(before + 2);
    flow.success();
    expect(hudState.loading).toBe(false);
  });
});

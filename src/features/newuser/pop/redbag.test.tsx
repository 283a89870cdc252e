/*
 * Runs the two red packets and the receive model against the real navigator and HUD state, with
 * stubs for the device check, the video, the requests, the reporting and the configuration reload.
 * A test first sets the inputs (outcomes, failing, deviceOk, the user's fields), then shows a
 * packet and taps it, and finally compares what the stubs recorded. These module variables are
 * replaced before each test, so nothing carries over. The packets work in promise chains, so most
 * checks come after a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorView } from "../../../kit/navigator";
import { navigator } from "../../../core/nav/navigator";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../../../core/nav/ServiceExt";
import { ContextHUD, hudState } from "../../../core/nav/hud";
import { User } from "../../../core/session/User";
import { BktError } from "../../../core/net/BktError";
import { ReportServiceExt } from "../../../core/report/ReportService";
import { HomeModel } from "../../home";
import { redbagDeps } from "../model/redbagDeps";
import { NewUserRedbagModel } from "../model/NewUserRedbagModel";
import { PopNewUserRedbagOpenMajia } from "./PopNewUserRedbagOpenMajia";
import { PopNewUserRedbagMajia, majiaCounter } from "./PopNewUserRedbagMajia";

let user: User;
let events: string[];
let toasts: string[];
let posted: string[];
/** Paths whose reply fails, with the error thrown. */
let failing: Record<string, unknown>;
/** Video outcomes still to come; a video with none left stays open until `release`. */
let outcomes: boolean[];
/**
 * One entry for each video asked for, so its length is also the number of videos started.
 */
let videoArgs: { delaySecond: number; gravity: number; tips?: string }[];
/**
 * The done callbacks of open videos, oldest first; shifting one off and calling it ends that
 * video.
 */
let pendingVideos: ((v: boolean) => void)[];
let deviceOk: boolean;
let home: HomeModel;

/**
 * Ten microtask turns let a chain of awaits settle, and act lets React apply the updates. Timers
 * are not advanced, so the two-second tip needs fake ones. A much longer chain may need more
 * turns.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
/**
 * Leaves out the root route, so an empty list means that no dialog is open.
 */
const open = () => navigator.routes.slice(1).map((r) => r.name);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  navigator.transitionMs = 0;
  hudState.reset();
  user = new User();
  user.videoPopupTxt = "看完视频领取奖励";
  overrideAppObject("user", user);
  home = new HomeModel();
  // The reload of the home configuration: the service's counter comes back with it.
  vi.spyOn(home, "loadConfig").mockImplementation(async () => {
    posted.push("user/index_config");
  });
  overrideAppObject("home", home);
  // The stubs read these variables when they are called, so they push into the current test's
  // arrays even where the stub was installed before the assignment.
  events = [];
  toasts = [];
  posted = [];
  failing = {};
  outcomes = [];
  videoArgs = [];
  pendingVideos = [];
  deviceOk = true;
  overrideAppObject("request", {
    loadJson: async (path: string) => {
      // Recorded before it may throw, so a refused request still shows up in posted.
      posted.push(path);
      if (path in failing) throw failing[path];
      return { code: 1, data: {} };
    },
  } as unknown as AppObjects["request"]);
  vi.spyOn(ReportServiceExt, "event").mockImplementation((name: string) => {
    events.push(name);
    return Promise.resolve();
  });
  // The real toast is bound before the spy replaces it. Calling ContextHUD.toast inside the spy
  // would call the spy again without end.
  const toast = ContextHUD.toast.bind(ContextHUD);
  vi.spyOn(ContextHUD, "toast").mockImplementation((text, o) => {
    toasts.push(text);
    toast(text, o);
  });
  // deviceOk is read when check runs, so a test can still change it after this setup.
  vi.spyOn(redbagDeps, "deviceCheck").mockReturnValue({ check: async () => deviceOk });
  // The host's answer to the show call never comes here: the guard holds until the result.
  vi.spyOn(redbagDeps, "video").mockImplementation((done, _answered, delaySecond, gravity, tips) => {
    videoArgs.push({ delaySecond, gravity, tips });
    const next = outcomes.shift();
    // Compared with undefined because false is a real outcome. The result goes through a promise,
    // so done runs only after the video call has returned, as a callback from the host would.
    if (next !== undefined) void Promise.resolve(next).then(done);
    else pendingVideos.push(done);
  });
  // Rendered last, once the overrides and spies are in place.
  render(<NavigatorView root={<p>首页</p>} history={false} />);
});

afterEach(() => {
  // The tree is unmounted before the navigator and the app objects it reads are reset.
  cleanup();
  navigator.resetForTests();
  resetAppObjects();
  // Done here rather than in the test, so a failed tip test cannot leave fake timers to the next
  // one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("PopNewUserRedbagOpenMajia", () => {
  interface Row {
    name: string;
    videos: number;
    outcomes: boolean[];
    /**
     * Replaces the default tips text. An empty text is a case of its own, so the test checks for
     * undefined and not for a blank.
     */
    tips?: string;
    device?: boolean;
    fail?: Record<string, unknown>;
    /**
     * How many videos must have been asked for after the single tap.
     */
    shown: number;
    /**
     * The delay expected for the first video; its arguments are not compared when this is missing.
     */
    delay?: number;
    toasts: string[];
    requests: string[];
    /**
     * Whether the packet must close and call onNext; otherwise it must still be open.
     */
    next: boolean;
    /**
     * The videos still counted on the user afterwards; not checked when missing.
     */
    left?: number;
  }
  // The requests in the order they must come: receive, report, reload. The last entry is written
  // by the loadConfig stub, and it is absent in the rows where the report fails.
  const CHAIN = ["user/receive_first_login_red_envelopes", "part_job/upload_popup10", "user/index_config"];
  // Only a rewarded video lowers the count: from 2, the outcomes true and false leave 1. A failed
  // receive does not stop the chain, while a failed report skips the reload but still lets the
  // packet close.
  const ROWS: Row[] = [
    { name: "no videos due", videos: 0, outcomes: [], shown: 0, toasts: [], requests: CHAIN, next: true },
    {
      name: "both rewarded",
      videos: 2,
      outcomes: [true, true],
      shown: 2,
      delay: 30,
      toasts: [],
      requests: CHAIN,
      next: true,
      left: 0,
    },
    {
      name: "first not rewarded",
      videos: 2,
      outcomes: [false],
      shown: 1,
      toasts: ["领取奖励失败"],
      requests: [],
      next: false,
      left: 2,
    },
    {
      name: "second not rewarded",
      videos: 2,
      outcomes: [true, false],
      shown: 2,
      toasts: ["领取奖励失败"],
      requests: [],
      next: false,
      left: 1,
    },
    {
      name: "no tips text: no close delay",
      videos: 1,
      outcomes: [true],
      tips: "",
      shown: 1,
      delay: 0,
      toasts: [],
      requests: CHAIN,
      next: true,
    },
    {
      name: "risky device",
      videos: 2,
      outcomes: [],
      device: false,
      shown: 0,
      toasts: ["检测到手机环境异常"],
      requests: [],
      next: false,
      left: 2,
    },
    {
      name: "receive refused: swallowed, the chain goes on",
      videos: 0,
      outcomes: [],
      fail: { "user/receive_first_login_red_envelopes": new BktError(1201, "新人红包已领取") },
      shown: 0,
      toasts: [],
      requests: CHAIN,
      next: true,
    },
    {
      name: "report refused: toasted, the packet still closes",
      videos: 0,
      outcomes: [],
      fail: { "part_job/upload_popup10": new BktError(1005, "已上报") },
      shown: 0,
      toasts: ["已上报"],
      requests: ["user/receive_first_login_red_envelopes", "part_job/upload_popup10"],
      next: true,
    },
    {
      name: "report fails otherwise: the packet still closes",
      videos: 0,
      outcomes: [],
      fail: { "part_job/upload_popup10": new TypeError("boom") },
      shown: 0,
      toasts: [],
      requests: ["user/receive_first_login_red_envelopes", "part_job/upload_popup10"],
      next: true,
    },
  ];

  it.each(ROWS)("$name: $shown videos, toasts $toasts", async (row) => {
    user.playVideoNum = row.videos;
    if (row.tips !== undefined) user.videoPopupTxt = row.tips;
    if (row.device !== undefined) deviceOk = row.device;
    failing = row.fail ?? {};
    // Copied, because the video stub shifts entries off and would otherwise empty the row itself.
    outcomes = [...row.outcomes];
    // Returns the open dialogs at the moment of the call, which lets the test prove below that the
    // packet had already gone.
    const onNext = vi.fn(() => open());
    act(() => PopNewUserRedbagOpenMajia.show(onNext));
    // The opening event is sent by show itself, before any tap.
    expect(events).toEqual(["newbies101_typeA"]);
    act(() => fireEvent.click(screen.getByTestId("redbag-open-tap")));
    await flush();
    expect(videoArgs).toHaveLength(row.shown);
    if (row.delay !== undefined) {
      expect(videoArgs[0]).toEqual({
        delaySecond: row.delay,
        gravity: 2,
        tips: row.tips ?? "看完视频领取奖励",
      });
    }
    expect(toasts).toEqual(row.toasts);
    expect(posted).toEqual(row.requests);
    // The second event comes only once the device check has passed, so a risky device leaves just
    // the first.
    expect(events).toEqual(
      row.device === false ? ["newbies101_typeA"] : ["newbies101_typeA", "newbies101_typeA-1"],
    );
    if (row.next) {
      // onNext runs once, after the packet has left the stack.
      expect(onNext).toHaveBeenCalledTimes(1);
      expect(onNext.mock.results[0].value).toEqual([]);
    } else {
      // A failed attempt leaves the packet open, so the user can tap again.
      expect(onNext).not.toHaveBeenCalled();
      expect(open()).toEqual(["popNewUserRedbagOpenMajia"]);
    }
    if (row.left !== undefined) expect(user.playVideoNum).toBe(row.left);
    // Holds for each row, so the loading state must also end when a request throws.
    expect(hudState.loading).toBe(false);
  });

  it("after a video without reward the next tap plays only the videos still counted", async () => {
    user.playVideoNum = 2;
    // The first tap uses true and false and brings the count from 2 to 1; the second tap then
    // plays one video and uses the last true. That makes three videos, where starting over would
    // ask for four.
    outcomes = [true, false, true];
    const onNext = vi.fn();
    act(() => PopNewUserRedbagOpenMajia.show(onNext));
    act(() => fireEvent.click(screen.getByTestId("redbag-open-tap")));
    await flush();
    expect(onNext).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByTestId("redbag-open-tap")));
    await flush();
    expect(videoArgs).toHaveLength(3);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it("taps during the check, a video or the receive start nothing: one chain, one receive", async () => {
    user.playVideoNum = 2;
    let releaseCheck!: (v: boolean) => void;
    vi.mocked(redbagDeps.deviceCheck).mockReturnValue({
      // releaseCheck is assigned only when check runs, so the first tap has to come before it is
      // called.
      check: () => new Promise<boolean>((r) => (releaseCheck = r)),
    });
    const onNext = vi.fn();
    act(() => PopNewUserRedbagOpenMajia.show(onNext));
    const tap = () => act(() => fireEvent.click(screen.getByTestId("redbag-open-tap")));
    tap();
    tap(); // during the check
    releaseCheck(true);
    await flush();
    expect(videoArgs).toHaveLength(1);
    tap(); // during the first video
    // No outcomes are queued in this test, so each video stays open until its callback is called
    // by hand.
    pendingVideos.shift()!(true);
    await flush();
    tap(); // during the second
    pendingVideos.shift()!(true);
    // The receive hangs until released.
    let releaseReceive!: () => void;
    // Swapped in before the flush lets the chain go on from the second video, so the receive meets
    // the hanging reply.
    overrideAppObject("request", {
      loadJson: async (path: string) => {
        posted.push(path);
        if (path === "user/receive_first_login_red_envelopes")
          await new Promise<void>((r) => (releaseReceive = r));
        return { code: 1 };
      },
    } as unknown as AppObjects["request"]);
    await flush();
    tap(); // during the receive
    releaseReceive();
    await flush();
    expect(videoArgs).toHaveLength(2);
    // A tap that got through would show up here as a second receive, or below as a second event.
    expect(posted.filter((p) => p === "user/receive_first_login_red_envelopes")).toHaveLength(1);
    expect(events.filter((e) => e === "newbies101_typeA-1")).toHaveLength(1);
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});

describe("NewUserRedbagModel", () => {
  it("receives once after a success; a failure frees it for another try", async () => {
    const m = new NewUserRedbagModel();
    failing = { "user/receive_first_login_red_envelopes": new TypeError("offline") };
    await m.loadData();
    expect(m.busy).toBe(false);
    failing = {};
    await m.loadData();
    await m.loadData();
    // Three calls but two requests: the failed one and the successful one. The third call finds
    // the model still busy and sends nothing.
    expect(posted).toEqual(Array(2).fill("user/receive_first_login_red_envelopes"));
    // After a success busy stays true on purpose of the rule tested here: the model receives once.
    expect(m.busy).toBe(true);
    expect(hudState.loading).toBe(false);
  });
});

describe("PopNewUserRedbagMajia", () => {
  it.each([
    [{ current_video_num: 0, total_video_num: 3 }, "立即提现(0/3)", "再观看3个视频可立即提现"],
    [{ current_video_num: 2, total_video_num: 3 }, "立即提现(2/3)", "再观看1个视频可立即提现"],
    [{ current_video_num: 3, total_video_num: 3 }, "立即提现", "已完成，可立即提现！"],
    [{}, "立即提现", "已完成，可立即提现！"],
    [undefined, "立即提现", "已完成，可立即提现！"],
  ])("window %j → %s / %s", (window, button, line) => {
    // The label is checked on the plain function first, then on the rendered packet, so a failure
    // tells which of the two is wrong.
    expect(majiaCounter(window).button).toBe(button);
    user.popupWindow = window;
    act(() => PopNewUserRedbagMajia.show(() => {}));
    expect(screen.getByTestId("pop-redbag-majia-button").textContent).toBe(button);
    expect(screen.getByTestId("pop-redbag-majia-line").textContent).toBe(line);
    // The close button needs icpNewUserClose, which these cases leave unset.
    expect(screen.queryByTestId("pop-redbag-majia-close")).toBeNull();
  });

  it("a second show while one is up shows nothing and never calls its onNext", async () => {
    // An empty window is 0 of 0, so the tap further down goes straight to onNext without a video.
    user.popupWindow = {};
    const first = vi.fn();
    const second = vi.fn();
    act(() => PopNewUserRedbagMajia.show(first));
    act(() => PopNewUserRedbagMajia.show(second));
    expect(open()).toEqual(["popNewUserRedbagMajia"]);
    expect(events).toEqual(["newbies101_typeB"]);
    act(() => fireEvent.click(screen.getByTestId("pop-redbag-majia-button")));
    await flush();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    // Closed: the guard is free again.
    act(() => PopNewUserRedbagMajia.show(second));
    expect(open()).toEqual(["popNewUserRedbagMajia"]);
  });

  it("each rewarded video is reported; the counter follows the reloaded window; taps meanwhile do nothing", async () => {
    user.popupWindow = {
      current_video_num: 0,
      total_video_num: 2,
      video_tips_txt: "进度+1",
      popup_type: "10",
      reward_code: "c",
    };
    // Stands for a service that has counted the report: each reload raises the count by one
    // through parseConfig, which makes the packet rebuild. The other window fields are spread in
    // so that they survive the reload.
    vi.mocked(home.loadConfig).mockImplementation(async () => {
      posted.push("user/index_config");
      const w = user.popupWindow!;
      user.parseConfig({
        data: { popup_window: { ...w, current_video_num: Number(w.current_video_num) + 1 } },
      });
    });
    const onNext = vi.fn();
    act(() => PopNewUserRedbagMajia.show(onNext));
    const button = () => screen.getByTestId("pop-redbag-majia-button");
    act(() => fireEvent.click(button()));
    act(() => fireEvent.click(button())); // while the video plays
    // The second tap added no entry, because the guard was still held by the open video.
    expect(videoArgs).toEqual([{ delaySecond: 30, gravity: 1, tips: "进度+1" }]);
    pendingVideos.shift()!(true);
    await flush();
    expect(button().textContent).toBe("立即提现(1/2)");
    // Without a reward nothing is reported or reloaded, so the label has to stay at 1 of 2.
    outcomes = [false];
    act(() => fireEvent.click(button()));
    await flush();
    expect(toasts).toEqual(["领取奖励失败"]);
    expect(button().textContent).toBe("立即提现(1/2)");
    outcomes = [true];
    act(() => fireEvent.click(button()));
    await flush();
    expect(button().textContent).toBe("立即提现");
    // Three videos were played but only two were rewarded, hence two pairs of report and reload.
    expect(posted).toEqual([
      "user/report_additional_ad",
      "user/index_config",
      "user/report_additional_ad",
      "user/index_config",
    ]);
    // The suffix is the count at the tap: 0, then 1 for the unrewarded video, then 1 again for the
    // retry.
    expect(events).toEqual([
      "newbies101_typeB",
      "newbies101_typeB-0",
      "newbies101_typeB-1",
      "newbies101_typeB-1",
    ]);
    // The count is now 2 of 2, so this tap plays nothing; it closes the packet and calls onNext at
    // once.
    act(() => fireEvent.click(button()));
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(open()).toEqual([]);
  });

  it("with popup_show the two-second tip comes first, then the video", async () => {
    // Must come before the tap, so that the tip's timeout is set on the fake clock.
    vi.useFakeTimers();
    user.popupWindow = { current_video_num: 0, total_video_num: 3, popup_show: 1 };
    act(() => PopNewUserRedbagMajia.show(() => {}));
    act(() => fireEvent.click(screen.getByTestId("pop-redbag-majia-button")));
    expect(open()).toEqual(["popNewUserRedbagMajia", "popVideoTips"]);
    // The packet shows the tip with isDays false, so the amount carries 元 rather than 天.
    expect(screen.getByTestId("pop-video-tips-amount").textContent).toBe("100元");
    expect(videoArgs).toHaveLength(0);
    // The async act also lets the promises that follow the timer settle before the checks.
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    // The tip has removed its own route and left the packet beneath it, and the video starts only
    // now.
    expect(open()).toEqual(["popNewUserRedbagMajia"]);
    expect(videoArgs).toHaveLength(1);
  });
});

/*
 * Runs the home pop-up pass on real User, OBS and HomeModel objects, with each dialog replaced by
 * a spy that only writes its name to `shown`. A case sets the state through `arrange`, calls
 * `homePop`, and then plays the user or a failed load by hand through the callbacks kept in `next`
 * and `failed`. The second half checks the two reports: a fake request records each post and can
 * be told to throw, and the shared HUD state shows what the user would see. Objects and spies are
 * built anew for each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../../../core/nav/ServiceExt";
import { User } from "../../../core/session/User";
import { OBS } from "../../../core/session/OBS";
import { BktError } from "../../../core/net/BktError";
import { hudState } from "../../../core/nav/hud";
import { ContextExt } from "../../../core/nav/navigator";
import { PopUdateReward } from "../../../pop/PopUdateReward";
import { PopWindow } from "../../../pop/PopWindow";
import { HomeModel } from "./HomeModel";
import { homePop, newUserPops } from "./HomePop";

let user: User;
let obs: OBS;
let home: HomeModel;
let shown: string[];
/** The next-step callbacks the red-packet dialogs were given, by dialog. */
let next: Record<string, () => void>;
/** What each red-packet dialog was told to run when its code could not load. */
let failed: Record<string, (() => void) | undefined>;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  user = new User();
  obs = new OBS();
  home = new HomeModel();
  // The pass returns at once while the home is not visible, so cases start from a visible one; a
  // case can turn that off through its flags.
  home.visible = true;
  // `homePop` looks up the user and the counters through ServiceExt on each call, so replacing
  // them here is enough to steer it.
  overrideAppObject("user", user);
  overrideAppObject("obs", obs);
  shown = [];
  next = {};
  failed = {};
  // Unlike the real dialog, the spy leaves the reward on the user. A test that needs a second pass
  // to get beyond the reward has to clear it itself.
  vi.spyOn(PopUdateReward, "show").mockImplementation(() => void shown.push("PopUdateReward"));
  vi.spyOn(PopWindow, "show").mockImplementation((cb) => {
    shown.push("PopWindow");
    next.PopWindow = cb;
  });
  for (const k of ["openMajia", "majia", "redbag3"] as const) {
    // This works because `homePop` reads each function off the `newUserPops` object when it needs
    // it. Were it to call the functions directly, the spies would be bypassed and the real import
    // would start.
    vi.spyOn(newUserPops, k).mockImplementation((cb, onFail) => {
      shown.push(k);
      next[k] = cb;
      failed[k] = onFail;
    });
  }
  vi.spyOn(newUserPops, "newUserPage").mockImplementation(() => void shown.push("NewUserPage"));
});
afterEach(() => {
  resetAppObjects();
  vi.restoreAllMocks();
});

interface Case {
  reward?: string;
  give?: string;
  job?: boolean;
  /**
   * The pair is videos watched, then videos in total. `null` still creates the pop-up window but
   * without counters, while leaving the field out creates no window unless `window` is set.
   */
  videos?: [number, number] | null;
  window?: boolean;
  flags?: Partial<Pick<HomeModel, "giveShown" | "icpShown" | "popupShown" | "popInProgress" | "visible">>;
  tab?: number;
}

/**
 * Reward, money and job are overwritten even when the case omits them, so an omitted offer is not
 * due. The tab falls back to 0, the one tab on which the pass shows anything.
 */
function arrange(c: Case): void {
  user.switchPackageReward = c.reward;
  user.giveMoney = c.give;
  user.partJobIncomplete = c.job
    ? { gif_path: "https://web.svc.localhost/img/g.gif", jump_url: "" }
    : undefined;
  // The video counters live on the pop-up window, so a case that gives `videos` also has a server
  // window waiting behind the job's packet.
  if (c.window || c.videos !== undefined) {
    user.popupWindow = { id: "7", jump_url: "vimbras://jump?type=44&content=%7B%7D" };
    if (c.videos)
      Object.assign(user.popupWindow, { current_video_num: c.videos[0], total_video_num: c.videos[1] });
  }
  Object.assign(home, c.flags ?? {});
  obs.tabIndex = c.tab ?? 0;
}

describe("HomeModel.pop: the one pop-up shown", () => {
  // Rows with several offers due at once prove the order, since the later ones would show if the
  // expected one were skipped. For the job's packet the counters choose the dialog: 1 of 3 watched
  // gives `majia`, 3 of 3 gives `redbag3`.
  it.each<[string, Case, string | null]>([
    ["nothing due", {}, null],
    [
      "upgrade reward first, before everything",
      { reward: "1.88", give: "0.3", job: true, window: true },
      "PopUdateReward",
    ],
    ["a blank reward does not count", { reward: "  ", give: "0.3" }, "openMajia"],
    ["welcome red packet", { give: "0.3", job: true, window: true }, "openMajia"],
    [
      "welcome red packet once: the unfinished job next",
      { give: "0.3", job: true, videos: [0, 2], flags: { giveShown: true } },
      "majia",
    ],
    ["unfinished job, videos still to watch", { job: true, videos: [1, 3] }, "majia"],
    ["unfinished job, all videos watched", { job: true, videos: [3, 3] }, "redbag3"],
    ["unfinished job, counters missing count 0 ≥ 0", { job: true, videos: null }, "redbag3"],
    ["unfinished job once", { job: true, window: true, flags: { icpShown: true } }, null],
    ["server pop-up window", { window: true }, "PopWindow"],
    ["server pop-up window once per id", { window: true, flags: { popupShown: true } }, null],
    [
      "a chain in progress shows nothing",
      { reward: "1", give: "0.3", window: true, flags: { popInProgress: true } },
      null,
    ],
    ["before the first frame nothing", { reward: "1", window: true, flags: { visible: false } }, null],
    ["task-wall tab selected", { reward: "1", give: "0.3", job: true, window: true, tab: 1 }, null],
    ["me tab selected", { window: true, tab: 4 }, null],
  ])("%s", (_what, c, want) => {
    arrange(c);
    // Some cases start with a flag already true, so the flags are compared with their values
    // before the pass rather than with false. A pass that shows nothing must not use up an offer.
    const before = { giveShown: home.giveShown, icpShown: home.icpShown, popupShown: home.popupShown };
    homePop(home);
    expect(shown).toEqual(want ? [want] : []);
    if (want === null)
      expect({ giveShown: home.giveShown, icpShown: home.icpShown, popupShown: home.popupShown }).toEqual(
        before,
      );
  });

  // With no counters the first pass shows `redbag3` and sets `icpShown`. The later passes skip
  // that branch and reach the window check, where the job still on the user blocks it. Since
  // `popupShown` is untouched, the window can still come once the job is gone.
  it("the server pop-up never shows while an unfinished job stays, and its flag stays false", () => {
    arrange({ job: true, window: true });
    homePop(home);
    homePop(home);
    homePop(home);
    expect(shown).toEqual(["redbag3"]);
    expect(home.popupShown).toBe(false);
  });

  // The reward branch returns before `giveShown` is set, so the welcome packet remains due and is
  // delayed, not lost.
  it("reward and welcome packet together: the reward now, the welcome packet on the next pass", () => {
    arrange({ reward: "1.88", give: "0.3" });
    homePop(home);
    user.switchPackageReward = undefined; // the reward pop-up cleared it on closing
    homePop(home);
    expect(shown).toEqual(["PopUdateReward", "openMajia"]);
  });

  it("the welcome chain: opening dialog, video dialog, then the new-user page; nothing else meanwhile", () => {
    arrange({ give: "0.3", job: true, window: true });
    homePop(home);
    // The mark is set before the dialog's code has loaded, which keeps a second pass from opening
    // another dialog during that wait.
    expect(home.popInProgress).toBe(true);
    homePop(home);
    // The callback opens the video dialog directly, without going through `homePop`, so the chain
    // can go on although `popInProgress` turns other passes away.
    next.openMajia();
    expect(shown).toEqual(["openMajia", "majia"]);
    homePop(home);
    // The last step clears the chain mark and also sets `icpShown`. Without the latter, the job
    // that is still unfinished would bring up the same video dialog again on the next pass.
    next.majia();
    expect(shown).toEqual(["openMajia", "majia", "NewUserPage"]);
    expect(home.popInProgress).toBe(false);
    expect(home.icpShown).toBe(true);
    // the job's packet is done with; the server pop-up waits while the job stays
    homePop(home);
    expect(shown).toHaveLength(3);
  });

  it("leaving the chain's video dialog by its close leaves the chain in progress: no more pop-ups this process", () => {
    arrange({ give: "0.3", window: true });
    homePop(home);
    next.openMajia(); // the video dialog opens; the user closes it, so its next step never runs
    // The server window is due here, yet this pass stops at `popInProgress`, which only the video
    // dialog's next step or its load failure would clear.
    homePop(home);
    expect(shown).toEqual(["openMajia", "majia"]);
  });

  // The once-flag is set before the dialog opens, so a failed load has to take it back:
  // `giveShown` for the welcome packet, `icpShown` for either job packet. The name appearing twice
  // shows that it was.
  it.each<[string, Case, (typeof shown)[number], string[]]>([
    ["the welcome packet", { give: "0.3", window: true }, "openMajia", ["openMajia", "openMajia"]],
    ["the job's packet", { job: true, videos: [0, 2] }, "majia", ["majia", "majia"]],
    ["the finished job's packet", { job: true, videos: [2, 2] }, "redbag3", ["redbag3", "redbag3"]],
  ])("%s whose code could not load never showed: the next pass offers it again", (_, c, first, want) => {
    arrange(c);
    homePop(home);
    failed[first]!();
    expect(home.popInProgress).toBe(false);
    homePop(home);
    expect(shown).toEqual(want);
  });

  // Only the chain mark is cleared here. `giveShown` stays true because the opening dialog was
  // seen, so the next pass goes past the welcome packet and, with no job, reaches the server
  // window.
  it("the chain's video dialog that could not load ends the chain: the next due pop-up shows", () => {
    arrange({ give: "0.3", window: true });
    homePop(home);
    next.openMajia();
    failed.majia!();
    expect(home.popInProgress).toBe(false);
    homePop(home);
    expect(shown).toEqual(["openMajia", "majia", "PopWindow"]);
  });

  it("the unfinished job's packet leads to the new-user page", () => {
    arrange({ job: true, videos: [0, 2] });
    homePop(home);
    next.majia();
    expect(shown).toEqual(["majia", "NewUserPage"]);
    // The job's packet never sets this mark; `icpShown` alone keeps it from being offered twice.
    expect(home.popInProgress).toBe(false);
  });

  it("a tap on the server pop-up follows its jump link", () => {
    const jump = vi.spyOn(ContextExt, "jump").mockReturnValue(null);
    arrange({ window: true });
    homePop(home);
    // The link is read from the user at the tap, not when the window is shown.
    next.PopWindow();
    expect(jump).toHaveBeenCalledWith("vimbras://jump?type=44&content=%7B%7D");
  });
});

describe("reportVideo and reportPop", () => {
  let posted: { path: string; param?: Record<string, unknown> }[];
  // Whatever truthy value is put here is thrown by the fake request; undefined lets the post
  // succeed.
  let fail: unknown;
  beforeEach(() => {
    posted = [];
    fail = undefined;
    // The HUD state is one object shared by the tests, so a toast left by an earlier one could
    // otherwise satisfy a later check.
    hudState.reset();
    overrideAppObject("request", {
      loadJson: async (path: string, opts?: { param?: Record<string, unknown> }) => {
        // The post is recorded before the throw, so a failing request still leaves its trace.
        posted.push({ path, param: opts?.param });
        if (fail) throw fail;
        return { code: 1 };
      },
    } as unknown as AppObjects["request"]);
  });

  it("post, reload the configuration, and take the overlay down", async () => {
    user.popupWindow = { popup_type: 10, reward_code: "r7" };
    const reload = vi.spyOn(home, "loadConfig").mockImplementation(async () => {
      // This runs in the middle of the report and proves the overlay is still up during the
      // reload. A failed expectation is no BktError, so the report rethrows it and the test fails.
      expect(hudState.loading).toBe(true);
    });
    await home.reportVideo();
    await home.reportPop();
    // The numeric type 10 is sent as the text "10" by both reports, under `type` in one and
    // `popup_type` in the other.
    expect(posted).toEqual([
      { path: "user/report_additional_ad", param: { type: "10", code: "r7", num: 1 } },
      { path: "part_job/upload_popup10", param: { popup_type: "10" } },
    ]);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(hudState.loading).toBe(false);
  });

  it("without a pop-up window the video report still posts, with type and code absent", async () => {
    vi.spyOn(home, "loadConfig").mockResolvedValue();
    await home.reportVideo();
    // `toEqual` treats a key holding undefined like a missing key, so this holds for both forms.
    expect(posted[0].param).toEqual({ type: undefined, code: undefined, num: 1 });
  });

  // The report resolves in spite of the error: a BktError ends as a toast and is not passed on to
  // the caller.
  it.each([
    ["the service's message", new BktError(1005, "奖励已领取"), "奖励已领取"],
    ["未知错误 when it has none", new BktError(1005), "未知错误"],
  ])("a service error toasts %s and the overlay goes", async (_w, err, text) => {
    fail = err;
    await home.reportVideo();
    expect(hudState.toast?.text).toBe(text);
    expect(hudState.loading).toBe(false);
  });

  // The post itself succeeds here. The reload sits in the same try block, so its BktError takes
  // the same path to the toast.
  it("a configuration load that fails is toasted the same way", async () => {
    vi.spyOn(home, "loadConfig").mockRejectedValue(new BktError(undefined, "网络连接失败"));
    await home.reportPop();
    expect(hudState.toast?.text).toBe("网络连接失败");
  });

  it("any other error reaches the caller, and the overlay still goes", async () => {
    fail = new TypeError("boom");
    await expect(home.reportPop()).rejects.toThrow("boom");
    expect(hudState.loading).toBe(false);
  });
});

/*
 * Checks the ad bridge from both ends: shows started through ToponManager and AdManager, and the
 * callbacks a simulated host sends back. Before each test a fresh host is attached to the client
 * transport and console output is collected, so tests can assert on calls, delivered results and
 * log lines. Some tests play the SDK themselves by emitting on a callback channel; others set the
 * host's next outcome and let it run the show. Messages cross a port, so a test must settle before
 * it looks at results. The last group drives AdTapGuard directly, without the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdManager, AdTapGuard, ToponManager } from "./topon";
import { ReportService } from "../core/report/ReportService";
import { settings } from "../core/config/settings";
import { freshSimHost, settle } from "./testHost";
import type { FullSimHost } from "../../host-sim/install-all";

let sim: FullSimHost;
let logs: string[];

beforeEach(() => {
  sim = freshSimHost();
  // With 0 a simulated ad ends by itself, so settling is enough to see its result; a test that
  // needs the ad to stay open sets null instead.
  sim.ads.autoCloseMs = 0;
  logs = [];
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logs.push(a.join(" ")));
});
afterEach(() => {
  vi.restoreAllMocks();
  // An ad that a test left open would stay in the shared document and be found by a later test's
  // lookup of the same id.
  document.getElementById("sim-ad")?.remove();
});

type Step = [method: string, arg?: unknown];

/** Starts one show whose host callbacks a test sends itself; returns what was delivered. */
async function run(kind: "splash" | "video" | "model", steps: Step[]): Promise<unknown[]> {
  // The host accepts the show and stays silent: the test is the SDK.
  for (const m of ["showSplash", "showVideo", "showModel"]) sim.handle("topon.method", m, () => null);
  const got: unknown[] = [];
  if (kind === "splash") ToponManager.splash(() => got.push("close"));
  if (kind === "video") ToponManager.showVideo((r) => got.push(["done", r]));
  if (kind === "model")
    ToponManager.showModel(
      (c) => got.push(["close", c]),
      (m) => got.push(["error", m]),
      () => got.push("show"),
      () => got.push("success"),
    );
  // Lets the show call reach the host and its null answer return, so the steps arrive at a show
  // that has already been accepted.
  await settle();
  // These names must match the channels on which the show methods install their handlers; the
  // splash name does not follow the pattern of the other two.
  const ch = { splash: "topon.splash.view", video: "topon.method.video", model: "topon.method.model" }[kind];
  for (const [m, a] of steps) sim.emit(ch, m, a);
  await settle();
  return got;
}

describe("each show delivers one result", () => {
  // Each row holds a name, the kind of show, the callbacks to send and everything the caller must
  // receive. In "video second close ignored" the first didClose delivers false and marks the show
  // closed, so the later reward and close change nothing. An error after a reward resets the
  // reward, hence false. An interstitial error whose text cannot be read is still delivered, with
  // an empty message.
  const table: [string, "splash" | "video" | "model", Step[], unknown[]][] = [
    ["video reward then close", "video", [["didRewardVerify"], ["didClose"]], [["done", true]]],
    ["video close alone", "video", [["didClose"]], [["done", false]]],
    [
      "video second close ignored",
      "video",
      [["didClose"], ["didRewardVerify"], ["didClose"]],
      [["done", false]],
    ],
    ["video click does nothing", "video", [["didClick"], ["didClose"]], [["done", false]]],
    ["video without close", "video", [["didRewardVerify"]], []],
    // The SDK's error ends the show without a reward; no close follows it.
    ["video error", "video", [["didError", "无填充"]], [["done", false]]],
    [
      "video error after the reward, then close",
      "video",
      [["didRewardVerify"], ["didError", "播放失败"], ["didClose"]],
      [["done", false]],
    ],
    [
      "model click then close",
      "model",
      [["didShow"], ["didSuccess"], ["didClick"], ["didClose"]],
      ["show", "success", ["close", true]],
    ],
    ["model close unclicked", "model", [["didClose"]], [["close", false]]],
    [
      "model error then close",
      "model",
      [["didError", '{"message":"无广告"}'], ["didClose"]],
      [["error", "无广告"]],
    ],
    ["model error as a map", "model", [["didError", { message: "超时" }]], [["error", "超时"]]],
    ["model error not JSON", "model", [["didError", "oops"]], [["error", ""]]],
    ["splash error then close", "splash", [["didError"], ["didClose"]], ["close"]],
    ["splash close", "splash", [["didShow"], ["didClose"], ["didClose"]], ["close"]],
  ];
  it.each(table)("%s", async (_name, kind, steps, want) => {
    // Compares the whole list, so a surplus delivery fails the row just as a missing one does.
    expect(await run(kind, steps)).toEqual(want);
  });

  it("a later show replaces the earlier show's handler", async () => {
    sim.ads.nextOutcome = "neverCloses";
    const got: string[] = [];
    ToponManager.showVideo((r) => got.push(`first ${r}`));
    // Both shows install a handler under the same channel name and the second install wins. The
    // reward and close emitted below therefore reach the second closure alone, and the first
    // callback never runs.
    ToponManager.showVideo((r) => got.push(`second ${r}`));
    await settle();
    sim.emit("topon.method.video", "didRewardVerify");
    sim.emit("topon.method.video", "didClose");
    await settle();
    expect(got).toEqual(["second true"]);
  });
});

describe("a show the host refuses is a failed show", () => {
  // No callback arrives here: the result comes from the rejected show call itself. Splash closes,
  // video finishes with false, and the interstitial passes on the message of the host's refusal.
  it.each([
    ["splash", ["close"]],
    ["video", [["done", false]]],
    ["model", [["error", "no ad to show"]]],
  ] as const)("%s", async (kind, want) => {
    sim.ads.nextOutcome = "reject";
    const got: unknown[] = [];
    if (kind === "splash") ToponManager.splash(() => got.push("close"));
    if (kind === "video") ToponManager.showVideo((r) => got.push(["done", r]));
    if (kind === "model")
      ToponManager.showModel(
        (c) => got.push(["close", c]),
        (m) => got.push(["error", m]),
      );
    await settle();
    expect(got).toEqual(want);
  });
});

describe("simulated outcomes end to end", () => {
  it.each([
    ["rewarded", true],
    ["notRewarded", false],
  ] as const)("video %s gives done(%s) once and removes the stand-in ad", async (outcome, want) => {
    sim.ads.nextOutcome = outcome;
    const got: boolean[] = [];
    // The delay comes before the gravity in the argument list; the different values 30 and 1 make
    // a swap visible in the arguments checked below.
    AdManager.showVideo((r) => got.push(r), 30, 1, "看完领奖励");
    await settle(10);
    expect(got).toEqual([want]);
    expect(document.getElementById("sim-ad")).toBeNull();
    expect(sim.ads.shows[0].args).toEqual({
      id: settings.toponVideoId,
      scene: "0",
      tips: "看完领奖励",
      gravity: 1,
      delaySecond: 30,
    });
  });

  it("a stand-in ad waits for its close button when auto-close is off", async () => {
    sim.ads.autoCloseMs = null;
    sim.ads.nextOutcome = "clicked";
    const got: boolean[] = [];
    ToponManager.showModel((c) => got.push(c));
    await settle();
    const btn = document.getElementById("sim-ad-close");
    expect(btn).not.toBeNull();
    // The host has accepted the show by now, but the result waits for didClose, which the button
    // triggers.
    expect(got).toEqual([]);
    btn!.click();
    await settle();
    expect(got).toEqual([true]);
  });
});

describe("SDK start and its callbacks", () => {
  it("initSDK sends keys and placements, then reports ad logs and filter events", async () => {
    const ad = vi.spyOn(ReportService, "reportAd").mockResolvedValue();
    // The callback handler chains catch onto this call's result, so the mock has to return a
    // promise.
    const csj = vi.spyOn(ReportService, "reportCSJAdCloseed").mockResolvedValue();
    await ToponManager.initSDK();
    expect(sim.calls.map((c) => c.method)).toEqual(["initSDK", "filter"]);
    expect(sim.calls[1].args).toEqual({ video: settings.toponVideoId, insert: settings.toponInterstitialId });
    // The handler is installed at the end of initSDK, so these callbacks must come after it. Of
    // the two ad logs the empty one is dropped. Of the three filter events only the JSON map is
    // reported, with its numeric code 40029 turned into the text "40029".
    sim.ads.adLog("");
    sim.ads.adLog('{"a":1}');
    sim.ads.filterCSJ(JSON.stringify({ code: 40029, error: "no fill" }));
    sim.ads.filterCSJ("not json");
    sim.ads.filterCSJ(null);
    await settle();
    expect(ad.mock.calls).toEqual([['{"a":1}']]);
    expect(csj.mock.calls).toEqual([["40029", "no fill"]]);
  });

  it("initSDK goes on after a failure and never logs the app key", async () => {
    const key = "0123456789abcdef0123456789abcdef";
    // The settings object is shared by the tests in this module, so the key is put back even if
    // initSDK throws.
    const saved = settings.toponAppKey;
    settings.toponAppKey = key;
    sim.handle("topon.method", "initSDK", () => {
      throw new Error("sdk down");
    });
    try {
      await ToponManager.initSDK();
    } finally {
      settings.toponAppKey = saved;
    }
    expect(logs).toContain("ToponManager 初始化错误：sdk down");
    expect(logs).toContain("ToponManager 初始化成功");
    expect(logs.join("\n")).not.toContain(key);
  });
});

describe("AdManager interstitials", () => {
  it.each([
    ["今日广告已看完", [["今日广告已看完"]]],
    ["", []],
  ])(
    "showModel2 given the error %j toasts %j, dismisses the indicator, never calls onClose",
    async (message, toasts) => {
      const { ContextHUD } = await import("../core/nav/hud");
      const toast = vi.spyOn(ContextHUD, "toast").mockImplementation(() => {});
      const show = vi.spyOn(ContextHUD, "showLoading").mockImplementation(() => {});
      const dismiss = vi.spyOn(ContextHUD, "dismissLoading").mockImplementation(() => {});
      sim.ads.nextOutcome = "error";
      sim.ads.errorMessage = message;
      const onClose = vi.fn();
      AdManager.showModel2(onClose);
      await settle(10);
      expect(toast.mock.calls).toEqual(toasts);
      expect(show).toHaveBeenCalledTimes(1);
      // The exact count is left open because the same dismiss function also serves as the didShow
      // and didSuccess callback, so one show may call it more than once.
      expect(dismiss).toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  it("showModel2 passes the click on and preloads the next interstitial", async () => {
    sim.ads.nextOutcome = "clicked";
    const onClose = vi.fn();
    AdManager.showModel2(onClose);
    await settle(10);
    expect(onClose.mock.calls).toEqual([[true]]);
    // The preload is requested after onClose has run, and exactly once.
    expect(sim.ads.cached).toEqual([{ id: settings.toponInterstitialId, type: "2" }]);
  });

  it("showModel asks for the interstitial exactly 300 ms after the next frame", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
    try {
      const show = vi.spyOn(ToponManager, "showModel").mockImplementation(() => {});
      AdManager.showModel();
      expect(logs).toEqual(["AdManager.showModel"]);
      await vi.advanceTimersToNextFrame();
      expect(logs).toContain("AdManager.showModel.addPostFrameCallback");
      // The 100 ms fallback of the frame wait also fires within this span. Without its run-once
      // flag it would start a second 300 ms wait and show again at about 400 ms, which the extra
      // 1000 ms below would catch.
      await vi.advanceTimersByTimeAsync(299);
      expect(show).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(logs.at(-1)).toBe("AdManager.showModel.delayed");
      expect(show).toHaveBeenCalledTimes(1);
      // The fallback for a page that draws no frame does not show a second one.
      await vi.advanceTimersByTimeAsync(1000);
      expect(show).toHaveBeenCalledTimes(1);
    } finally {
      // With fake timers left on, settle in the following tests would wait forever.
      vi.useRealTimers();
    }
  });

  it("showModel waits for a frame and 300 ms, then preloads after close", async () => {
    sim.ads.nextOutcome = "rewarded";
    AdManager.showModel();
    await settle();
    expect(sim.ads.shows).toHaveLength(0);
    // Real timers here: the frame wait takes at most about 100 ms through its fallback and the
    // delay adds 300, so 450 leaves some margin.
    await new Promise((r) => setTimeout(r, 450));
    await settle(10);
    expect(sim.ads.shows.map((s) => s.kind)).toEqual(["model"]);
    expect(sim.ads.cached).toEqual([{ id: settings.toponInterstitialId, type: "2" }]);
  });
});

describe("the host's answer to a show call", () => {
  it.each([
    ["an accepted video", "video", "neverCloses", ["answered"]],
    ["a refused video", "video", "reject", ["answered", "done false"]],
    ["an accepted interstitial", "model", "neverCloses", ["answered"]],
    ["a refused interstitial", "model", "reject", ["answered", "error no ad to show"]],
  ] as const)("%s: %j", async (_n, kind, outcome, want) => {
    sim.ads.nextOutcome = outcome;
    const got: string[] = [];
    const answered = () => got.push("answered");
    // The answered callback is the fifth parameter, so the defaults before it are written out.
    if (kind === "video") ToponManager.showVideo((r) => got.push(`done ${r}`), 0, 0, undefined, answered);
    else
      ToponManager.showModel(
        () => got.push("close"),
        (m) => got.push(`error ${m}`),
        undefined,
        undefined,
        answered,
      );
    await settle();
    // On a refusal the answer is announced before the failure is delivered, and AdTapGuard sees
    // the two in that order.
    expect(got).toEqual(want);
  });

  it("showModel2 ends a failed interstitial in its failed callback, never in onClose", async () => {
    // Unlike "reject", this outcome accepts the show call and reports the error afterwards by
    // callback, which is why "answered" comes first.
    sim.ads.nextOutcome = "error";
    const got: string[] = [];
    AdManager.showModel2((c) => got.push(`close ${c}`), {
      failed: () => got.push("failed"),
      answered: () => got.push("answered"),
    });
    await settle(10);
    expect(got).toEqual(["answered", "failed"]);
  });
});

describe("AdTapGuard", () => {
  /** A show the test answers and delivers itself. */
  function manualShow() {
    // Both are placeholders until start runs. The guard calls start synchronously inside show, so
    // they are the real callbacks as soon as show returns.
    const s = { answer: () => {}, deliver: (_r: boolean) => {} };
    const start = (done: (r: boolean) => void, answered: () => void) => {
      s.deliver = done;
      s.answer = answered;
    };
    return { s, start };
  }

  it("holds from the tap to the host's answer and from the result to the flow's end", async () => {
    const g = new AdTapGuard();
    const turn = g.take()!;
    expect(g.take()).toBeNull();
    const { s, start } = manualShow();
    const result = turn.show(start);
    expect(g.busy).toBe(true);
    s.answer();
    // Waiting for the SDK's callback holds nothing.
    expect(g.busy).toBe(false);
    s.deliver(true);
    expect(g.busy).toBe(true);
    expect(await result).toBe(true);
    turn.release();
    expect(g.busy).toBe(false);
  });

  it("a result before the answer keeps the hold; a second result is ignored", async () => {
    const g = new AdTapGuard();
    const turn = g.take()!;
    const { s, start } = manualShow();
    const result = turn.show(start);
    s.deliver(false);
    // The result is already in, so this late answer must not free the guard: the flow is still
    // handling that result. The third call finds the show delivered and is dropped, leaving false
    // as the outcome.
    s.answer();
    s.deliver(true);
    expect(g.busy).toBe(true);
    expect(await result).toBe(false);
  });

  it("a flow whose show a later tap overtook ends, and its release frees nothing", async () => {
    const g = new AdTapGuard();
    const first = g.take()!;
    const a = manualShow();
    const late = first.show(a.start);
    a.s.answer();
    // The host's answer freed the guard, so this tap gets turn 2 and becomes the latest. From here
    // turn 1 is stale: its result resolves to null without touching the hold, and its release is
    // ignored, so the guard stays busy until turn 2 releases it.
    const second = g.take()!;
    expect(second).not.toBeNull();
    a.s.deliver(true);
    expect(await late).toBeNull();
    first.release();
    expect(g.busy).toBe(true);
    second.release();
    expect(g.busy).toBe(false);
  });
});

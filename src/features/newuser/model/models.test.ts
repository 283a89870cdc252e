/*
 * Checks how the new-user models read the service's answer and what follows from a tap, a reward,
 * a failure or Back, without any service running. Before each test the app's user, serviceUser and
 * request are replaced by plain objects; request logs the path in calls and passes it to answer,
 * which a test sets before it triggers a load. Red packets mostly enter through parse10, which
 * needs the box in place first when stored coach marks matter. Dialogs, pages and videos are spied
 * on, and the callbacks they receive are run by hand in the user's place. Afterwards the app
 * objects, the HUD, the navigator and the spies are put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideAppObject, resetAppObjects } from "../../../core/nav/ServiceExt";
import { ContextExt, navigator } from "../../../core/nav/navigator";
import { hudState } from "../../../core/nav/hud";
import * as registry from "../../../core/nav/registry";
import { BktError } from "../../../core/net/BktError";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { ReportServiceExt } from "../../../core/report/ReportService";
import { Box } from "../../../core/store/Box";
import { AdManager } from "../../../native/topon";
import { PopBindWx, PopBindZb } from "../../../pop/PopBind";
import { VideoGuideFlag } from "../../videoguide";
import { PopBackIcp } from "../pop/PopBackIcp";
import { PopNewUserJob, PopNewUserJob2 } from "../pop/PopNewUserJob";
import { PopVideoTips } from "../pop/PopVideoTips";
import { JobModel } from "./JobModel";
import { JobTaskModel } from "./JobTaskModel";
import { NewUserHomeModel } from "./NewUserHomeModel";

type Answer = (path: string, param?: Record<string, unknown>) => Promise<unknown>;
/**
 * Not reset between tests, so a test that reaches the service has to set its own answer first. It
 * may be swapped in the middle of a test, and the next request then uses the new one.
 */
let answer: Answer;
let calls: string[];
/**
 * The model reads this same object, so a test can change a binding after beforeEach and the next
 * tap sees it.
 */
let user: { wxBind: boolean; zfbBind: boolean; phone?: string; bindPhone: boolean };
let service: { bindWx: ReturnType<typeof vi.fn>; bindZb: ReturnType<typeof vi.fn>; needUpdateUser: boolean };

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  calls = [];
  user = { wxBind: true, zfbBind: true, phone: "13800006721", bindPhone: true };
  service = { bindWx: vi.fn(), bindZb: vi.fn(), needUpdateUser: false };
  overrideAppObject("user", user as never);
  overrideAppObject("serviceUser", service as never);
  overrideAppObject("request", {
    loadJson: (path: string, o?: { param?: Record<string, unknown> }) => {
      // Logged before the answer is produced, so a request that is then rejected counts too.
      calls.push(path);
      return answer(path, o?.param);
    },
  } as never);
  vi.spyOn(ReportServiceExt, "event").mockResolvedValue();
  // A process-wide flag and not a mock, so restoreAllMocks would not undo what an earlier parse10
  // wrote.
  VideoGuideFlag.videoGuide = false;
});
afterEach(() => {
  resetAppObjects();
  hudState.reset();
  navigator.resetForTests();
  vi.restoreAllMocks();
});

/**
 * What counts is total minus current: video(5, 3) has two left. Being watched to the end does not
 * mark a task done; that takes intercept_status in extra.
 */
const video = (total: number, current: number, extra: Record<string, unknown> = {}) => ({
  task_type: 28,
  total,
  current_num: current,
  ...extra,
});

describe("JobTaskModel and JobModel", () => {
  it("reads every field, with the fallback keys, and copies the job's amount into its tasks", () => {
    // The sample mixes forms on purpose: label_txt and line_up_txt stand in for txt and subtitle,
    // reward_code for code, and numbers and flags arrive both as numbers and as strings such as
    // "28" and "1".
    const j = JobModel.fromMap({
      money: "0.3",
      label_txt: "<p>秒到</p>",
      line_up_txt: "<p>加速</p>",
      is_unlock: 1,
      intercept_status: "1",
      interception_config: [
        {
          intercept_tips_txt: "看视频",
          txt1: "已有人完成",
          reward_code: "v1",
          task_type: "28",
          total: 2,
          current_num: "1",
        },
        { code: "t1", task_type: 1, jump_url: "vimbras://jump?type=1", intercept_status: 1 },
      ],
    });
    expect([j.money, j.txt, j.subtitle, j.isUnlock, j.interceptStatus, j.index]).toEqual([
      "0.3",
      "<p>秒到</p>",
      "<p>加速</p>",
      true,
      true,
      0,
    ]);
    const [v, t] = j.tasks;
    // The first task has no amount of its own, so "0.3" comes from the job. It also has no
    // intercept_status, which reads as false.
    expect([
      v.interceptTipsTxt,
      v.txt1,
      v.code,
      v.money,
      v.taskType,
      v.total,
      v.currentNum,
      v.interceptStatus,
    ]).toEqual(["看视频", "已有人完成", "v1", "0.3", 28, 2, 1, false]);
    // guide is false and the job's index is 0 straight after fromMap, since neither is in the map;
    // parse10 fills them in once it knows the position.
    expect([t.code, t.taskType, t.jumpUrl, t.interceptStatus, t.guide]).toEqual([
      "t1",
      1,
      "vimbras://jump?type=1",
      true,
      false,
    ]);
  });

  it("the primary keys win over the fallbacks; an amount sent as a number keeps its value", () => {
    const j = JobModel.fromMap({ money: 0.5, txt: "a", label_txt: "b", subtitle: "c", line_up_txt: "d" });
    expect([j.money, j.txt, j.subtitle]).toEqual(["0.5", "a", "c"]);
    // A whole number gains a decimal when it becomes text, so 2 reads "2.0", while an amount sent
    // as a string is kept as it came.
    expect(JobModel.fromMap({ money: 2 }).money).toBe("2.0");
    const t = JobTaskModel.fromMap({ code: "a", reward_code: "b" });
    // Without a task_type the task counts as type 28, a video, and both counters start at 0.
    expect([t.code, t.taskType, t.total, t.currentNum]).toEqual(["a", 28, 0, 0]);
  });

  it("an empty map gives the defaults; a task that is not an object is a malformed answer", () => {
    const j = JobModel.fromMap({});
    expect([j.money, j.txt, j.isUnlock, j.interceptStatus, j.tasks, j.showPop]).toEqual([
      undefined,
      undefined,
      false,
      false,
      [],
      false,
    ]);
    // An entry of the wrong kind is not skipped: it throws, which lets parse10 refuse the whole
    // answer.
    expect(() => JobModel.fromMap({ interception_config: ["x"] })).toThrow(TypeError);
  });

  // For a video, showPop means more than one is left: 5 − 3 = 2 gives true, 5 − 4 = 1 and 1 − 1 =
  // 0 give false. For a link task it means not done yet. The colour follows the type alone and
  // does not change with progress.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ["video, two of five left", video(5, 3), true, 0xff20beff],
    ["video, one left", video(5, 4), false, 0xff20beff],
    ["video, none left", video(1, 1), false, 0xff20beff],
    ["link task open", { task_type: 1 }, true, 0xff1cc899],
    ["link task done", { task_type: 2, intercept_status: 1 }, false, 0xff1cc899],
  ])("%s: showPop and bg1", (_, m, showPop, bg1) => {
    const t = JobTaskModel.fromMap(m);
    expect([t.showPop, t.bg1]).toEqual([showPop, bg1]);
  });

  it("a job's showPop: any of its tasks", () => {
    // One video left and none left are both false, so the job is false. Below, the open link task
    // is enough to turn it true.
    expect(JobModel.fromMap({ interception_config: [video(1, 0), video(1, 1)] }).showPop).toBe(false);
    expect(JobModel.fromMap({ interception_config: [video(1, 1), { task_type: 1 }] }).showPop).toBe(true);
  });
});

/**
 * By default the first task has two videos left and the second has one, so such a job has showPop
 * true unless other tasks are passed.
 */
const job = (money: string, tasks: unknown[] = [video(2, 0), video(1, 0)]) => ({
  money,
  interception_config: tasks,
});

/**
 * Call it before parse10, which reads the coach marks while it builds the tasks. A second call
 * swaps in a new box, so marks from the first one no longer count.
 */
function withBox(m: NewUserHomeModel, stored: Record<string, unknown> = {}): Box {
  const box = new Box("db", null);
  for (const [k, v] of Object.entries(stored)) box.put(k, v);
  m.box = box;
  return box;
}

describe("NewUserHomeModel.parse10", () => {
  it("newbie mode: the fields in full, the guide hand on the first task, positions as indexes", () => {
    const m = new NewUserHomeModel();
    // Both lists are filled, and the newbie one wins: the "9" from normal must not show up. Flags
    // come as 1 and as true, and withdraw_type as a string, to cover the forms that are accepted.
    m.parse10({
      code: 1,
      data: {
        withdraw_type: "1",
        exchange_coupon_type: 16,
        activity_rule_txt: "规则",
        back_intercept: { status: 1 },
        popup_show: 1,
        tips_show: true,
        tips_txt: "看完视频",
        video_guide: 1,
        newbie_normal: [job("0.3"), job("0.5")],
        normal: [job("9")],
      },
    });
    expect(m).toMatchObject({
      withdrawType: 1,
      couponType: 16,
      ruleTxt: "规则",
      backIntercept: true,
      popupShow: true,
      tipsShow: true,
      tipsTxt: "看完视频",
      isNewbie: true,
    });
    expect(VideoGuideFlag.videoGuide).toBe(true);
    expect(m.jobs.map((j) => [j.money, j.index])).toEqual([
      ["0.3", 0],
      ["0.5", 1],
    ]);
    // Two red packets with two tasks each, flattened into one list: the hand belongs to the first
    // task of the first red packet and to no other.
    expect(m.jobs.flatMap((j) => j.tasks.map((t) => t.guide))).toEqual([true, false, false, false]);
  });

  it("normal mode when the newbie list is empty; its hand follows showGuide4, the newbie one showGuide3", () => {
    const m = new NewUserHomeModel();
    // With only showGuide3 stored, the normal list still gets its hand and the newbie list does
    // not. The later box holds only showGuide4 and turns the normal one off, so the two marks work
    // independently.
    withBox(m, { showGuide3: true });
    const normal = { code: 1, data: { newbie_normal: [], normal: [job("1"), job("2")] } };
    m.parse10(normal);
    expect([m.isNewbie, m.jobs.length, m.jobs[0].tasks[0].guide]).toEqual([false, 2, true]);
    m.parse10({ code: 1, data: { newbie_normal: [job("1")] } });
    expect([m.isNewbie, m.jobs[0].tasks[0].guide]).toEqual([true, false]);
    withBox(m, { showGuide4: true });
    m.parse10(normal);
    expect(m.jobs[0].tasks[0].guide).toBe(false);
  });

  it("missing keys: the defaults, no red packets, back interception off (also when sent as [])", () => {
    const m = new NewUserHomeModel();
    // back_intercept is normally an object with a status. An empty array in its place has to read
    // as off and must not be treated as a malformed answer.
    m.parse10({ code: 1, data: { back_intercept: [], newbie_normal: [], normal: [] } });
    expect(m).toMatchObject({
      withdrawType: 2,
      couponType: undefined,
      backIntercept: false,
      popupShow: false,
      tipsShow: false,
      isNewbie: false,
      jobs: [],
    });
    expect(VideoGuideFlag.videoGuide).toBe(false);
  });

  it("a malformed answer throws and keeps everything it had", () => {
    const m = new NewUserHomeModel();
    m.parse10({ code: 1, data: { withdraw_type: 1, newbie_normal: [job("0.3")] } });
    // The bad entry comes last, after a valid withdraw_type and a valid job. The model must
    // therefore read the entire answer before it assigns anything, or it would be left with type 2
    // and the old jobs.
    expect(() => m.parse10({ code: 1, data: { withdraw_type: 2, newbie_normal: [job("1"), 7] } })).toThrow();
    expect(() => m.parse10({ code: 1, data: "oops" })).toThrow();
    expect([m.withdrawType, m.jobs.map((j) => j.money)]).toEqual([1, ["0.3"]]);
  });
});

describe("NewUserHomeModel.loadData", () => {
  const ok = { code: 1, data: { newbie_normal: [job("0.3")] } };

  it("runs as a refresh from the start, then loaded; a failure shows the error view and keeps the jobs", async () => {
    const m = new NewUserHomeModel();
    const seen: ViewStyle[] = [];
    // Records the style at each notification, so the list below shows both the order of the states
    // and that a load notifies twice.
    m.addListener(() => seen.push(m.viewStyle));
    answer = async () => ok;
    await m.loadData();
    answer = async () => Promise.reject(new Error("offline"));
    await m.loadData();
    // The request succeeds here and the parsing fails, yet it ends in the same error view as being
    // offline, with the earlier jobs kept.
    answer = async () => ({ code: 1, data: [1] });
    await m.loadData();
    expect(seen).toEqual(["refresh", "loaded", "refresh", "error", "refresh", "error"]);
    expect(m.jobs.map((j) => j.money)).toEqual(["0.3"]);
    expect(calls).toEqual(["part_job/index10", "part_job/index10", "part_job/index10"]);
    // From non, a load shows loading where it otherwise shows refresh. The style is read before
    // the promise is awaited, so it has to be set synchronously.
    m.updateViewStyle(ViewStyle.non);
    answer = async () => ok;
    const p = m.loadData();
    expect(m.viewStyle).toBe(ViewStyle.loading);
    await p;
    expect(m.viewStyle).toBe(ViewStyle.loaded);
  });

  it("an answer overtaken by a newer load is dropped", async () => {
    const m = new NewUserHomeModel();
    let release!: (v: unknown) => void;
    // Holds the first answer back until the test releases it, which lets the second load start and
    // finish in between.
    answer = () => new Promise((r) => (release = r));
    const first = m.loadData();
    const releaseFirst = release;
    answer = async () => ({ code: 1, data: { newbie_normal: [job("0.5")] } });
    await m.loadData();
    // The older answer arrives last with 0.3. Were it applied, the page would go back from 0.5 to
    // outdated red packets.
    releaseFirst({ code: 1, data: { newbie_normal: [job("0.3")] } });
    await first;
    expect([m.viewStyle, m.jobs[0].money]).toEqual(["loaded", "0.5"]);
  });
});

describe("coach-mark flags", () => {
  it("all still to show without a box; only a stored true marks one done; saving needs the box", async () => {
    const m = new NewUserHomeModel();
    expect([m.showGuide1, m.showGuide2, m.showGuide3, m.showGuide4]).toEqual([true, true, true, true]);
    // There is no box yet, so this neither throws nor stores anything; the mark has to be saved
    // again after loadBox.
    m.saveShowGuide(1);
    const box = new Box("db", null);
    overrideAppObject("db", Promise.resolve(box));
    await m.loadBox();
    expect(m.box).toBe(box);
    // The string "true" is not the stored boolean, so this guide still counts as to be shown.
    box.put("showGuide2", "true");
    m.saveShowGuide(1);
    m.saveShowGuide(4);
    expect([m.showGuide1, m.showGuide2, m.showGuide3, m.showGuide4]).toEqual([false, true, true, false]);
    expect(box.get("showGuide4")).toBe(true);
  });
});

describe("NewUserHomeModel.job: the tap on a red packet", () => {
  type Bound = "none" | "wx" | "zb" | "both";
  // Index tapped, payout type, bindings, ready, tasks, expected showPop of the first red packet,
  // isUnlock, expected action. showPop is a check on the tasks, not something that is fed in.
  type Row = [number, number, Bound, boolean, unknown[], boolean, boolean, string];
  const open = { task_type: 1 };
  const doneLink = { task_type: 1, intercept_status: 1 };
  // 3 − 1 leaves two videos, so showPop is true; oneLeft below has 2 − 1 = 1 and gives false.
  const twoLeft = video(3, 1, { code: "v2" });
  const oneLeft = video(2, 1, { code: "v1" });
  // index × withdraw type × binding × interceptStatus × tasks × isUnlock (showPop follows the tasks) → action
  const rows: Row[] = [
    [1, 2, "both", true, [], false, true, "toast 请先按顺序提现"],
    [2, 1, "none", false, [oneLeft], false, false, "toast 请先按顺序提现"],
    [0, 1, "wx", true, [], false, true, "bindZb 0.3"],
    [0, 2, "zb", true, [], false, true, "bindWx 0.3"],
    [0, 1, "zb", true, [], false, false, "withdraw"],
    [0, 2, "wx", true, [], false, true, "withdraw"],
    [0, 2, "wx", false, [], false, false, "toast 没有配置任务"],
    [0, 1, "zb", false, [twoLeft], true, true, "PopNewUserJob → unlock"],
    [0, 1, "zb", false, [open], true, false, "PopNewUserJob2 → withdraw"],
    [0, 1, "zb", true, [doneLink], false, false, "withdraw"],
    [0, 1, "zb", false, [oneLeft], false, false, "task v1 last"],
    // the first open task starts, not the first task
    [0, 1, "zb", false, [{ ...doneLink, code: "t0" }, oneLeft], false, true, "task v1 last"],
    [0, 1, "zb", false, [doneLink, video(1, 1, { intercept_status: 1 })], false, false, "nothing"],
    // WeChat payout: showPop is not read; newbie mode gets the unlock dialog, normal mode the other
    [0, 2, "wx", false, [oneLeft], false, false, "PopNewUserJob → unlock"],
    [0, 2, "wx", true, [twoLeft], true, false, "PopNewUserJob → unlock"],
    // a payout type of its own needs no binding of ours
    [0, 3, "none", false, [oneLeft], false, false, "PopNewUserJob → unlock"],
  ];

  // Replaces the outcomes of a tap with entries in one list, so a row can compare both what
  // happened and in which order. The dialogs also keep their onDone for the test to run.
  function setUp(withdrawType: number, bound: Bound, newbie = true) {
    user.wxBind = bound === "wx" || bound === "both";
    user.zfbBind = bound === "zb" || bound === "both";
    const m = new NewUserHomeModel();
    const actions: string[] = [];
    const onDone: (() => void)[] = [];
    // Marks the entry as stale when the red packet is not the current first one, which would
    // reveal a dialog callback still holding an object from before a reload.
    vi.spyOn(m, "withdraw").mockImplementation(
      async (j) => void actions.push("withdraw" + (j === m.jobs[0] ? "" : " stale")),
    );
    vi.spyOn(m, "_unlockHuobao").mockImplementation(async () => void actions.push("unlock"));
    vi.spyOn(m, "task").mockImplementation(
      async (t, _j, o) => void actions.push(`task ${t.code ?? ""}${o?.last ? " last" : ""}`),
    );
    vi.spyOn(hudState, "showToast").mockImplementation((t) => void actions.push("toast " + t));
    vi.spyOn(PopBindZb, "show").mockImplementation((_, a) => void actions.push("bindZb " + a));
    vi.spyOn(PopBindWx, "show").mockImplementation((_, a) => void actions.push("bindWx " + a));
    vi.spyOn(PopNewUserJob, "show").mockImplementation(
      (_, d) => void (actions.push("PopNewUserJob"), onDone.push(d)),
    );
    vi.spyOn(PopNewUserJob2, "show").mockImplementation(
      (_, d) => void (actions.push("PopNewUserJob2"), onDone.push(d)),
    );
    // Puts the row's red packet first and two ordinary ones after it, so that indexes 1 and 2
    // exist to be tapped.
    const load = (first: Record<string, unknown>, rest = 2) => {
      const list = [first, ...Array.from({ length: rest }, () => job("0.5", [oneLeft]))];
      m.parse10({
        code: 1,
        data: { withdraw_type: withdrawType, [newbie ? "newbie_normal" : "normal"]: list },
      });
    };
    return { m, actions, onDone, load };
  }

  it.each(rows)(
    "index %i, type %i, bound %s, ready %s, tasks %j, showPop %s, isUnlock %s → %s",
    async (index, type, bound, ready, tasks, showPop, isUnlock, want) => {
      const { m, actions, onDone, load } = setUp(type, bound);
      load({
        money: "0.3",
        intercept_status: ready ? 1 : 0,
        is_unlock: isUnlock ? 1 : 0,
        interception_config: tasks,
      });
      expect(m.jobs[0].showPop).toBe(showPop);
      m.job(m.jobs[index]);
      await Promise.resolve();
      // Run after the tap has settled, so a dialog is logged first and its consequence follows it,
      // as in "PopNewUserJob → unlock".
      onDone.forEach((d) => d());
      const got = actions.join(" → ");
      expect(got).toBe(want === "nothing" ? "" : want);
    },
  );

  it("normal mode with WeChat payout opens the second dialog; its onDone withdraws the first red packet of now", async () => {
    const { m, actions, onDone, load } = setUp(2, "wx", false);
    load({ money: "0.3", interception_config: [twoLeft] });
    m.job(m.jobs[0]);
    // a reload while the dialog is open replaces the red packets
    load({ money: "0.3", intercept_status: 1, interception_config: [video(3, 3)] });
    // The callback must look up the first red packet at this moment. Using the one that was tapped
    // would log "withdraw stale".
    onDone[0]();
    await Promise.resolve();
    expect(actions).toEqual(["PopNewUserJob2", "withdraw"]);
    // With no red packets left the callback has nothing to withdraw: it must neither throw nor add
    // an entry.
    m.jobs = [];
    onDone[0]();
    expect(actions).toHaveLength(2);
  });

  it("a red packet without an amount asks to bind for 100", () => {
    const { m, actions, load } = setUp(1, "none");
    // An empty job has no money, and type 1 without a binding leads straight to the binding
    // pop-up, where the fallback amount of 100 becomes visible.
    load({});
    m.job(m.jobs[0]);
    expect(actions).toEqual(["bindZb 100"]);
  });
});

describe("NewUserHomeModel.task", () => {
  const ok = { code: 1, data: {} };

  // The box is set before parsing, so that marks saved by a tap have somewhere to go and can be
  // read back. The list is the newbie one, with a single red packet.
  function loaded(data: Record<string, unknown>, tasks: unknown[]) {
    const m = new NewUserHomeModel();
    m.box = new Box("db", null);
    m.parse10({ code: 1, data: { ...data, newbie_normal: [job("0.3", tasks)] } });
    return m;
  }

  it("a done task only loses its hand: the newbie flag is saved first, then the normal one", async () => {
    const m = loaded({}, [video(1, 1, { intercept_status: 1 })]);
    const notified = vi.fn();
    m.addListener(notified);
    const t = m.jobs[0].tasks[0];
    expect(t.guide).toBe(true);
    const show = vi.spyOn(AdManager, "showVideo");
    await m.task(t, m.jobs[0]);
    expect([t.guide, m.showGuide3, m.showGuide4, notified.mock.calls.length]).toEqual([
      false,
      false,
      true,
      1,
    ]);
    // Put back by hand to tap a second time: showGuide3 is already saved, so this time showGuide4
    // is. Neither tap plays a video or sends a request.
    t.guide = true;
    await m.task(t, m.jobs[0]);
    expect([m.showGuide4, show.mock.calls.length, calls]).toEqual([false, 0, []]);
  });

  it("a link task opens its link and reloads once the page it pushed is popped; a link without a page reloads nothing", async () => {
    const m = loaded({}, [
      { task_type: 1, jump_url: "vimbras://jump?type=44" },
      { task_type: 2, jump_url: "x" },
    ]);
    const [withPage, without] = m.jobs[0].tasks;
    answer = async () => ({ code: 1, data: { newbie_normal: [job("0.5")] } });
    let popped!: () => void;
    // jump gives null when no page was opened, otherwise a promise that settles when the page is
    // popped, with its route attached. The model reloads only after the latter.
    const jump = vi.spyOn(ContextExt, "jump").mockImplementation((url) => {
      if (url === "x") return null;
      const p = new Promise<unknown>((r) => (popped = () => r(undefined)));
      return Object.assign(p, { route: {} }) as never;
    });
    // Not awaited here, since the task stays pending until the page is popped. The empty calls
    // list below shows that nothing is reloaded while the page is open.
    const running = m.task(withPage, m.jobs[0]);
    await Promise.resolve();
    expect(calls).toEqual([]);
    popped();
    await running;
    expect([calls, m.jobs[0].money]).toEqual([["part_job/index10"], "0.5"]);
    await m.task(without, m.jobs[0]);
    expect(jump.mock.calls.map((c) => c[0])).toEqual(["vimbras://jump?type=44", "x"]);
    expect(calls).toHaveLength(1);
  });

  // Title, fields of the answer, newbie mode, expected log. The guide flag leads to the guide
  // page, popup_show to the tip, and without them the video plays directly. With video(3, 1) the
  // newbie tip says 3, the total and not the two left, while normal mode shows the amount 0.3.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    [
      "the video guide while its flag is set",
      { video_guide: 1, tips_show: 1, tips_txt: "T" },
      true,
      "guide T",
    ],
    ["the tip first in newbie mode: the videos as days", { popup_show: 1 }, true, "tips 天 3"],
    ["the tip first in normal mode: the amount in yuan", { popup_show: 1 }, false, "tips 元 0.3"],
    ["the video at once, with the tips text", { tips_show: 1, tips_txt: "T" }, true, "video T"],
    ["the video at once, no tips when tips_show is off", { tips_txt: "T" }, true, "video -"],
  ])("a video task: %s", async (_, data, newbie, want) => {
    const m = new NewUserHomeModel();
    const list = [job("0.3", [video(3, 1, { code: "v1" })])];
    m.parse10({ code: 1, data: { ...data, [newbie ? "newbie_normal" : "normal"]: list } });
    const got: string[] = [];
    vi.spyOn(registry, "openPage").mockImplementation((name, a) => {
      got.push(`${name === "videoGuide" ? "guide" : name} ${String(a?.tips)}`);
      return Promise.resolve(undefined) as never;
    });
    // The first argument is the callback, and it is not run here. No video entry may follow the
    // tip, which shows that the model leaves the next step to the pop-up.
    vi.spyOn(PopVideoTips, "show").mockImplementation(async (_d, isDays, amount) => {
      got.push(`tips ${isDays ? "天" : "元"} ${amount}`);
      return true;
    });
    vi.spyOn(AdManager, "showVideo").mockImplementation((_d, delay, gravity, tips) => {
      got.push(`video ${tips ?? "-"}`);
      expect([delay, gravity]).toEqual([0, 0]);
    });
    await m.task(m.jobs[0].tasks[0], m.jobs[0]);
    expect(got).toEqual([want]);
  });

  it("a verified reward reports the video and reloads; as the last step it withdraws instead; an unverified one does nothing", async () => {
    const m = new NewUserHomeModel();
    m.parse10({
      code: 1,
      data: { withdraw_type: 1, newbie_normal: [job("0.3", [video(2, 1, { code: "v1" })])] },
    });
    const params: unknown[] = [];
    // Answers by path, so that the report and the reload get their own replies, and keeps the
    // parameters for the check below.
    answer = async (path, param) => {
      params.push([path, param]);
      return path === "part_job/index10" ? { code: 1, data: { newbie_normal: [job("0.3")] } } : ok;
    };
    let rewarded = true;
    vi.spyOn(AdManager, "showVideo").mockImplementation((done) => done(rewarded));
    const withdraw = vi.spyOn(m, "withdraw").mockResolvedValue();
    const [first] = m.jobs;
    const t = first.tasks[0];
    m._taskVideo(t, first, false);
    await vi.waitFor(() => expect(calls).toEqual(["user/report_additional_ad", "part_job/index10"]));
    expect(params[0]).toEqual(["user/report_additional_ad", { code: "v1", type: 28, num: 1 }]);
    // As the last step, the reward is reported again but the list is not reloaded. That makes
    // three requests in total: report, reload, report. The withdrawal gets the very red packet
    // that was passed in.
    m._taskVideo(t, first, true);
    await vi.waitFor(() => expect(withdraw).toHaveBeenCalledWith(first));
    expect(calls).toHaveLength(3);
    // Without a verified reward nothing may change: still three requests, one withdrawal, and no
    // loading overlay left behind.
    rewarded = false;
    m._taskVideo(t, first, true);
    await Promise.resolve();
    expect([calls.length, withdraw.mock.calls.length, hudState.loading]).toEqual([3, 1, false]);
  });

  it("video guide's success rewards the task like a verified video", async () => {
    VideoGuideFlag.videoGuide = false;
    const m = new NewUserHomeModel();
    m.parse10({
      code: 1,
      data: { video_guide: 1, newbie_normal: [job("0.3", [video(3, 1, { code: "g1" })])] },
    });
    let args: registry.PageArgs = {};
    vi.spyOn(registry, "openPage").mockImplementation(
      (_, a) => ((args = a ?? {}), Promise.resolve(undefined) as never),
    );
    const reward = vi.spyOn(m, "_rewardTaskVideo").mockResolvedValue();
    await m.task(m.jobs[0].tasks[0], m.jobs[0], { last: true });
    // The answer has no tips_show, so the guide page gets no tips text.
    expect(args.tips).toBeUndefined();
    // Runs the page's success callback by hand. The last flag given to task() has to survive the
    // way through the page and arrive as true.
    (args.onSuccess as () => void)();
    expect(reward).toHaveBeenCalledWith(m.jobs[0].tasks[0], m.jobs[0], true);
  });
});

describe("failures, bindings and Back", () => {
  it("a report failure toasts the message or 未知错误; other failures end the flow; the overlay is down either way", async () => {
    const m = new NewUserHomeModel();
    m.parse10({ code: 1, data: { newbie_normal: [job("0.3")] } });
    const [first] = m.jobs;
    answer = async () => Promise.reject(new BktError(1160, "任务不存在"));
    await m._rewardTaskVideo(first.tasks[0], first, false);
    expect([hudState.toast?.text, hudState.loading]).toEqual(["任务不存在", false]);
    // This error has no message, so the toast falls back to the general text. It goes through the
    // unlock to cover a second flow that has its own overlay.
    answer = async () => Promise.reject(new BktError(1161));
    await m._unlockHuobao();
    expect([hudState.toast?.text, hudState.loading]).toEqual(["未知错误", false]);
    hudState.reset();
    answer = async () => Promise.reject(new TypeError("bad"));
    // An error other than BktError is passed on to the caller without a toast, but the overlay
    // still has to come down.
    await expect(m._submit(first, undefined)).rejects.toThrow("bad");
    expect([hudState.toast, hudState.loading]).toEqual([null, false]);
    // the guard is free again
    answer = async () => Promise.reject(new BktError(1, "再试"));
    // Had the failed submission left its guard set, this call would return early and 再试 would not
    // be toasted.
    await m._submit(first, undefined);
    expect(hudState.toast?.text).toBe("再试");
    expect(service.needUpdateUser).toBe(false);
  });

  it("WeChat binding: the pop-up, then the binding; success notifies and reports 1H-1, failure 1H-2", () => {
    const m = new NewUserHomeModel();
    const notified = vi.fn();
    m.addListener(notified);
    let bind!: () => void;
    vi.spyOn(PopBindWx, "show").mockImplementation((cb, amount) => {
      bind = cb;
      expect(amount).toBe("0.3");
    });
    // This only shows the pop-up; the service is not asked to bind until the user confirms, which
    // the test does by calling bind().
    m._bindWx("0.3");
    expect(service.bindWx).not.toHaveBeenCalled();
    bind();
    const opts = service.bindWx.mock.calls[0][0] as { didSuccess: () => void; didError: (t: string) => void };
    // Both outcomes are run on the same options. Listeners hear once, so success notifies and
    // failure is merely reported.
    opts.didSuccess();
    opts.didError("x");
    expect(notified).toHaveBeenCalledTimes(1);
    expect(vi.mocked(ReportServiceExt.event).mock.calls.map((c) => c[0])).toEqual([
      "newbies101_1H-1",
      "newbies101_1H-2",
    ]);
  });

  it("Alipay binding: by authorisation, or by hand on the binding page; both notify on success", () => {
    const m = new NewUserHomeModel();
    const notified = vi.fn();
    m.addListener(notified);
    let bind!: (auth: boolean) => void;
    vi.spyOn(PopBindZb, "show").mockImplementation((cb, amount) => {
      bind = cb;
      expect(amount).toBe("100");
    });
    const open = vi.spyOn(registry, "openPage").mockImplementation(() => Promise.resolve(undefined) as never);
    // No amount is passed, so the pop-up must be given "100".
    m._bindZb(undefined);
    bind(true);
    (service.bindZb.mock.calls[0][0] as { didSuccess: () => void }).didSuccess();
    bind(false);
    expect(open.mock.calls[0][0]).toBe("bindZb");
    // The binding page receives a didSuccess of its own. Together with the one from authorisation
    // that makes two notifications, one for each route.
    (open.mock.calls[0][1] as { didSuccess: () => void }).didSuccess();
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it("Back: held by the confirmation while the service asks, whose leave pops the page; else it pops at once", () => {
    const m = new NewUserHomeModel();
    const pop = vi.spyOn(ContextExt, "pop").mockImplementation(() => {});
    let leave!: () => void;
    vi.spyOn(PopBackIcp, "show").mockImplementation((l) => void (leave = l));
    m.parse10({ code: 1, data: { back_intercept: { status: 1 } } });
    m.backIcp();
    // The page stays open while the confirmation is shown; it is popped only when the captured
    // leave callback runs.
    expect(pop).not.toHaveBeenCalled();
    leave();
    expect(pop).toHaveBeenCalledTimes(1);
    // A later answer can lift the hold. The count reaches 2 because this Back pops directly,
    // without the pop-up.
    m.parse10({ code: 1, data: { back_intercept: { status: 0 } } });
    m.backIcp();
    expect(pop).toHaveBeenCalledTimes(2);
  });
});

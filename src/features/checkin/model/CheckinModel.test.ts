/*
 * Exercises the check-in model's reading of answers, its rules for taking the reward, and its two
 * reporting flows, with the app's service, user and database objects replaced by fakes. Requests
 * go through one fake loadJson, which records the call and passes it to whatever function `answer`
 * holds at that moment, so a test scripts the service by reassigning `answer` before it acts. Many
 * tests start from a model that has already loaded a built detail answer, then compare recorded
 * requests, model fields and the shared HUD state. Those shared objects are set up before a test
 * and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../../../core/nav/ServiceExt";
import { BktError } from "../../../core/net/BktError";
import { hudState } from "../../../core/nav/hud";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { Box } from "../../../core/store/Box";
import * as registry from "../../../core/nav/registry";
import { PopBindWx } from "../../../pop/PopBind";
import { PopCheckinCard } from "../pop/PopCheckinCard";
import { CheckinDayModel, CheckinModel, TEXT_ENDED, TEXT_TAKEN, TEXT_TASKS } from "./CheckinModel";

/**
 * One recorded request; param stays undefined when the caller passes no options, as the detail
 * load does.
 */
type Call = { path: string; param?: Record<string, unknown> };
let calls: Call[];
/**
 * Read at call time, not captured, so a test can reassign it between two steps and the model's
 * next request gets the new behaviour.
 */
let answer: (c: Call) => Promise<unknown>;
let user: { wxBind: boolean; bindPhone: boolean };
let service: { needUpdateUser: boolean; bindWx: () => void };
let box: Box;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  calls = [];
  user = { wxBind: true, bindPhone: true };
  service = { needUpdateUser: false, bindWx: vi.fn() };
  box = new Box("db", null);
  // The model reads its guide flags from this box during loadData, so a value a test puts here
  // shows up after the next load.
  overrideAppObject("db", Promise.resolve(box));
  overrideAppObject("user", user as unknown as AppObjects["user"]);
  overrideAppObject("serviceUser", service as unknown as AppObjects["serviceUser"]);
  overrideAppObject("request", {
    loadJson: (path: string, o?: { param?: Record<string, unknown> }) => {
      const c = { path, param: o?.param };
      // Recorded before the answer is produced, so a request that is rejected or still pending is
      // counted too.
      calls.push(c);
      return answer(c);
    },
  } as unknown as AppObjects["request"]);
  // The pop-ups become no-ops that still remember their arguments, so a test can check that one
  // was shown and call its callback by hand.
  vi.spyOn(PopCheckinCard, "show").mockImplementation(() => {});
  vi.spyOn(PopBindWx, "show").mockImplementation(() => {});
});
afterEach(() => {
  resetAppObjects();
  // The HUD state outlives a test; without this reset a toast from one case could satisfy the
  // check of the next.
  hudState.reset();
  vi.restoreAllMocks();
});

/**
 * "absent" leaves the task out of the answer altogether, while "open" and "done" send it with a
 * completion flag of 0 or 1.
 */
type Task = "absent" | "open" | "done";

/**
 * Builds a detail answer; with no options it describes the first day, nothing taken, the period
 * running and no tasks. Ended is sent as status 2 and running as 1, matching the model's rule that
 * 2 or more means ended.
 */
function detail(o: { day?: number; video?: Task; extra?: Task; taken?: boolean; ended?: boolean } = {}) {
  const data: Record<string, unknown> = {
    today_index: o.day ?? 0,
    receive_state: o.taken ? 1 : 0,
    all_complete_status: o.ended ? 2 : 1,
    day_list: [{ txt_day: "今天", money: "0.3", receive_state: 0 }, { txt_day: "第2天", money: "0.4" }],
    head_data: { hong_bao_list: [{ txt_day: "今天", money: "0.3" }] },
  };
  // The two kinds keep their completion under different keys: complete_state for type 2,
  // current_status for type 1. Mixing them up would make a finished task read as open.
  if (o.video && o.video !== "absent") {
    data.body_task = { task_type: 2, title: "看视频", receive_code: "v1", complete_state: o.video === "done" ? 1 : 0 };
  }
  if (o.extra && o.extra !== "absent") {
    data.additional_task = { task_type: 1, title: "试玩", current_status: o.extra === "done" ? 1 : 0 };
  }
  return { code: 1, data };
}

/**
 * Returns a model that has finished one load and forgets that load's request, so later checks on
 * `calls` see just what the test itself triggers. `answer` keeps returning the same detail until
 * the test replaces it.
 */
async function loaded(o: Parameters<typeof detail>[0]): Promise<CheckinModel> {
  answer = async () => detail(o);
  const m = new CheckinModel();
  await m.loadData();
  calls = [];
  return m;
}

describe("CheckinModel.parse", () => {
  it("reads the day, the strip, today's packet and places tasks by type whatever key holds them", async () => {
    answer = async () => ({
      code: 1,
      data: {
        today_index: "3",
        day_list: [{ txt_day: "今天", money: "0.5", receive_state: 1, day_index: 3 }],
        receive_state: 1,
        head_data: { hong_bao_list: [{ txt_day: "今天", money: "0.5" }] },
        // Swapped keys, the video type as text.
        additional_task: { task_type: "2", title: "T", task_title: "TT", task_describe: "D", receive_code: "c" },
        body_task: { task_type: 1, title: "E", task_title: "ET", current_status: 1 },
        gao_fan_ad: [{ adid: 7, adname: "游戏" }],
      },
    });
    const m = new CheckinModel();
    await m.loadData();
    expect(m.viewStyle).toBe(ViewStyle.loaded);
    // The text "3" is read as the number 3, and the missing all_complete_status counts as 1, which
    // is below 2, so the period is not ended.
    expect([m.todayIndex, m.todayReceived, m.periodEnded]).toEqual([3, true, false]);
    expect(m.days.map((d) => [d.dayLabel, d.money, d.received, d.isToday])).toEqual([["今天", "0.5", true, true]]);
    expect(m.todayPacket?.money).toBe("0.5");
    expect([m.videoTitle, m.videoTaskTitle, m.videoTaskDescribe, m.videoReceiveCode, m.videoComplete]).toEqual([
      "T",
      "TT",
      "D",
      "c",
      false,
    ]);
    expect([m.hasExtraTask, m.extraTitle, m.extraTaskTitle, m.extraComplete]).toEqual([true, "E", "ET", true]);
    // The numeric adid 7 comes out as the string "7".
    expect(m.ads.map((a) => a.adId)).toEqual(["7"]);
    // Nothing is stored in the box, so both flags fall back to true and both coach marks are
    // wanted.
    expect([m.needGuide1, m.needGuide2]).toEqual([true, true]);
  });

  // These cases call parse directly, with no request and no guide flags read; the match looks at
  // the named fields and ignores the rest.
  it.each<[string, Record<string, unknown>, Partial<CheckinModel>]>([
    ["no all_complete_status: not ended", {}, { periodEnded: false }],
    ["all_complete_status 3: ended", { all_complete_status: 3 }, { periodEnded: true }],
    ["an empty packet list: no packet", { head_data: { hong_bao_list: [] } }, { todayPacket: undefined }],
    ["a task without a type is ignored", { body_task: { receive_code: "x" } }, { videoReceiveCode: undefined }],
    ["a task of type 3 is ignored", { body_task: { task_type: 3, title: "x" } }, { hasExtraTask: false }],
  ])("%s", (_, data, want) => {
    const m = new CheckinModel();
    m.parse({ code: 1, data });
    expect(m).toMatchObject(want);
  });

  it("a later answer without the tasks empties both slots; a stored guide flag is read", async () => {
    const m = await loaded({ video: "done", extra: "open" });
    // A stored false is what ends a coach mark. The second key is left unset, so after the reload
    // the flags differ: false for the first, true for the second.
    box.put("checkin_guide1", false);
    answer = async () => detail({});
    await m.loadData();
    expect([m.videoReceiveCode, m.videoTitle, m.videoComplete, m.hasExtraTask, m.extraTitle]).toEqual([
      undefined,
      undefined,
      false,
      false,
      undefined,
    ]);
    expect([m.needGuide1, m.needGuide2]).toEqual([false, true]);
  });

  // Failure and overlap are checked together because both must leave the fields of the last
  // applied answer in place: day 2 survives the rejected reload.
  it("a failed reload keeps the fields and ends in error; only the latest of overlapping loads applies", async () => {
    const m = await loaded({ day: 2 });
    answer = async () => Promise.reject(new BktError(500, "服务繁忙"));
    await m.loadData();
    expect([m.viewStyle, m.todayIndex]).toEqual([ViewStyle.error, 2]);
    const releases: ((v: unknown) => void)[] = [];
    // Keeps the resolver of each pending request in the order sent, so the test can answer the
    // second load before the first.
    answer = () => new Promise((r) => releases.push(r));
    const first = m.loadData();
    const second = m.loadData();
    releases[1](detail({ day: 5 }));
    await second;
    // The older load is answered last with day 1, but a newer one has begun since, so its answer
    // is dropped and day 5 stays.
    releases[0](detail({ day: 1 }));
    await first;
    expect(m.todayIndex).toBe(5);
  });

  // The history reader takes the label from date and never reads a received flag, so received
  // keeps its default of false, and "12-01" is not the label for today.
  it("history lines read title, subtitle, date and money", () => {
    const d = CheckinDayModel.fromMapHistory({ title: "签到", subtitle: "已到账", date: "12-01", money: "+0.3", jump_url: "x" });
    expect([d.title, d.subtitle, d.dayLabel, d.money, d.received, d.isToday]).toEqual([
      "签到",
      "已到账",
      "12-01",
      "+0.3",
      false,
      false,
    ]);
  });
});

// Day × video × extra, not taken, not ended: whether the bottom bar offers the reward, and what a tap does.
const BASE: [number, Task, Task, boolean, "sent" | string][] = [
  [0, "absent", "absent", false, "sent"],
  [0, "absent", "open", false, TEXT_TASKS],
  [0, "absent", "done", false, "sent"],
  [0, "open", "absent", false, TEXT_TASKS],
  [0, "open", "open", false, TEXT_TASKS],
  [0, "open", "done", false, TEXT_TASKS],
  [0, "done", "absent", true, "sent"],
  [0, "done", "open", true, TEXT_TASKS],
  [0, "done", "done", true, "sent"],
  [4, "absent", "absent", true, "sent"],
  [4, "absent", "open", false, TEXT_TASKS],
  [4, "absent", "done", true, "sent"],
  [4, "open", "absent", false, TEXT_TASKS],
  [4, "open", "open", false, TEXT_TASKS],
  [4, "open", "done", false, TEXT_TASKS],
  [4, "done", "absent", true, "sent"],
  [4, "done", "open", false, TEXT_TASKS],
  [4, "done", "done", true, "sent"],
];
/**
 * Expands the 18 base rows into 72 cases by crossing them with taken and ended. For instance, day
 * 4 with both tasks done gives: offered and sent; taken, so not offered and told so; ended,
 * offered but refused; both, not offered and refused as ended, because refusal checks the end of
 * the period first.
 */
const TABLE: [number, Task, Task, boolean, boolean, boolean, string][] = BASE.flatMap(([day, v, x, wait, tap]) => [
  [day, v, x, false, false, wait, tap],
  [day, v, x, true, false, false, TEXT_TAKEN],
  // The end of the period does not change the bar's offer, only the answer to a tap.
  [day, v, x, false, true, wait, TEXT_ENDED],
  [day, v, x, true, true, false, TEXT_ENDED],
]);

describe("isWaitReceive and submit", () => {
  // The bar's offer and the answer to a tap follow separate rules, so both are checked. On day 0
  // with no tasks the bar does not offer the reward, yet a tap sends the check-in; with the video
  // done and the extra task open it offers, yet a tap is refused.
  it.each(TABLE)("day %i video %s extra %s taken %s ended %s → wait %s, tap %s", async (day, video, extra, taken, ended, wait, tap) => {
    const m = await loaded({ day, video, extra, taken, ended });
    expect(m.isWaitReceive).toBe(wait);
    // This getter looks at taken and the video alone; the day, the extra task and the end of the
    // period do not change it.
    expect(m.isWaitReceiveVideo).toBe(!taken && video === "done");
    // A successful submit reloads the detail, so the fake has to serve both paths.
    answer = async (c) => (c.path === "user/daily_check_in_done" ? { code: 1, data: { total_wx: "0.3" } } : detail({ day }));
    await m.submit();
    const sent = calls.filter((c) => c.path === "user/daily_check_in_done");
    // "sent" means the request must go out; any other value in that column is the toast expected
    // in its place.
    if (tap === "sent") {
      expect(sent).toEqual([{ path: "user/daily_check_in_done", param: { direct_receive: 2, day_index: day } }]);
      expect(PopCheckinCard.show).toHaveBeenCalledTimes(1);
    } else {
      expect(sent).toEqual([]);
      expect(hudState.toast?.text).toBe(tap);
    }
  });
});

describe("submit", () => {
  it("stores the reward, opens the pop-up, asks for the profile, reloads; the overlay is gone", async () => {
    const m = await loaded({ video: "done" });
    answer = async (c) =>
      c.path === "user/daily_check_in_done"
        ? { code: 1, data: { total_wx: "0.3", reward_card: [{ money: "5", title: "万能奖励卡" }] } }
        : detail({ video: "done", taken: true });
    await m.submit();
    // The order matters: the reload must follow the check-in, or it would read the state from
    // before the reward was taken.
    expect(calls.map((c) => c.path)).toEqual(["user/daily_check_in_done", "user/daily_check_in_detail_4_0"]);
    expect([m.totalWx, m.rewardCards?.map((c) => [c.amount, c.typeIntro])]).toEqual(["0.3", [["5", "万能奖励卡"]]]);
    // submit does not set todayReceived itself; it turns true because the reloaded answer says
    // taken.
    expect([service.needUpdateUser, m.todayReceived, hudState.loading]).toEqual([true, true, false]);
  });

  it("a second tap while the first runs sends nothing", async () => {
    const m = await loaded({});
    let release!: (v: unknown) => void;
    // The check-in stays pending until release is called, which holds the model busy while the
    // second tap comes in.
    answer = (c) => (c.path === "user/daily_check_in_done" ? new Promise((r) => (release = r)) : Promise.resolve(detail({ taken: true })));
    const first = m.submit();
    await m.submit();
    // The second submit has returned by now without touching the overlay that belongs to the
    // first.
    expect(hudState.loading).toBe(true);
    release({ code: 1, data: {} });
    await first;
    expect(calls.filter((c) => c.path === "user/daily_check_in_done")).toHaveLength(1);
    // An answer with no reward_card gives an empty list, not undefined.
    expect(m.rewardCards).toEqual([]);
  });

  // The binding check comes after the refusals, so the model is loaded with no tasks to get that
  // far.
  it("without WeChat opens the binding pop-up with 2.0 and sends nothing; its button binds", async () => {
    user.wxBind = false;
    const m = await loaded({});
    await m.submit();
    expect(calls).toEqual([]);
    const [cb, money] = vi.mocked(PopBindWx.show).mock.calls[0];
    expect(money).toBe("2.0");
    // Stands for a tap on the pop-up's button; binding must not start before it.
    cb();
    expect(service.bindWx).toHaveBeenCalled();
  });

  // The last three columns are whether a phone is bound, the toast expected (null for none) and
  // the page expected with its arguments (null when no page may open).
  it.each<[string, BktError, boolean, string | null, [string, Record<string, unknown>?] | null]>([
    ["1118 with a phone: the verification page re-binding WeChat", new BktError(1118, "x"), true, null, ["verifyPhone", { rebindWx: true }]],
    ["1118 without a phone: the binding page", new BktError(1118, "x"), false, null, ["bindPhone"]],
    ["a timeout anywhere in the message", new BktError(0, "很抱歉，签到超时了"), true, TEXT_TASKS, null],
    ["another refusal is toasted as it stands", new BktError(0, "系统维护中"), true, "系统维护中", null],
    ["no message", new BktError(0), true, "未知错误", null],
  ])("%s", async (_, err, phone, toast, page) => {
    user.bindPhone = phone;
    const open = vi.spyOn(registry, "openPage").mockImplementation(() => Promise.resolve(undefined) as never);
    const m = await loaded({});
    answer = async () => Promise.reject(err);
    await m.submit();
    expect(hudState.loading).toBe(false);
    expect(hudState.toast?.text ?? null).toBe(toast);
    if (page) expect(open.mock.calls[0][0]).toBe(page[0]);
    // A partial match, because the model also passes an onCode callback that is not compared.
    if (page?.[1]) expect(open.mock.calls[0][1]).toMatchObject(page[1]);
    if (!page) expect(open).not.toHaveBeenCalled();
    // A failed check-in returns before any reward is stored and without a reload, so the fields
    // stay as loaded.
    expect([m.todayReceived, m.totalWx]).toEqual([false, undefined]);
  });
});

describe("rewardVideo", () => {
  it("reports the video with its code and reloads; a failed report is toasted and reloads anyway", async () => {
    const m = await loaded({ video: "open" });
    answer = async (c) => (c.path === "user/report_additional_ad" ? { code: 1 } : detail({ video: "done" }));
    await m.rewardVideo();
    // The code "v1" comes from the loaded video task, and the reload must come second to pick up
    // the completed state.
    expect(calls).toEqual([
      { path: "user/report_additional_ad", param: { code: "v1", type: 1, num: 1 } },
      { path: "user/daily_check_in_detail_4_0", param: undefined },
    ]);
    expect([m.videoComplete, hudState.loading]).toEqual([true, false]);
    calls = [];
    answer = async (c) => (c.path === "user/report_additional_ad" ? Promise.reject(new BktError(1160, "任务不存在")) : detail({}));
    // This call goes out only because the first one cleared the busy flag when it finished.
    await m.rewardVideo();
    expect(hudState.toast?.text).toBe("任务不存在");
    expect(calls.map((c) => c.path)).toEqual(["user/report_additional_ad", "user/daily_check_in_detail_4_0"]);
    expect(hudState.loading).toBe(false);
  });
});

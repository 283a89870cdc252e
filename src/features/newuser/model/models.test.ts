import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideAppObject, resetAppObjects } from "../../../core/nav/ServiceExt";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { Box } from "../../../core/store/Box";
import { VideoGuideFlag } from "../../videoguide";
import { JobModel } from "./JobModel";
import { JobTaskModel } from "./JobTaskModel";
import { NewUserHomeModel } from "./NewUserHomeModel";

type Answer = () => Promise<unknown>;
let answer: Answer;
let calls: string[];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  calls = [];
  overrideAppObject("request", {
    loadJson: (path: string) => {
      calls.push(path);
      return answer();
    },
  } as never);
  VideoGuideFlag.videoGuide = false;
});
afterEach(() => {
  resetAppObjects();
  vi.restoreAllMocks();
});

const video = (total: number, current: number, extra: Record<string, unknown> = {}) => ({
  task_type: 28,
  total,
  current_num: current,
  ...extra,
});

describe("JobTaskModel and JobModel", () => {
  it("reads every field, with the fallback keys, and copies the job's amount into its tasks", () => {
    const j = JobModel.fromMap({
      money: "0.3",
      label_txt: "<p>秒到</p>",
      line_up_txt: "<p>加速</p>",
      is_unlock: 1,
      intercept_status: "1",
      interception_config: [
        { intercept_tips_txt: "看视频", txt1: "已有人完成", reward_code: "v1", task_type: "28", total: 2, current_num: "1" },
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
    expect([v.interceptTipsTxt, v.txt1, v.code, v.money, v.taskType, v.total, v.currentNum, v.interceptStatus]).toEqual(
      ["看视频", "已有人完成", "v1", "0.3", 28, 2, 1, false],
    );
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
    expect(JobModel.fromMap({ money: 2 }).money).toBe("2.0");
    const t = JobTaskModel.fromMap({ code: "a", reward_code: "b" });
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
    expect(() => JobModel.fromMap({ interception_config: ["x"] })).toThrow(TypeError);
  });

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
    expect(JobModel.fromMap({ interception_config: [video(1, 0), video(1, 1)] }).showPop).toBe(false);
    expect(JobModel.fromMap({ interception_config: [video(1, 1), { task_type: 1 }] }).showPop).toBe(true);
  });
});

const job = (money: string, tasks: unknown[] = [video(2, 0), video(1, 0)]) => ({ money, interception_config: tasks });

function withBox(m: NewUserHomeModel, stored: Record<string, unknown> = {}): Box {
  const box = new Box("db", null);
  for (const [k, v] of Object.entries(stored)) box.put(k, v);
  m.box = box;
  return box;
}

describe("NewUserHomeModel.parse10", () => {
  it("newbie mode: the fields in full, the guide hand on the first task, positions as indexes", () => {
    const m = new NewUserHomeModel();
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
    expect(m.jobs.flatMap((j) => j.tasks.map((t) => t.guide))).toEqual([true, false, false, false]);
  });

  it("normal mode when the newbie list is empty; its hand follows showGuide4, the newbie one showGuide3", () => {
    const m = new NewUserHomeModel();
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
    m.addListener(() => seen.push(m.viewStyle));
    answer = async () => ok;
    await m.loadData();
    answer = async () => Promise.reject(new Error("offline"));
    await m.loadData();
    answer = async () => ({ code: 1, data: [1] });
    await m.loadData();
    expect(seen).toEqual(["refresh", "loaded", "refresh", "error", "refresh", "error"]);
    expect(m.jobs.map((j) => j.money)).toEqual(["0.3"]);
    expect(calls).toEqual(["part_job/index10", "part_job/index10", "part_job/index10"]);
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
    answer = () => new Promise((r) => (release = r));
    const first = m.loadData();
    const releaseFirst = release;
    answer = async () => ({ code: 1, data: { newbie_normal: [job("0.5")] } });
    await m.loadData();
    releaseFirst({ code: 1, data: { newbie_normal: [job("0.3")] } });
    await first;
    expect([m.viewStyle, m.jobs[0].money]).toEqual(["loaded", "0.5"]);
  });
});

describe("coach-mark flags", () => {
  it("all still to show without a box; only a stored true marks one done; saving needs the box", async () => {
    const m = new NewUserHomeModel();
    expect([m.showGuide1, m.showGuide2, m.showGuide3, m.showGuide4]).toEqual([true, true, true, true]);
    m.saveShowGuide(1);
    const box = new Box("db", null);
    overrideAppObject("db", Promise.resolve(box));
    await m.loadBox();
    expect(m.box).toBe(box);
    box.put("showGuide2", "true");
    m.saveShowGuide(1);
    m.saveShowGuide(4);
    expect([m.showGuide1, m.showGuide2, m.showGuide3, m.showGuide4]).toEqual([false, true, true, false]);
    expect(box.get("showGuide4")).toBe(true);
  });
});

// The new-user programme's model against the fixture service, through the real signed pipeline.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideAppObject } from "../../../core/nav/ServiceExt";
import { hudState } from "../../../core/nav/hud";
import { navigator } from "../../../core/nav/navigator";
import { Box } from "../../../core/store/Box";
import { fixtureApp, type FixtureApp } from "../../../test/fixtureApp";
import { VideoGuideFlag } from "../../videoguide";
import { NewUserHomeModel } from "./NewUserHomeModel";

let app: FixtureApp;

beforeAll(async () => {
  app = await fixtureApp();
});
afterAll(async () => {
  await app.close();
});
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  navigator.transitionMs = 0;
  hudState.reset();
});
afterEach(() => {
  navigator.resetForTests();
  hudState.reset();
  vi.restoreAllMocks();
});

async function model(scenario: string): Promise<NewUserHomeModel> {
  await app.start(scenario);
  overrideAppObject("db", Promise.resolve(new Box("db", null)));
  const m = new NewUserHomeModel();
  await m.loadBox();
  await m.loadData();
  return m;
}

describe("part_job/index10 on the fixture", () => {
  it("newbie mode: four red packets in order, the first with two video tasks and the unlock", async () => {
    const m = await model("job_newbie");
    expect(m).toMatchObject({
      viewStyle: "loaded",
      isNewbie: true,
      withdrawType: 2,
      couponType: undefined,
      backIntercept: true,
      popupShow: false,
      tipsShow: true,
      tipsTxt: "观看完整视频，提现加速",
    });
    expect(m.ruleTxt).toContain("按顺序提现");
    expect(VideoGuideFlag.videoGuide).toBe(false);
    expect(m.jobs.map((j) => [j.index, j.money])).toEqual([
      [0, "0.3"],
      [1, "0.5"],
      [2, "1"],
      [3, "2"],
    ]);
    const first = m.jobs[0];
    expect([first.isUnlock, first.interceptStatus, first.showPop]).toEqual([true, false, false]);
    expect(first.tasks.map((t) => [t.taskType, t.code, t.total, t.currentNum, t.guide, t.money])).toEqual([
      [28, "job1_v1", 1, 0, true, "0.3"],
      [28, "job1_v2", 1, 0, false, "0.3"],
    ]);
    expect(first.txt).toContain("0.3元");
    expect(m.jobs[1].tasks.map((t) => [t.taskType, t.jumpUrl !== undefined])).toEqual([
      [28, false],
      [1, true],
    ]);
    const [req] = await app.requests("part_job/index10");
    expect(req.body).toMatchObject({ userid: expect.any(String), login_token: expect.any(String) });
  });

  it("normal mode: the grid's red packets under the older keys, the coupon type, the tip before videos", async () => {
    const m = await model("job_normal");
    expect(m).toMatchObject({ isNewbie: false, couponType: 16, backIntercept: false, popupShow: true });
    expect(m.jobs).toHaveLength(4);
    expect([m.jobs[0].txt, m.jobs[0].subtitle].every((t) => typeof t === "string" && t !== "")).toBe(true);
  });

  it("the video-guide scenario sets the process-wide flag; Alipay payout reads type 1", async () => {
    await model("job_video_guide");
    expect(VideoGuideFlag.videoGuide).toBe(true);
    const m = await model("job_alipay");
    expect([m.withdrawType, m.jobs[0].isUnlock, m.jobs[0].showPop, m.jobs[0].tasks.length]).toEqual([1, false, false, 1]);
    expect(VideoGuideFlag.videoGuide).toBe(false);
  });
});

import { afterEach, describe, expect, it } from "vitest";
import { MeModel } from "./MeModel";
import { CheckinModel } from "../../checkin";
import { TaskHomeModel } from "../../dailytask";
import { overrideAppObject, resetAppObjects } from "../../../core/nav/ServiceExt";
import type { Request } from "../../../core/net/Request";

afterEach(() => resetAppObjects());

describe("app-wide tab models", () => {
  it("start in view state non with empty lists and load nothing", () => {
    const sent: string[] = [];
    // The comma expression records the path and then answers with an empty object, so an
    // unexpected request shows up in sent instead of failing inside a model.
    overrideAppObject("request", { loadJson: async (p: string) => (sent.push(p), {}) } as unknown as Request);
    const me = new MeModel();
    const checkin = new CheckinModel();
    const task = new TaskHomeModel();
    expect([me.viewStyle, checkin.viewStyle, task.style]).toEqual(["non", "non", "non"]);
    expect([
      me.bars,
      me.banners,
      me.ads,
      checkin.days,
      checkin.ads,
      task.headTask1,
      task.headTask2,
      task.taskList,
    ]).toEqual([[], [], [], [], [], [], [], []]);
    // The last two start as undefined, not as 0 or an empty list.
    expect([checkin.todayReceived, checkin.periodEnded, checkin.totalWx, checkin.rewardCards]).toEqual([
      false,
      false,
      undefined,
      undefined,
    ]);
    expect(sent).toEqual([]);
  });
});

/*
 * Runs the joined-task models against fakes: the app's request and user objects are replaced, each
 * request is recorded in calls, and answer decides how it settles. A test sets answer, awaits
 * loadData or delete, then checks the lists, the view state and the row styles that rowsOf derives
 * from them. The fakes go in before each test and come out after it, together with the toast state
 * and the silenced console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../../../core/nav/ServiceExt";
import { BktError } from "../../../core/net/BktError";
import { hudState } from "../../../core/nav/hud";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { JoinAdsHomeModel } from "./JoinAdsHomeModel";
import { rowsOf } from "../view/JoinAdsListPage";

type Call = { path: string; param?: Record<string, unknown> };
let calls: Call[];
/**
 * Not reset between tests, so each test sets it before its first load; otherwise the reply of the
 * test before would be served.
 */
let answer: (c: Call) => Promise<Record<string, unknown>>;
let user: { needUpdateAdNum: boolean };

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  calls = [];
  user = { needUpdateAdNum: false };
  // delete writes needUpdateAdNum on this object, and holding it in user lets a test read the flag
  // back.
  overrideAppObject("serviceUser", user as unknown as AppObjects["serviceUser"]);
  overrideAppObject("request", {
    loadJson: (path: string, o?: { param?: Record<string, unknown> }) => {
      const c = { path, param: o?.param };
      // Recorded before the answer is asked for, so a request that rejects or stays pending is in
      // calls as well.
      calls.push(c);
      return answer(c);
    },
  } as unknown as AppObjects["request"]);
});
afterEach(() => {
  resetAppObjects();
  hudState.reset();
  vi.restoreAllMocks();
});

/**
 * Ids count up from 100, so joined(2) gives 100 and 101; extra is spread last and can replace
 * ad_type.
 */
const joined = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ adid: 100 + i, title: "任务" + i, ad_type: 4, ...extra }));
/**
 * These rows use the key ad_id where joined rows use adid, because the model reads the two lists
 * through different AdModel factories.
 */
const recommend = (n: number) => Array.from({ length: n }, (_, i) => ({ ad_id: 900 + i, title: "推荐" + i }));

describe("JoinAdsListModel", () => {
  it("games post adlisttype 1 and no adtype; apps post adtype -1000; both read list and recommendations", async () => {
    answer = async () => ({ code: 1, data: { list: joined(2), recommend_ad_more: recommend(3) } });
    const [games, apps] = new JoinAdsHomeModel().lists;
    expect([games.tab.name, games.tab.type, games.tab.selected]).toEqual(["游戏", -2000, true]);
    expect([apps.tab.name, apps.tab.type, apps.tab.selected]).toEqual(["应用", -1000, false]);
    await games.loadData();
    await apps.loadData();
    expect(calls.map((c) => [c.path, c.param])).toEqual([
      ["user/get_game_try_list", { adlisttype: 1 }],
      ["user/get_game_try_list", { adtype: -1000 }],
    ]);
    expect(games.viewStyle).toBe(ViewStyle.loaded);
    expect(games.list.map((a) => a.adId)).toEqual(["100", "101"]);
    // The recommendations carry no ad_type in the reply; the expected "4" comes from how
    // AdModel.fromMapNew reads them.
    expect(games.recommend.map((a) => [a.adId, a.adType])).toEqual([
      ["900", "4"],
      ["901", "4"],
      ["902", "4"],
    ]);
  });

  // The last case fails after the reply has arrived: loadData assigns its lists only once both are
  // read, so the former row survives just as it does when the request rejects.
  it.each<[string, () => Promise<Record<string, unknown>>, ViewStyle]>([
    [
      "an empty list",
      async () => ({ code: 1, data: { list: [], recommend_ad_more: recommend(1) } }),
      ViewStyle.empty,
    ],
    ["data as []", async () => ({ code: 1, data: [] }), ViewStyle.empty],
    ["a failure", async () => Promise.reject(new BktError(500, "服务繁忙")), ViewStyle.error],
    ["a list element that is not an object", async () => ({ code: 1, data: { list: [1] } }), ViewStyle.error],
  ])("%s ends in its state; a failure keeps the former rows", async (_, reply, state) => {
    const games = new JoinAdsHomeModel().lists[0];
    // The first load leaves one row, which tells the outcomes of the second apart: an error keeps
    // 1, an empty reply leaves 0.
    answer = async () => ({ code: 1, data: { list: joined(1) } });
    await games.loadData();
    answer = reply;
    await games.loadData();
    expect(games.viewStyle).toBe(state);
    expect(games.list.length).toBe(state === ViewStyle.error ? 1 : 0);
  });

  it("delete removes the row at once and posts the give-up; the state stays loaded when the list empties", async () => {
    answer = async () => ({
      code: 1,
      data: { list: joined(1, { ad_type: "4" }), recommend_ad_more: recommend(3) },
    });
    const games = new JoinAdsHomeModel().lists[0];
    await games.loadData();
    const seen: number[] = [];
    games.addListener(() => seen.push(games.list.length));
    let release!: (v: Record<string, unknown>) => void;
    // The give-up stays pending until release is called, so whatever seen holds before that came
    // from the synchronous part of delete.
    answer = () => new Promise((r) => (release = r));
    const done = games.delete(games.list[0]);
    expect(seen).toEqual([0]);
    release({ code: 1 });
    await done;
    expect(calls[1]).toEqual({ path: "ad/op_my_task", param: { ad_type: "4", ad_id: "100", op_type: 1 } });
    expect(user.needUpdateAdNum).toBe(true);
    // delete leaves viewStyle alone; the notice and recommendations below appear because rowsOf
    // goes by the list lengths, not by the state.
    expect(games.viewStyle).toBe(ViewStyle.loaded);
    expect(rowsOf(games).map((r) => r.style)).toEqual(["no", "line", "hotTitle", "hotList"]);
  });

  it("a refused give-up puts the task back at its place and toasts the refusal", async () => {
    answer = async () => ({ code: 1, data: { list: joined(3) } });
    const games = new JoinAdsHomeModel().lists[0];
    await games.loadData();
    answer = async () => Promise.reject(new BktError(0, "任务已完成，不能放弃"));
    // The middle task leaves index 1, and after the refusal it is inserted at min(1, 2) = 1,
    // between 100 and 102 again.
    await games.delete(games.list[1]);
    expect(games.list.map((a) => a.adId)).toEqual(["100", "101", "102"]);
    expect(hudState.toast?.text).toBe("任务已完成，不能放弃");
    // The flag is set only after the request resolves, so a refusal leaves it false.
    expect(user.needUpdateAdNum).toBe(false);
  });
});

describe("joined rows", () => {
  it.each<[string, number, number, string[]]>([
    ["games put a line under every row", -2000, 2, ["game", "line", "game", "line"]],
    ["apps have no separators", -1000, 2, ["app", "app"]],
  ])("%s", async (_, type, n, styles) => {
    answer = async () => ({ code: 1, data: { list: joined(n) } });
    const list = new JoinAdsHomeModel().lists[type === -1000 ? 1 : 0];
    await list.loadData();
    expect(rowsOf(list).map((r) => r.style)).toEqual(styles);
  });

  it("no joined tasks: the notice and the recommendations, or nothing when there are none", async () => {
    const games = new JoinAdsHomeModel().lists[0];
    answer = async () => ({ code: 1, data: { list: [], recommend_ad_more: recommend(2) } });
    await games.loadData();
    expect(rowsOf(games).map((r) => r.style)).toEqual(["no", "line", "hotTitle", "hotList"]);
    // Without recommend_ad_more the former two recommendations are replaced by none, and with both
    // lists empty there are no rows.
    answer = async () => ({ code: 1, data: { list: [] } });
    await games.loadData();
    expect(rowsOf(games)).toEqual([]);
  });
});

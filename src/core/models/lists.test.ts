import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this above the imports, so BannerModel gets the same stub. The stub calls no
// callback by itself: a case must give it an implementation before a video counts as watched or
// refused.
vi.mock("../../native/topon", () => ({ AdManager: { showVideo: vi.fn() } }));
// The router is left real, so a plain banner's link runs through `openJumpUrl` and shows up here
// as an `openPage` call.
vi.mock("../nav/registry", () => ({ openPage: vi.fn(), pageFor: vi.fn() }));

import { AdManager } from "../../native/topon";
import { openPage } from "../nav/registry";
import { hudState } from "../nav/hud";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../nav/ServiceExt";
import { BktError } from "../net/BktError";
import { ViewStyle } from "./ViewStyle";
import { AdListModel, BannerModel, TabModel } from "./index";
import { seedTasks, seedWillGames } from "../../../fixture-service/routes/home";

type Call = { path: string; param?: Record<string, unknown> };
let calls: Call[];
/**
 * Receives the very object pushed into `calls`, so a reply can tell by identity which request it
 * is answering.
 */
let answer: (c: Call) => Promise<Record<string, unknown>>;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  calls = [];
  answer = async () => ({ code: 1, data: { list: seedTasks, banners_40000_1: [{ img_url: "b" }] } });
  // Only `loadJson` is filled in, hence the cast; a model that used another member of the request
  // object would fail here.
  overrideAppObject("request", {
    loadJson: (path: string, opts?: { param?: Record<string, unknown> }) => {
      const c = { path, param: opts?.param };
      // Noted before the answer is made, so a request that is held back or rejected is counted
      // too.
      calls.push(c);
      return answer(c);
    },
  } as unknown as AppObjects["request"]);
  // The counter is static and outlives the banners. Left at 2 by one case, it would send a later
  // two-video banner straight to the new-user page.
  BannerModel.videoCount = 0;
});
afterEach(() => {
  resetAppObjects();
  hudState.reset();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Selected by default, because an unselected tab sends no request.
 */
function listModel(type: number, selected = true): AdListModel {
  return new AdListModel(TabModel.of(selected, 0, type, "推荐"));
}

/**
 * Copies the view style at the moment of each notification, so passing states such as loading stay
 * visible after the load has settled. The returned object keeps filling while the model lives.
 */
function counting(m: AdListModel): { n: number; styles: string[] } {
  const c = { n: 0, styles: [] as string[] };
  m.addListener(() => {
    c.n++;
    c.styles.push(m.viewStyle);
  });
  return c;
}

describe("TabModel", () => {
  // A `target_id` of 0 wins over `id` 9 and becomes "0": zero counts as a value, not as missing.
  // In the second map `data_type` beats `filter_type` and `text` beats `title`; in the third, `id`
  // alone also supplies the type.
  it("fromMap tries its keys in order", () => {
    const t = TabModel.fromMap({
      target_id: 0,
      filter_type: "7",
      id: 9,
      title: "游戏",
      image: "i",
      link: "l",
      is_hot: "1",
      desp: "d",
    });
    expect(t).toMatchObject({
      id: "0",
      type: 7,
      name: "游戏",
      icon: "i",
      jumpUrl: "l",
      isHot: true,
      des: "d",
      selected: false,
      index: 0,
    });
    expect(TabModel.fromMap({ data_type: 1, filter_type: 2, text: "a", title: "b" })).toMatchObject({
      type: 1,
      name: "a",
    });
    expect(TabModel.fromMap({ id: "3" }).type).toBe(3);
  });

  it("the small factories and the text form", () => {
    expect(TabModel.fromMap3({ name: "热门", type_id: "2" })).toMatchObject({
      id: "-100",
      name: "热门",
      type: 2,
    });
    expect(TabModel.fromMapCard({ txt: "可用" }).name).toBe("可用");
    expect(TabModel.fromMapCpl({ title: "福利", mark: 3 })).toMatchObject({ name: "福利", id: "3" });
    expect(TabModel.fromMapCpl2({ title: "充值", tag: "pay" })).toMatchObject({ name: "充值", id: "pay" });
    expect(String(TabModel.of(true, 2, 101, "推荐"))).toBe(
      "TabModel \n index: 2 type: 101 id: undefined name: 推荐 des: undefined",
    );
  });
});

describe("AdListModel.loadData", () => {
  it("on a tab that is not selected only notifies", async () => {
    const m = listModel(101, false);
    const c = counting(m);
    await m.loadData();
    expect(calls).toEqual([]);
    expect(m.viewStyle).toBe(ViewStyle.non);
    expect(c.n).toBe(1);
  });

  // A plain second call sends nothing once the list is loaded. The forced one passes through
  // refresh instead of loading, so rows already on screen need not give way to a loading view;
  // `slice(-2)` looks at that last load alone.
  it("loads once, asks again only with refresh, and shows the refresh state meanwhile", async () => {
    const m = listModel(101);
    const c = counting(m);
    await m.loadData();
    expect(calls).toEqual([{ path: "user/get_game_try_list", param: { adtype: 101 } }]);
    expect(c.styles).toEqual([ViewStyle.loading, ViewStyle.loaded]);
    expect(m.list.map((a) => a.adId)).toEqual(seedTasks.map((t) => String(t.adid)));
    expect(m.banners.map((b) => b.imgUrl)).toEqual(["b"]);
    await m.loadData();
    expect(calls).toHaveLength(1);
    await m.loadData(true);
    expect(calls).toHaveLength(2);
    expect(c.styles.slice(-2)).toEqual([ViewStyle.refresh, ViewStyle.loaded]);
  });

  // The upcoming games have their own path and send no parameters. Every row must come out with
  // `adType` "4".
  it("type 202 asks the upcoming games and reads them all as game tasks", async () => {
    answer = async () => ({ code: 1, data: { list: seedWillGames } });
    const m = listModel(202);
    await m.loadData();
    expect(calls).toEqual([{ path: "user/get_will_cpl", param: undefined }]);
    expect(m.list).toHaveLength(seedWillGames.length);
    expect(m.list.every((a) => a.adType === "4")).toBe(true);
  });

  // Each row gives a reply and the state it must end in. An absent `data` and `[]` both read as an
  // empty map, while `""` and `[1]` raise, so emptiness alone does not make a reply acceptable.
  it.each([
    ["no data.list", ViewStyle.empty, async () => ({ code: 1, data: {} })],
    ["data as a list", ViewStyle.empty, async () => ({ code: 1, data: [] })],
    // The same rule as the home tabs': a text, a number or a list with items is an error.
    ["data as a text", ViewStyle.error, async () => ({ code: 1, data: "oops" })],
    ["data as an empty text", ViewStyle.error, async () => ({ code: 1, data: "" })],
    ["data as a number", ViewStyle.error, async () => ({ code: 1, data: 7 })],
    ["data as a list with items", ViewStyle.error, async () => ({ code: 1, data: [1] })],
    ["no data", ViewStyle.empty, async () => ({ code: 1 })],
    ["a non-object element", ViewStyle.error, async () => ({ code: 1, data: { list: [seedTasks[0], 3] } })],
    ["a bad banner", ViewStyle.error, async () => ({ code: 1, data: { list: [], banners_40000_2: ["x"] } })],
    ["a service error", ViewStyle.error, () => Promise.reject(new BktError(500, "服务繁忙"))],
    ["a transport error", ViewStyle.error, () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("%s ends in the %s state and notifies", async (_, style, reply) => {
    answer = reply as typeof answer;
    const m = listModel(101);
    const c = counting(m);
    // The promise resolves even when the request rejects: a failure reaches the screen through the
    // view state, and the last notification must carry it.
    await expect(m.loadData()).resolves.toBeUndefined();
    expect(m.viewStyle).toBe(style);
    expect(c.styles.at(-1)).toBe(style);
  });

  // Unlike a loaded list, one in the error state loads again without the refresh flag.
  it("after an error a retry loads again", async () => {
    answer = () => Promise.reject(new BktError(500, "x"));
    const m = listModel(101);
    await m.loadData();
    expect(m.viewStyle).toBe(ViewStyle.error);
    answer = async () => ({ code: 1, data: { list: seedTasks.slice(0, 1) } });
    await m.loadData();
    expect(m.viewStyle).toBe(ViewStyle.loaded);
    expect(m.list).toHaveLength(1);
  });

  // The first request is held open while a refresh finishes with one row. When the old request
  // then delivers all seed tasks, or fails, the list must keep that row and stay loaded.
  it("an answer overtaken by a newer load is dropped, also when it fails", async () => {
    for (const late of ["answer", "failure"]) {
      // Emptied on each pass, since the reply picks the request to hold by its position 0 in
      // `calls`.
      calls = [];
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      answer = async (c) => {
        if (calls.indexOf(c) === 0) {
          await held;
          if (late === "failure") throw new BktError(500, "晚到的失败");
          return { code: 1, data: { list: seedTasks } };
        }
        return { code: 1, data: { list: seedTasks.slice(0, 1) } };
      };
      const m = listModel(101);
      const first = m.loadData();
      await m.loadData(true);
      expect(m.list).toHaveLength(1);
      release();
      await first;
      // `late` sits on both sides so that a failed comparison names the variant.
      expect([late, m.viewStyle, m.list.length]).toEqual([late, ViewStyle.loaded, 1]);
    }
  });

  // The non-object entry is skipped and leaves no gap: the indexes run 0, 1. The request then
  // carries the first category's type 1021, not the tab's own 102.
  it("with categories loads the current category only", async () => {
    const m = listModel(102);
    m.parseConfig([{ title: "全部", data_type: 1021 }, "bad", { title: "角色", data_type: 1022 }]);
    expect(m.subTabs.map((s) => [s.tab.index, s.tab.selected, s.tab.type])).toEqual([
      [0, true, 1021],
      [1, false, 1022],
    ]);
    await m.loadData();
    expect(calls.map((c) => c.param)).toEqual([{ adtype: 1021 }]);
    expect(m.currentTab?.viewStyle).toBe(ViewStyle.loaded);
  });
});

describe("AdListModel.changeIndex", () => {
  function withCats(): AdListModel {
    const m = listModel(102);
    m.parseConfig([{ data_type: 1 }, { data_type: 2 }, { data_type: 3 }]);
    return m;
  }

  // The argument is a category type, not a position: type 3 is the third category, so
  // `currentIndex` becomes 2.
  it("selects the category of that type without loading", () => {
    const m = withCats();
    const c = counting(m);
    m.changeIndex(3);
    expect(m.currentIndex).toBe(2);
    expect(m.subTabs.map((s) => s.tab.selected)).toEqual([false, false, true]);
    expect(c.n).toBe(1);
    expect(calls).toEqual([]);
  });

  // Choosing type 1, already current, still notifies once although nothing moves; type 9 matches
  // no category and stays silent.
  it("notifies for the current one and not at all for an unknown type", () => {
    const m = withCats();
    const c = counting(m);
    m.changeIndex(9);
    expect(c.n).toBe(0);
    m.changeIndex(1);
    expect(c.n).toBe(1);
    expect(m.currentIndex).toBe(0);
  });
});

describe("BannerModel", () => {
  it.each([
    [{ width: 750, height: 240.5 }, 750, 240.5],
    [{ width: "750" }, 750, undefined],
    [{}, undefined, undefined],
  ])("fromMap size %j", (m, w, h) => {
    const b = BannerModel.fromMap(m);
    expect([b.width, b.height]).toEqual([w, h]);
  });

  it("fromMap prefers jumpUrl over jump_url and marks a disguised-app banner", () => {
    const b = BannerModel.fromMap({
      jumpUrl: "a",
      jump_url: "b",
      show_app_name: "计步",
      play_video_num: "2",
      video_popup_txt: "p",
    });
    expect([b.jumpUrl, b.isMaja, b.playVideoNum, b.isPopTips]).toEqual(["a", true, 2, true]);
    expect(BannerModel.fromMapInv({ image_url: "i", width: 1 }).imgUrl).toBe("i");
    expect(BannerModel.fromMapTop({ image: "t" }).imgUrl).toBe("t");
  });

  // The mock rewards at once, so a single `open` runs the whole chain: the count goes to 1, below
  // 2, and a second video starts; at 2 the toast shows and listeners hear once. The page opens
  // only on the next tap, when no videos remain.
  it("a disguised-app banner asking two videos plays both, toasts, then opens the new-user page", () => {
    const show = vi.mocked(AdManager.showVideo);
    show.mockImplementation((done) => done(true));
    const b = BannerModel.fromMap({ show_app_name: "趣味计步", play_video_num: 2, video_tips_txt: "看视频" });
    let notified = 0;
    b.addListener(() => notified++);
    b.open();
    expect(show).toHaveBeenCalledTimes(2);
    expect(show.mock.calls[0].slice(1)).toEqual([0, 1, "看视频"]);
    expect(BannerModel.videoCount).toBe(2);
    expect(hudState.toast?.text).toBe("资源加载失败，请先领取新手福利");
    expect(notified).toBe(1);
    expect(openPage).not.toHaveBeenCalled();
    b.open();
    expect(show).toHaveBeenCalledTimes(2);
    expect(openPage).toHaveBeenCalledWith("newUser");
  });

  // Without a reward the callback returns before counting, so neither a second video nor the toast
  // follows. With both texts present the pop-up one is passed on, together with the 30.
  it("a video without the reward counts nothing; pop-up tips delay the close by 30 s", () => {
    const show = vi.mocked(AdManager.showVideo);
    show.mockImplementation((done) => done(false));
    const b = BannerModel.fromMap({
      show_app_name: "a",
      play_video_num: 1,
      video_popup_txt: "弹窗",
      video_tips_txt: "t",
    });
    b.open();
    expect(show.mock.calls[0].slice(1)).toEqual([30, 1, "弹窗"]);
    expect(BannerModel.videoCount).toBe(0);
    expect(hudState.toast).toBeNull();
  });

  // Checked right after `open` without waiting, so the link must reach `openPage` before any
  // asynchronous step. The first call is cleared so that the second check speaks for the banner
  // without a link.
  it("a plain banner follows its web link; without a link it does nothing", () => {
    BannerModel.fromMap({ jump_url: "https://web.svc.localhost/a" }).open();
    expect(openPage).toHaveBeenCalledWith("webPage", { url: "https://web.svc.localhost/a", title: "" });
    vi.mocked(openPage).mockClear();
    BannerModel.fromMap({}).open();
    expect(openPage).not.toHaveBeenCalled();
    expect(AdManager.showVideo).not.toHaveBeenCalled();
  });
});

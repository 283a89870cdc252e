/*
 * Runs HomeModel against canned server answers and checks what it parses, requests, notifies and
 * leaves alone. Requests go to a stub that logs them in `calls`, then answers from `replies` or,
 * when a path has no entry there, from the fixture service under the current `scenario`.
 * Collaborators outside the model are swapped by writing into `homeDeps`, and the shared app
 * objects by overrides; both are put back after each test. The last group feeds randomly damaged
 * fixture replies through the same paths to pin down which failures may surface.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../../../core/nav/ServiceExt";
import { BktError } from "../../../core/net/BktError";
import { User } from "../../../core/session/User";
import { AdsHomeModel } from "../../taskwall";
import { ModelTypeError } from "../../../core/models";
import { ViewStyle } from "../../../core/models/ViewStyle";
import homeRoutes from "../../../../fixture-service/routes/home";
import type { FixtureRequest } from "../../../../fixture-service/types";
import { HomeModel, homeDeps, resetHomeGlobals, videoAdPopupTxt } from "./HomeModel";

type Reply = Record<string, unknown>;
type Call = { path: string; param?: Record<string, unknown> };

/**
 * Requests in the order they were made. The stub reads the variable at call time, so a test may
 * assign a new empty array to leave its setup requests out of an assertion.
 */
let calls: Call[];
/**
 * Answers by path that take precedence over the fixture service. They are looked up on each
 * request, so a test can change or delete an entry between two loads.
 */
let replies: Record<string, (c: Call) => Promise<Reply>>;
let user: User;
let adsHome: AdsHomeModel;
let parsed: unknown[];
let scenario: string;

/** The fixture service's own answer for a path. */
async function fixture(path: string, body: Record<string, unknown> = {}): Promise<Reply> {
  // `scenario` is read per request, so it must be set before the load it should affect. `data`
  // starts empty on each call, so one request leaves nothing there for the next.
  const req: FixtureRequest = {
    host: "api1.svc.localhost",
    path,
    method: "POST",
    query: {},
    body,
    state: { scenario, data: {} },
  };
  const r = await homeRoutes[path](req);
  return r as Reply;
}

/**
 * Copied while the module loads, before `beforeEach` overwrites any field. A plain reference to
 * `homeDeps` would follow the mocks and leave nothing to restore.
 */
const saved = { ...homeDeps };

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  calls = [];
  scenario = "home_popup";
  replies = {};
  parsed = [];
  user = new User();
  adsHome = new AdsHomeModel();
  // The call is recorded before the answer is chosen, so a request whose reply rejects still
  // counts in `calls`. The cast is needed because the stub has just the one method HomeModel uses.
  overrideAppObject("request", {
    loadJson: (path: string, opts?: { param?: Record<string, unknown> }) => {
      const c = { path, param: opts?.param };
      calls.push(c);
      const f = replies[path];
      return f ? f(c) : fixture(path, opts?.param ?? {});
    },
  } as unknown as AppObjects["request"]);
  overrideAppObject("user", user);
  overrideAppObject("adsHome", adsHome);
  // The fields are overwritten in place because HomeModel looks them up on this same object at
  // each call. `parse` keeps its raw argument, so a missing list shows up as an `undefined` entry
  // rather than as no entry.
  Object.assign(homeDeps, {
    deviceCheck: () => ({ parse: (s: unknown) => parsed.push(s) }),
    pop: vi.fn(async () => {}),
    initChat: vi.fn(async () => {}),
    versionCheck: vi.fn(async () => {}),
    loadAdHost: vi.fn(async () => {}),
    kefu: vi.fn(async () => {}),
    updateUserAll: vi.fn(),
    updateUser: vi.fn(async () => {}),
    cacheAds: vi.fn(),
  });
  // The tips text is a module variable, not a model field, so a new HomeModel would still see the
  // text a previous test loaded.
  resetHomeGlobals();
});
afterEach(() => {
  Object.assign(homeDeps, saved);
  resetAppObjects();
  vi.restoreAllMocks();
});

/**
 * Counts notifications from the moment it is attached. Attach it after the setup loads if those
 * should not be counted.
 */
function counter(m: { addListener(f: () => void): unknown }): { n: number } {
  const c = { n: 0 };
  m.addListener(() => c.n++);
  return c;
}

describe("loadConfig, first call", () => {
  // The first call returns right after parsing, before the notify and pop-up steps that later
  // calls run. The single user notification comes from the user's own `parseConfig`.
  it("parses everything, hands the reply on and notifies nobody but the user", async () => {
    const home = new HomeModel();
    const h = counter(home);
    const u = counter(user);
    const a = counter(adsHome);
    await home.loadConfig();
    expect(calls).toEqual([{ path: "user/index_config", param: undefined }]);
    expect(home.configLoaded).toBe(true);
    expect(h.n).toBe(0);
    expect(a.n).toBe(0);
    expect(u.n).toBe(1);
    expect(homeDeps.pop).not.toHaveBeenCalled();

    expect(home.banners).toHaveLength(5);
    expect(home.banners[2].jumpUrl).toBe("http://web.svc.localhost/activity/checkin");
    expect(home.banners[3].jumpUrl).toMatch(/^vimbras:\/\/jump\?type=22&/);
    expect(home.banners[4].jumpUrl).toMatch(/^vimbras:\/\/jump\?type=3&/);
    expect(home.moreJumpUrl).toMatch(/^vimbras:\/\/jump\?type=19/);
    expect(home.bars.map((b) => [b.index, b.name])).toEqual([
      [0, "签到"],
      [1, "我的任务"],
      [2, "我的消息"],
      [3, "邀请好友"],
      [4, "排行榜"],
      [5, "卡券"],
      [6, "提现"],
      [7, "活动中心"],
    ]);
    // The first home tab's sub-tabs come from top_customized_config, not its own son_page.
    expect(home.homeTabs).toHaveLength(1);
    // The first tab is configured twice: from its own `son_page`, then from
    // `top_customized_config`, whose entries are the ones that remain.
    expect(home.homeTabs[0].tab).toMatchObject({ index: 0, selected: true, name: "推荐" });
    expect(home.homeTabs[0].subTabs.map((t) => t.tab.name)).toEqual(["精选", "高额", "应用", "新游", "预约"]);
    expect(user.popWindowID).toBe("7");
    expect(parsed).toEqual([{ level: 1, packages: ["com.example.autoclicker", "com.example.virtualapp"] }]);
  });

  // The target ids here are numbers while the fixture-style code compares strings: 11 is parsed to
  // "11" and goes to the task wall, 0 to "0" and goes to the home tabs. Each list is numbered from
  // 0 on its own.
  it("fills the task-wall tabs with their categories, only the first selected", async () => {
    replies["user/index_config"] = async () => ({
      code: 1,
      data: {
        list: [
          {
            target_id: 11,
            son_page: [
              { text: "推荐", data_type: 101 },
              {
                text: "游戏",
                data_type: 102,
                flag: [
                  { title: "全部", data_type: 1021 },
                  { title: "角色", data_type: 1022 },
                ],
              },
            ],
          },
          {
            target_id: 0,
            son_page: [
              { text: "首页", data_type: 1, son_page: [{ text: "子", data_type: 2 }] },
              { text: "二" },
            ],
          },
        ],
        top_customized_config: [],
      },
    });
    const home = new HomeModel();
    await home.loadConfig();
    expect(adsHome.tabs.map((t) => [t.tab.index, t.tab.selected, t.tab.type, t.subTabs.length])).toEqual([
      [0, true, 101, 0],
      [1, false, 102, 2],
    ]);
    expect(home.homeTabs.map((t) => [t.tab.index, t.tab.selected])).toEqual([
      [0, true],
      [1, false],
    ]);
    // An empty top_customized_config leaves the first tab without sub-tabs.
    expect(home.homeTabs[0].subTabs).toEqual([]);
    expect(home.homeTabs[1].subTabs).toEqual([]);
    // The reply has no `shield_package`, yet the device check is still called once, with
    // `undefined`.
    expect(parsed).toEqual([undefined]);
    expect(user.popupWindow).toBeUndefined();
  });

  // `configLoaded` is set last, after the parsing. A rejected request therefore leaves it false,
  // and the next call takes the full first-load branch again.
  it("a failure reaches the caller and the retry parses in full", async () => {
    replies["user/index_config"] = () => Promise.reject(new BktError(500, "服务繁忙"));
    const home = new HomeModel();
    await expect(home.loadConfig()).rejects.toThrow("服务繁忙");
    expect(home.configLoaded).toBe(false);
    // With the override gone, the retry gets the fixture's answer.
    delete replies["user/index_config"];
    await home.loadConfig();
    expect(home.configLoaded).toBe(true);
    expect(home.homeTabs).toHaveLength(1);
  });

  // Without a first home tab there is nothing to load: the two load methods skip the tab request
  // and `switchTable3` returns early. `updateUser` still runs on refresh, but it is a mock here
  // and adds no request.
  it("a configuration without home tabs leaves them empty and the tab loads do nothing", async () => {
    scenario = "home_no_tabs";
    const home = new HomeModel();
    await home.loadConfig();
    expect(home.homeTabs).toEqual([]);
    expect(home.currentTab).toBeUndefined();
    await home.loadCurrentTabData();
    await home.switchTable3(1);
    await home.loadRefreshData();
    expect(calls.map((c) => c.path)).toEqual(["user/index_config"]);
  });
});

describe("loadConfig, later calls", () => {
  async function loaded(): Promise<HomeModel> {
    const home = new HomeModel();
    await home.loadConfig();
    return home;
  }

  it("refresh only the banners and the pop-up window, then notify and pop", async () => {
    const home = await loaded();
    // Kept to compare by identity below. A reparse would build new arrays, so `toBe` catches one
    // even if the contents came out equal.
    const tabs = home.homeTabs;
    const bars = home.bars;
    const wall = adsHome.tabs;
    const h = counter(home);
    const u = counter(user);
    // Besides the banners and the pop-up, this reply carries different tabs, bars and jump target,
    // so a full second parse would be visible in the assertions.
    replies["user/index_config"] = async () => ({
      code: 1,
      data: {
        banners: [{ img_url: "新横幅" }],
        list: [{ target_id: "0", son_page: [{ text: "别的" }, { text: "更多" }] }],
        home_page: [{ itemCategory: 3, pages: [] }],
        top_customized_more_jump: "other",
        popup_window: { id: "8" },
      },
    });
    home.popupShown = true;
    await home.loadConfig();
    expect(home.banners.map((b) => b.imgUrl)).toEqual(["新横幅"]);
    expect(home.homeTabs).toBe(tabs);
    expect(home.bars).toBe(bars);
    expect(adsHome.tabs).toBe(wall);
    expect(home.moreJumpUrl).toMatch(/^vimbras:/);
    expect(user.popWindowID).toBe("8");
    expect(home.popupShown).toBe(false);
    expect(h.n).toBe(1);
    expect(u.n).toBe(1);
    expect(homeDeps.pop).toHaveBeenCalledTimes(1);
    // The one entry is from the first load; later loads do not pass the package list to the device
    // check again.
    expect(parsed).toHaveLength(1);
  });

  // `popupShown` is cleared when the new id is defined and differs from the old one. From "7", "8"
  // clears it; "7" again does not, and neither does a reply without a pop-up, although the stored
  // id then becomes undefined.
  it.each([
    ["7 then 8", "8", false],
    ["7 then 7", "7", true],
    ["7 then none", undefined, true],
  ])("pop-up ids %s: popupShown stays %s", async (_, next, shown) => {
    const home = await loaded();
    home.popupShown = true;
    replies["user/index_config"] = async () => ({
      code: 1,
      data: next === undefined ? {} : { popup_window: { id: next } },
    });
    await home.loadConfig();
    expect(home.popupShown).toBe(shown);
    expect(user.popWindowID).toBe(next);
  });
});

describe("initData", () => {
  it("starts all eight loads together; one failing stops none of the others", async () => {
    const home = new HomeModel();
    await home.loadConfig();
    let releaseKefu!: () => void;
    const started: string[] = [];
    // Stays pending until released, which holds `initData` at the point where it waits for all
    // loads to settle.
    homeDeps.kefu = vi.fn(() => {
      started.push("kefu");
      return new Promise<void>((r) => (releaseKefu = r));
    });
    // Throws synchronously instead of returning a rejected promise. `initData` starts each load
    // inside a `then`, which turns this into a rejection; called directly in the list, it would
    // stop the loads after it.
    homeDeps.initChat = vi.fn(() => {
      started.push("chat");
      throw new Error("chat down");
    });
    homeDeps.versionCheck = vi.fn(async () => {
      started.push("version");
      throw new BktError(500, "版本检查失败");
    });
    const log = vi.mocked(console.log);
    const done = home.initData();
    await vi.waitFor(() => expect(started).toContain("kefu"));
    // Ads are cached after every load has settled, so the one pending load is enough to hold this
    // back.
    expect(homeDeps.cacheAds).not.toHaveBeenCalled();
    releaseKefu();
    await done;
    // Sorted because the test is about all of them starting, not about their order.
    expect(started.sort()).toEqual(["chat", "kefu", "version"]);
    for (const f of [homeDeps.loadAdHost, homeDeps.updateUserAll, homeDeps.cacheAds, homeDeps.pop]) {
      expect(f).toHaveBeenCalledTimes(1);
    }
    const paths = calls.map((c) => c.path);
    expect(paths).toEqual(
      expect.arrayContaining(["user/home_top_ad_40000", "user/get_game_try_list", "user/app_config"]),
    );
    // One error is printed even though two loads failed: the first rejection in list order, here
    // the chat's, which stands before the version check.
    expect(log.mock.calls.some((c) => String(c[0]).startsWith("首页.initData.error: "))).toBe(true);
    // The loads that worked kept their results.
    expect(home.columns.map((c) => c.tab.name)).toEqual(["热门推荐", "高额游戏", "轻松任务"]);
    expect(home.homeTabs[0].subTabs[0].viewStyle).toBe(ViewStyle.loaded);
    expect(home.defaultSearchKeys).toEqual(["星耀三国", "消消乐", "新闻", "赚钱"]);
  });
});

describe("initData waits for the profile refresh", () => {
  it("finishes only once the profile, the joined count and the unread count are in", async () => {
    const { UserService } = await import("../../../core/session/UserService");
    const { OBS } = await import("../../../core/session/OBS");
    // The restored `updateUserAll` goes through `ServiceExt.serviceUser`, so a real service has to
    // be registered for it to reach the stubbed requests.
    overrideAppObject("serviceUser", new UserService());
    const obs = new OBS();
    overrideAppObject("obs", obs);
    homeDeps.updateUserAll = saved.updateUserAll;
    let release!: () => void;
    // The promise executor runs at once, so `release` is already assigned when the test calls it.
    const profile = new Promise<Reply>((r) => (release = () => r({ code: 1, data: { nickname: "小鹿" } })));
    replies["user/personal_center"] = () => profile;
    replies["user/get_my_game_num"] = async () => ({ code: 1, data: { all_number: 6 } });
    // Fails on purpose. The profile and the joined count must still be stored, while the error
    // travels up through the update to the line `initData` prints.
    replies["message/new_msg"] = async () => {
      throw new BktError(500, "消息服务繁忙");
    };
    const home = new HomeModel();
    await home.loadConfig();
    let finished = false;
    const done = home.initData().then(() => (finished = true));
    await vi.waitFor(() => expect(calls.map((c) => c.path)).toContain("user/personal_center"));
    // Gives the other loads time to settle. Without the pause, `finished` could be false merely
    // because they were still running, which would prove nothing about the profile.
    await new Promise((r) => setTimeout(r, 20));
    expect(finished).toBe(false);
    expect(homeDeps.cacheAds).not.toHaveBeenCalled();
    release();
    await done;
    expect(user.nickname).toBe("小鹿");
    expect(obs.adNum).toBe(6);
    const printed = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(printed).toContain("首页.initData.error: 消息服务繁忙");
  });
});

describe("closeObsDaren", () => {
  it("closes the stream the page listened to; a later page gets an open one", () => {
    const home = new HomeModel();
    // `closeObsDaren` puts a new stream in the field, so the old one has to be held here to check
    // that it was closed.
    const old = home.expertPageStream;
    const heard: number[] = [];
    old.listen((i) => heard.push(i));
    home.closeObsDaren();
    old.add(1);
    expect(heard).toEqual([]);
    expect(old.isClosed).toBe(true);
    expect(old.hasListener).toBe(false);
    expect(home.expertPageStream.isClosed).toBe(false);
  });
});

describe("loadData", () => {
  it("reads the ticker, the experts and the columns; the first column gets ad_list", async () => {
    const home = new HomeModel();
    const h = counter(home);
    await home.loadData();
    expect(home.topWithdraw.map((u) => u.nickname)).toEqual(["小鱼儿", "阿杰", "晴天"]);
    expect(home.experts[0].adList).toHaveLength(2);
    // All three columns share the id "-100"; the type tells them apart, and it is what a column's
    // own load sends as `column_type_id`.
    expect(home.columns.map((c) => [c.tab.id, c.tab.type, c.tab.index, c.tab.selected])).toEqual([
      ["-100", 1, 0, true],
      ["-100", 2, 1, false],
      ["-100", 3, 2, false],
    ]);
    expect(home.columns[0].list.length).toBeGreaterThan(0);
    // The first column's tasks are assigned straight from `ad_list`, not fetched by the column's
    // own load, so its view style stays at the initial value.
    expect(home.columns[0].viewStyle).toBe(ViewStyle.non);
    expect(home.columns[1].list).toEqual([]);
    expect(h.n).toBe(1);
  });

  // `ad_list` belongs to the first column; with no column to hold it, it is dropped and the load
  // still succeeds.
  it("an empty column_group ignores ad_list", async () => {
    replies["user/home_top_ad_40000"] = async () => ({
      code: 1,
      data: { column_group: [], ad_list: [{ adid: 1 }] },
    });
    const home = new HomeModel();
    await home.loadData();
    expect(home.columns).toEqual([]);
  });
});

describe("loadAppConfig", () => {
  // Search words decide whether to ask again. The first answer has none, so a second request
  // follows; it brings words but no tips text, and the earlier text stays.
  it("asks while no search words came, keeps the earlier tips text and never fails", async () => {
    const home = new HomeModel();
    replies["user/app_config"] = async () => ({ code: 1, data: { video_ad_popup: { txt: "看视频" } } });
    await home.loadAppConfig();
    expect(home.defaultSearchKeys).toEqual([]);
    expect(videoAdPopupTxt).toBe("看视频");
    replies["user/app_config"] = async () => ({
      code: 1,
      data: { default_search: { default_search_key: ["a", 2] } },
    });
    await home.loadAppConfig();
    // The number 2 in the list is turned into the string "2".
    expect(home.defaultSearchKeys).toEqual(["a", "2"]);
    expect(videoAdPopupTxt).toBe("看视频");
    replies["user/app_config"] = () => Promise.reject(new BktError(500, "x"));
    await home.loadAppConfig();
    // The third call returns before requesting, since words are present; the rejecting reply set
    // above is never reached.
    expect(calls.filter((c) => c.path === "user/app_config")).toHaveLength(2);
    // A new model has no words yet, so it does request, gets the rejection and logs it instead of
    // passing it on.
    const fresh = new HomeModel();
    await expect(fresh.loadAppConfig()).resolves.toBeUndefined();
  });
});

describe("switchTable2", () => {
  it("with the selected index neither notifies nor loads; another index selects and loads it", async () => {
    const home = new HomeModel();
    await home.loadData();
    const h = counter(home);
    calls = [];
    await home.switchTable2(0);
    expect(h.n).toBe(0);
    expect(calls).toEqual([]);
    await home.switchTable2(2);
    expect(home.columnIndex).toBe(2);
    expect(home.columns.map((c) => c.tab.selected)).toEqual([false, false, true]);
    // Index 2 is the third column, whose type is 3, so 3 is sent rather than the index.
    expect(calls).toEqual([{ path: "user/home_top_ad_40000", param: { column_type_id: 3 } }]);
    expect(home.columns[2].viewStyle).toBe(ViewStyle.loaded);
    // One notification shows the new selection before the request, the other shows the loaded
    // tasks.
    expect(h.n).toBe(2);
  });
});

describe("home tab switching and refresh", () => {
  it("switchTable3 selects a sub-tab of the first home tab and loads it", async () => {
    const home = new HomeModel();
    await home.loadConfig();
    const h = counter(home);
    calls = [];
    await home.switchTable3(2);
    const tab = home.homeTabs[0];
    expect(tab.currentIndex).toBe(2);
    expect(tab.subTabs.map((t) => t.tab.selected)).toEqual([false, false, true, false, false]);
    expect(calls).toEqual([{ path: "user/get_game_try_list", param: { adtype: 303 } }]);
    expect(tab.subTabs[2].list.every((a) => a.adType === "3")).toBe(true);
    expect(h.n).toBe(2);
  });

  it("loadRefreshData reloads the current tab, notifies and updates the user without waiting", async () => {
    const home = new HomeModel();
    await home.loadConfig();
    await home.loadCurrentTabData();
    let release!: () => void;
    // Never settles during the refresh, so `loadRefreshData` could not return below if it awaited
    // the user update.
    homeDeps.updateUser = vi.fn(() => new Promise<void>((r) => (release = r)));
    const h = counter(home);
    calls = [];
    await home.loadRefreshData();
    expect(calls).toEqual([{ path: "user/get_game_try_list", param: { adtype: 301 } }]);
    expect(home.homeTabs[0].subTabs[0].viewStyle).toBe(ViewStyle.loaded);
    expect(h.n).toBe(1);
    expect(homeDeps.updateUser).toHaveBeenCalledTimes(1);
    release();
  });
});

describe("mutated replies", () => {
  // Replaces values anywhere in a reply with the wrong kinds the service has been seen to send.
  const junk = fc.constantFrom<unknown>(null, [], {}, "", "x", 0, 7, 1.5, true, [1, "a"], { id: [] });

  // Copies a value, taking one pick per object key, depth first. Array elements are walked without
  // a pick of their own. For {a: 1, b: {c: 2}} the picks keep, keep, drop give {a: 1, b: {}}. A
  // junk pick replaces the whole value under its key, so nothing below it is visited.
  function mutate(v: unknown, picks: Iterator<unknown>): unknown {
    if (Array.isArray(v)) return v.map((e) => mutate(e, picks));
    if (v && typeof v === "object") {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) {
        const p = picks.next().value;
        if (p === "drop") continue;
        out[k] = p === undefined || p === "keep" ? mutate(x, picks) : p;
      }
      return out;
    }
    return v;
  }

  // Endless because the number of keys visited depends on earlier picks. The weights add up to 11,
  // so about 8 in 11 keys are kept, 1 dropped and 2 replaced, which leaves enough structure for
  // the damage to reach deeper levels.
  const picks = fc.infiniteStream(
    fc.oneof(
      { weight: 8, arbitrary: fc.constant<unknown>("keep") },
      { weight: 1, arbitrary: fc.constant<unknown>("drop") },
      { weight: 2, arbitrary: junk },
    ),
  );

  it("never make the home's configuration parse or app configuration throw", async () => {
    // Fetched once and reused for all runs; `mutate` builds new objects and arrays, so the base
    // stays intact.
    const base = {
      index: await fixture("user/index_config"),
      app: await fixture("user/app_config"),
    };
    await fc.assert(
      fc.asyncProperty(picks, picks, async (p1, p2) => {
        // A new model per run, because one that already has search words would skip the app
        // configuration request.
        const home = new HomeModel();
        const reply = mutate(base.index, p1[Symbol.iterator]()) as Reply;
        expect(() => home.parseConfig(reply)).not.toThrow();
        replies["user/app_config"] = async () => mutate(base.app, p2[Symbol.iterator]()) as Reply;
        await expect(home.loadAppConfig()).resolves.toBeUndefined();
      }),
      { numRuns: 300 },
    );
  });

  it("make the header load either succeed or fail only with the model type error", async () => {
    const base = await fixture("user/home_top_ad_40000");
    await fc.assert(
      fc.asyncProperty(picks, async (p) => {
        replies["user/home_top_ad_40000"] = async () => mutate(base, p[Symbol.iterator]()) as Reply;
        const home = new HomeModel();
        try {
          await home.loadData();
        } catch (e) {
          expect(e).toBeInstanceOf(ModelTypeError);
          // The fields are assigned after all parts of the reply have been parsed, so a failure
          // midway leaves the columns as they were, empty here.
          expect(home.columns).toEqual([]);
        }
      }),
      { numRuns: 300 },
    );
  });
});

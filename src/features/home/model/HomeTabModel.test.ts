/*
 * Pins down which request a HomeTabModel sends, when it sends none, and which view style and items
 * each kind of reply leaves behind. The request object is replaced by a stub that records the call
 * in `calls` and passes it to `answer`, which a test may swap between loads to change the next
 * reply. Tests about timing answer with deferred promises and settle them by hand, in the order
 * they want the replies to arrive. The last tests cover sub-tabs: how they are built, selected,
 * and loaded in place of their parent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../../../core/nav/ServiceExt";
import { BktError } from "../../../core/net/BktError";
import { TabModel } from "../../../core/models";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { HomeTabModel, requestFor } from "./HomeTabModel";

type Call = { path: string; param?: Record<string, unknown> };

let calls: Call[];
let answer: (c: Call) => Promise<Record<string, unknown>>;

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const game = (id: number, name: string) => ({ adid: id, adnamecut: name, ad_type: 4, showmoney: "+1.5元" });
/**
 * The reply shape of ordinary tabs, with items under data.list. Column tabs read data.ad_list
 * instead and need their own reply.
 */
const listReply = (...items: unknown[]) => ({ code: 1, data: { list: items } });

/**
 * Selected by default because an unselected tab never sends a request. The flag is set after
 * parsing, so it wins over whatever fromMap left.
 */
function tab(map: Record<string, unknown>, selected = true): TabModel {
  const t = TabModel.fromMap(map);
  t.selected = selected;
  return t;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  calls = [];
  answer = async () => listReply(game(1, "星河守卫"));
  overrideAppObject("request", {
    loadJson: (path: string, opts?: { param?: Record<string, unknown> }) => {
      const c = { path, param: opts?.param };
      // Recorded before the answer is asked for, so a test can count requests while their replies
      // are still outstanding.
      calls.push(c);
      return answer(c);
    },
  } as unknown as AppObjects["request"]);
});
afterEach(() => {
  resetAppObjects();
  vi.restoreAllMocks();
});

describe("requestFor", () => {
  // The id picks the path and decides what the type is sent as. For "20", type 7 has a path of its
  // own, type 3 becomes ad_tag, and no type means no parameters. For "-100" it is column_type_id,
  // for the others adtype, and there a missing type is sent as null instead of being dropped.
  it.each([
    [{ id: "20" }, "user/new_game_ad", undefined],
    [{ id: "20", type: 7 }, "user/get_will_cpl", undefined],
    [{ id: "20", type: 3 }, "user/new_game_ad", { ad_tag: 3, type: 1 }],
    [{ id: "-100", type: 5 }, "user/home_top_ad_40000", { column_type_id: 5 }],
    [{ id: "-100" }, "user/home_top_ad_40000", { column_type_id: null }],
    [{ id: "8", type: 2 }, "user/get_game_try_list", { adtype: 2 }],
    [{ id: "8" }, "user/get_game_try_list", { adtype: null }],
    [{}, "user/get_game_try_list", { adtype: null }],
  ])("%j posts %s with %j", (t, path, param) => {
    const r = requestFor(t);
    expect(r.path).toBe(path);
    expect(r.param).toEqual(param);
  });
});

describe("HomeTabModel.loadData", () => {
  it.each([
    [{ target_id: "20", data_type: 7 }, "user/get_will_cpl", undefined],
    [{ target_id: "20", data_type: 3 }, "user/new_game_ad", { ad_tag: 3, type: 1 }],
    [{ target_id: "-100", data_type: 9 }, "user/home_top_ad_40000", { column_type_id: 9 }],
    [{ target_id: "5" }, "user/get_game_try_list", { adtype: null }],
  ])("tab %j sends only %s", async (map, path, param) => {
    // The default answer has its items under `list`, which a column tab does not read; it would
    // end empty and fail the length check.
    if (path === "user/home_top_ad_40000")
      answer = async () => ({ code: 1, data: { ad_list: [game(2, "开心钓鱼")] } });
    const m = new HomeTabModel(tab(map));
    await m.loadData();
    expect(calls).toEqual([{ path, param }]);
    expect(m.viewStyle).toBe(ViewStyle.loaded);
    expect(m.list.length).toBe(1);
  });

  it("will-CPL items are game tasks; column answers read ad_list", async () => {
    answer = async () => ({ code: 1, data: { list: [{ ad_id: 9, title: "新服", ad_type: 3 }] } });
    const will = new HomeTabModel(tab({ target_id: "20", data_type: 7 }));
    await will.loadData();
    // The item came with ad_type 3, so a will-CPL load overrides the type the service sent.
    expect(will.list[0].adType).toBe("4");
    // This reply would fill an ordinary tab. For a column tab the missing ad_list counts as no
    // items, not as an error.
    answer = async () => ({ code: 1, data: { list: [game(1, "x")] } });
    const col = new HomeTabModel(tab({ target_id: "-100", data_type: 1 }));
    await col.loadData();
    expect(col.viewStyle).toBe(ViewStyle.empty);
  });

  it("a loaded tab loads again only through a refresh; an unselected tab never loads", async () => {
    const m = new HomeTabModel(tab({ target_id: "1", data_type: 2 }));
    await m.loadData();
    // The tab is already loaded, so this call resolves without a request.
    await m.loadData();
    expect(calls.length).toBe(1);
    await m.loadData(true);
    expect(calls.length).toBe(2);
    const off = new HomeTabModel(tab({ target_id: "1", data_type: 2 }, false));
    await off.loadData();
    expect(calls.length).toBe(2);
    // The refused load leaves even the view style as it was at the start.
    expect(off.viewStyle).toBe(ViewStyle.non);
  });

  it("a plain load while one is outstanding sends nothing; a refresh always sends", async () => {
    const d = deferred<Record<string, unknown>>();
    answer = () => d.promise;
    const m = new HomeTabModel(tab({ target_id: "1", data_type: 2 }));
    const a = m.loadData();
    // Nothing has been awaited yet: the style must change and the request go out synchronously, or
    // the second plain load would not see the first.
    expect(m.viewStyle).toBe(ViewStyle.loading);
    void m.loadData();
    expect(calls.length).toBe(1);
    void m.loadData(true);
    expect(m.viewStyle).toBe(ViewStyle.refresh);
    expect(calls.length).toBe(2);
    // Both requests wait on the same promise, so this one call settles them together.
    d.resolve(listReply());
    await a;
  });

  it("an older answer arriving after a newer one never overwrites it", async () => {
    const first = deferred<Record<string, unknown>>();
    const second = deferred<Record<string, unknown>>();
    const pending = [first, second];
    // Replies are handed out in sending order: the plain load gets `first`, the refresh gets
    // `second`.
    answer = () => pending.shift()!.promise;
    const m = new HomeTabModel(tab({ target_id: "1", data_type: 2 }));
    const a = m.loadData();
    const b = m.loadData(true);
    second.resolve(listReply(game(2, "新的"), game(3, "新的2")));
    await b;
    expect(m.list.map((t) => t.adnamecut)).toEqual(["新的", "新的2"]);
    // The late reply is deliberately empty: if it were applied, the two items would vanish and the
    // style turn to empty. The older call still resolves; only its result is dropped.
    first.resolve(listReply());
    await a;
    expect(m.list.map((t) => t.adnamecut)).toEqual(["新的", "新的2"]);
    expect(m.viewStyle).toBe(ViewStyle.loaded);
  });

  it("an older failure arriving late does not turn a newer success into an error", async () => {
    const first = deferred<Record<string, unknown>>();
    const second = deferred<Record<string, unknown>>();
    const pending = [first, second];
    answer = () => pending.shift()!.promise;
    const m = new HomeTabModel(tab({ target_id: "1", data_type: 2 }));
    const a = m.loadData();
    const b = m.loadData(true);
    second.resolve(listReply(game(2, "新的")));
    await b;
    first.reject(new BktError(undefined, "超时"));
    // This await also shows that the stale rejection is swallowed, since loadData would otherwise
    // throw here.
    await a;
    expect(m.viewStyle).toBe(ViewStyle.loaded);
  });

  // A failure keeps the old item; a field of the wrong type reads as absent (JsonParse's rule): empty.
  it.each<[string, () => Promise<unknown>, ViewStyle, number]>([
    ["a service error", () => Promise.reject(new BktError(500, "服务繁忙")), ViewStyle.error, 1],
    ["a transport error", () => Promise.reject(new TypeError("Failed to fetch")), ViewStyle.error, 1],
    ["a list element that is not an object", async () => listReply(game(1, "a"), "oops"), ViewStyle.error, 1],
    ["data.list of the wrong type", async () => ({ code: 1, data: { list: { a: 1 } } }), ViewStyle.empty, 0],
  ])("%s ends in %s with %i items", async (_name, fail, style, items) => {
    const m = new HomeTabModel(tab({ target_id: "1", data_type: 2 }));
    // Loads one item first, so the final count tells whether the old list was kept (1) or replaced
    // by an empty one (0).
    await m.loadData();
    answer = fail as typeof answer;
    // Has to be a refresh, because a plain load of a loaded tab would never reach the new answer.
    await m.loadData(true);
    expect(m.viewStyle).toBe(style);
    expect(m.list.length).toBe(items);
  });

  // The same rule as the task wall's list model: [] is the service's empty map, a text or a number is an error.
  it.each<[string, unknown, ViewStyle]>([
    ["absent", undefined, ViewStyle.empty],
    ["[]", [], ViewStyle.empty],
    ["a text", "oops", ViewStyle.error],
    ["an empty text", "", ViewStyle.error],
    ["a number", 7, ViewStyle.error],
    ["a list with items", [1], ViewStyle.error],
  ])("data as %s (%j) ends in %s", async (_name, data, style) => {
    answer = async () => ({ code: 1, data });
    // The model is new for each case, so the style comes from this single reply and not from an
    // earlier load.
    const m = new HomeTabModel(tab({ target_id: "1", data_type: 2 }));
    await m.loadData();
    expect(m.viewStyle).toBe(style);
  });

  it("a new-game tab without a type makes sub-tabs of the tags; the next load goes to the selected one", async () => {
    answer = async () => ({
      code: 1,
      data: {
        ad_tags: [
          { title: "角色", data_type: 3 },
          { title: "休闲", data_type: 4 },
        ],
        list: [game(5, "龙城霸业")],
      },
    });
    const m = new HomeTabModel(tab({ target_id: "20" }));
    await m.loadData();
    // The sub-tabs take over the parent's id "20" and keep their own data_type, so their later
    // requests are new-game requests with a tag.
    expect(m.subTabs.map((t) => [t.tab.id, t.tab.index, t.tab.selected])).toEqual([
      ["20", 0, true],
      ["20", 1, false],
    ]);
    // The items that came with the tags go to the first sub-tab. The parent keeps none, which is
    // why it ends empty although the reply had a game.
    expect(m.subTabs[0].list.map((t) => t.adnamecut)).toEqual(["龙城霸业"]);
    expect(m.list).toEqual([]);
    expect(m.viewStyle).toBe(ViewStyle.empty);
    answer = async () => listReply(game(6, "消消乐园"));
    // A plain load is enough: the first sub-tab was given items but does not count as loaded, so
    // it sends its own request with data_type 3 as ad_tag.
    await m.loadData();
    expect(calls[1]).toEqual({ path: "user/new_game_ad", param: { ad_tag: 3, type: 1 } });
  });

  it("a new-game answer without ad_tags leaves no sub-tabs and ends in error", async () => {
    // The same reply loads a "20" tab that has a type; without one the tags are required, even
    // when items are present.
    answer = async () => listReply(game(5, "x"));
    const m = new HomeTabModel(tab({ target_id: "20" }));
    await m.loadData();
    expect(m.subTabs).toEqual([]);
    expect(m.viewStyle).toBe(ViewStyle.error);
  });

  it("with sub-tabs a refresh reloads only the selected sub-tab", async () => {
    const m = new HomeTabModel(tab({ target_id: "1" }));
    m.parseConfig([
      { target_id: "1", data_type: 11 },
      { target_id: "1", data_type: 12 },
    ]);
    await m.loadData();
    // Switching sends nothing by itself; the request for type 12 comes from the refresh that
    // follows.
    m.switchTable(1);
    await m.loadData(true);
    expect(calls.map((c) => c.param)).toEqual([{ adtype: 11 }, { adtype: 12 }]);
    // The parent only forwards loads once it has sub-tabs, so its own style never leaves the
    // initial one. The first sub-tab stays loaded because the refresh passed it by.
    expect(m.viewStyle).toBe(ViewStyle.non);
    expect(m.subTabs[0].viewStyle).toBe(ViewStyle.loaded);
  });
});

describe("HomeTabModel sub-tabs", () => {
  it("parseConfig numbers the sub-tabs, selects the first and recurses into son_page", () => {
    const m = new HomeTabModel(tab({ target_id: "1" }));
    m.parseConfig([
      { target_id: "1", title: "A", son_page: [{ title: "A1" }, { title: "A2" }] },
      { target_id: "2", title: "B" },
    ]);
    expect(m.subTabs.map((t) => [t.tab.name, t.tab.index, t.tab.selected])).toEqual([
      ["A", 0, true],
      ["B", 1, false],
    ]);
    // Each level is numbered from 0 and has its own selected entry, so A and A1 are both selected
    // at once.
    expect(m.subTabs[0].subTabs.map((t) => [t.tab.name, t.tab.index, t.tab.selected])).toEqual([
      ["A1", 0, true],
      ["A2", 1, false],
    ]);
    expect(m.subTabs[1].subTabs).toEqual([]);
  });

  it("switchTable keeps exactly the current sub-tab selected; the same index changes nothing", () => {
    const m = new HomeTabModel(tab({ target_id: "1" }));
    m.parseConfig([{ title: "A" }, { title: "B" }, { title: "C" }]);
    m.switchTable(2);
    expect(m.subTabs.map((t) => t.tab.selected)).toEqual([false, false, true]);
    m.subTabs[2].tab.selected = true;
    // Old and new sub-tab are the same object here. Selecting the new one and then clearing the
    // old one would leave nothing selected.
    m.switchTable(2);
    expect(m.currentIndex).toBe(2);
    expect(m.subTabs.map((t) => t.tab.selected)).toEqual([false, false, true]);
  });
});

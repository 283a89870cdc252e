/*
 * Drives AdsHomeModel without rendering a page: the tabs are filled through the home model, the
 * selection is moved by index or by category, and the result is read from the selected flags, the
 * listener calls and the requests sent. A fake request object answers with one task and records
 * each call's adtype in posted, so the number and order of loads can be compared directly. The
 * fakes are rebuilt before each test and the app objects reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../../../core/nav/ServiceExt";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { AdsHomeModel } from "./AdsHomeModel";
import { HomeModel } from "../../home";

let posted: unknown[];
let update: ReturnType<typeof vi.fn>;

/**
 * Gives three tabs at indexes 0, 1 and 2 with types 101, 102 and 103; the middle one alone has
 * sub-tabs, 1021 and 1022.
 */
const config = {
  code: 1,
  data: {
    list: [
      { target_id: "1", text: "首页" },
      {
        target_id: "11",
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
          { text: "应用", data_type: 103 },
        ],
      },
    ],
  },
};

function wall(): AdsHomeModel {
  // Filled as start-up fills it: by the home model's first configuration.
  const m = new AdsHomeModel();
  // Has to come before parseConfig: the home model is never handed m, so it can reach it only
  // through this app object.
  overrideAppObject("adsHome", m);
  new HomeModel().parseConfig(config);
  return m;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  posted = [];
  update = vi.fn();
  overrideAppObject("request", {
    loadJson: async (_path: string, opts?: { param?: Record<string, unknown> }) => {
      posted.push(opts?.param?.adtype);
      return { code: 1, data: { list: [{ adid: 1, adnamecut: "星河守卫", ad_type: 4 }] } };
    },
  } as unknown as AppObjects["request"]);
  overrideAppObject("serviceUser", { update, checkUpdate: vi.fn() } as unknown as AppObjects["serviceUser"]);
});
afterEach(() => {
  resetAppObjects();
  vi.restoreAllMocks();
});

const selected = (m: AdsHomeModel) => m.tabs.map((t) => t.tab.selected);

describe("AdsHomeModel", () => {
  it("switchTable moves the selection and the pager, then loads the tab once", async () => {
    const m = wall();
    const jumps: number[] = [];
    m.pageController = { jumpToPage: (i) => jumps.push(i) };
    const notified = vi.fn();
    m.addListener(notified);
    await m.switchTable(2);
    expect(m.currentIndex).toBe(2);
    expect(selected(m)).toEqual([false, false, true]);
    expect(jumps).toEqual([2]);
    expect(posted).toEqual([103]);
    expect(notified).toHaveBeenCalled();
    await m.switchTable(0);
    // Tab 2 was loaded by the first switch, so this visit sends nothing and posted gains just the
    // 101 of tab 0.
    await m.switchTable(2);
    expect(posted).toEqual([103, 101]);
  });

  it("switchTable to the current index does nothing: no load, no notification", async () => {
    const m = wall();
    const notified = vi.fn();
    m.addListener(notified);
    await m.switchTable(0);
    expect(posted).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it("works before any page exists and with no tabs at all", async () => {
    const m = wall();
    // changeIndex does not wait for the load, but switchTable runs synchronously up to its first
    // await, so currentIndex is already 2 on the next line.
    m.changeIndex(103);
    expect(m.currentIndex).toBe(2);
    const empty = new AdsHomeModel();
    await empty.switchTable(1);
    empty.changeIndex(5);
    // With no current tab loadData returns before its refresh branch, which is why update stays
    // uncalled.
    await empty.loadData(true);
    expect(empty.currentIndex).toBe(0);
    expect(posted).toEqual([103]);
    expect(update).not.toHaveBeenCalled();
  });

  it("a category of a sub-tab selects its tab and that sub-tab without loading the sub-tab", async () => {
    const m = wall();
    // 1022 belongs to tab 1, so switchTable(1) runs first and starts loading sub-tab 0 (1021);
    // only then does the tab's own changeIndex move its selection to sub-tab 1.
    m.changeIndex(1022);
    expect(m.currentIndex).toBe(1);
    expect(selected(m)).toEqual([false, true, false]);
    const game = m.tabs[1];
    expect(game.currentIndex).toBe(1);
    expect(game.subTabs.map((t) => t.tab.selected)).toEqual([false, true]);
    await Promise.resolve();
    // switchTable loaded the sub-tab that was selected when it started
    expect(posted).toEqual([1021]);
    expect(game.subTabs[1].viewStyle).toBe(ViewStyle.non);
    await m.switchTable(2);
    expect(selected(m)).toEqual([false, false, true]);
  });

  it("a category equal to the current tab's type notifies without reloading; an unknown one changes nothing", () => {
    const m = wall();
    const notified = vi.fn();
    m.addListener(notified);
    // Tab 0 is already current, so switchTable returns early and the single notification comes
    // from changeIndex itself.
    m.changeIndex(101);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(vi.mocked(console.log)).toHaveBeenCalledWith("ccccccccccc111  0");
    m.changeIndex(999);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(posted).toEqual([]);
  });

  it("loadData loads the current tab; a refresh also updates the user", async () => {
    const m = wall();
    await m.loadData();
    expect(m.currentTab?.viewStyle).toBe(ViewStyle.loaded);
    expect(update).not.toHaveBeenCalled();
    // A refresh requests 101 again although the tab is already loaded.
    await m.loadData(true);
    expect(posted).toEqual([101, 101]);
    expect(update).toHaveBeenCalledTimes(1);
  });
});

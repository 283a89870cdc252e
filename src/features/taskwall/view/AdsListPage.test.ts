/*
 * Checks which rows rowsOf makes of a tab's banners, tasks and load state, and in what order,
 * without rendering anything.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AdListModel, AdModel, BannerModel, TabModel } from "../../../core/models";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { rowsOf } from "./AdsListPage";

/**
 * The type is passed as a number while the row builder compares with "3", so these tests also rely
 * on AdModel.fromMap turning it into a string.
 */
const task = (adType: number, name: string) =>
  AdModel.fromMap({ adid: name, adnamecut: name, ad_type: adType });

function tab(): AdListModel {
  const t = new AdListModel(TabModel.fromMap({ text: "推荐", data_type: 101 }));
  t.tab.selected = true;
  return t;
}

beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => {}));

describe("task-wall rows", () => {
  it("banner first, then app rows for CPA tasks and game rows for the rest, each followed by a line", () => {
    const m = tab();
    m.banners = [BannerModel.fromMap({ img_url: "https://x.example.com/b.png" })];
    // One banner row plus two rows for each of the three tasks makes seven; only type 3 gives an
    // app row.
    m.list = [task(3, "a"), task(4, "b"), task(7, "c")];
    expect(rowsOf(m).map((r) => r.style)).toEqual(["banner", "app", "line", "game", "line", "game", "line"]);
  });

  it("banners without tasks give the banner strip and the empty row with the list's state", () => {
    const m = tab();
    m.banners = [BannerModel.fromMap({ img_url: "https://x.example.com/b.png" })];
    m.viewStyle = ViewStyle.empty;
    const rows = rowsOf(m);
    expect(rows.map((r) => r.style)).toEqual(["banner", "emptyList"]);
    expect(rows[1].data).toBe(ViewStyle.empty);
  });

  it("a tab with sub-tabs shows only the current sub-tab's tasks and state", () => {
    const m = tab();
    m.parseConfig([
      { title: "全部", data_type: 1 },
      { title: "角色", data_type: 2 },
    ]);
    m.subTabs[0].list = [task(4, "x")];
    m.list = [task(4, "own")];
    // A line row carries null as its data, so it falls back to its style here.
    expect(rowsOf(m).map((r) => (r.data as AdModel | null)?.adnamecut ?? r.style)).toEqual(["x", "line"]);
    // Takes a data_type, not a position: 2 selects the sub-tab at index 1, whose list is empty.
    m.changeIndex(2);
    m.subTabs[1].viewStyle = ViewStyle.loading;
    const rows = rowsOf(m);
    expect(rows.map((r) => r.style)).toEqual(["emptyList"]);
    expect(rows[0].data).toBe(ViewStyle.loading);
  });
});

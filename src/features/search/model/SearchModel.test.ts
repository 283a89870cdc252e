/*
 * Runs a real SearchModel against replaced app objects: a Box the tests can seed and inspect, a
 * request object that records the parameters of each call, and a home object with one ranking
 * word. The recorded call is passed on to `answer`, which a test reassigns to decide what the next
 * request brings, whether a list, a rejection or a promise it settles later. Checks then read the
 * model's fields, the recorded parameters or the box. The last group feeds the model to `rowsOf`
 * to see which rows its state yields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../../../core/nav/ServiceExt";
import { BktError } from "../../../core/net/BktError";
import { Box } from "../../../core/store/Box";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { SearchModel } from "./SearchModel";
import { rowsOf } from "../page/SearchPage";

type Param = Record<string, unknown>;
let calls: Param[];
/**
 * Looked up at the moment of each request, so reassigning it between two model calls changes only
 * the later ones.
 */
let answer: (p: Param) => Promise<Record<string, unknown>>;
let box: Box;

/**
 * Builds a reply in the shape the model unpacks, with ids counted from 1: two titles give ad_id 1
 * and 2, each with the same text as title and adnamecut.
 */
const list = (...titles: string[]) => ({
  code: 1,
  data: { list: titles.map((t, i) => ({ ad_id: i + 1, title: t, adnamecut: t })) },
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  calls = [];
  box = new Box("db", null);
  overrideAppObject("db", Promise.resolve(box));
  overrideAppObject("request", {
    loadJson: (_path: string, o?: { param?: Param }) => {
      calls.push(o?.param ?? {});
      return answer(o?.param ?? {});
    },
  } as unknown as AppObjects["request"]);
  answer = async () => list("星河守卫");
  // One ranking word is already there, so `loadData` has no reason to call `loadAppConfig`.
  overrideAppObject("home", {
    defaultSearchKeys: ["热词"],
    loadAppConfig: vi.fn(),
  } as unknown as AppObjects["home"]);
});
afterEach(() => {
  resetAppObjects();
  vi.restoreAllMocks();
});

const words = (n: number) => Array.from({ length: n }, (_, i) => "词" + i);

describe("SearchModel", () => {
  it("loads the stored history, then the hot tasks; requests carry their types as text and len as a number", async () => {
    // The 5 checks that entries which aren't strings are dropped on load while the order of the
    // rest is kept.
    box.put("history", ["新闻", 5, "赚钱"]);
    const m = new SearchModel();
    await m.loadData();
    expect(m.history).toEqual(["新闻", "赚钱"]);
    expect(m.hotList.map((a) => a.adnamecut)).toEqual(["星河守卫"]);
    expect(m.viewStyle).toBe(ViewStyle.loaded);
    await m.searchAssociation("星");
    await m.search("星河");
    // The first entry is the hot-task request of `loadData`, which carries neither a word nor a
    // len.
    expect(calls).toEqual([
      { search_type: "3" },
      { word: "星", search_type: "1", len: 10 },
      { word: "星河", search_type: "2", len: 10 },
    ]);
  });

  // With twenty stored words a new one makes 21, and the cut back to 20 drops "词19", leaving the
  // new word and "词0" to "词18". A known word returns before any write, so there the box still
  // holds what was seeded.
  it.each<[string, string[], string, string[]]>([
    ["a new word goes first", ["a", "b"], "c", ["c", "a", "b"]],
    ["a known word keeps its place", ["a", "b", "c"], "b", ["a", "b", "c"]],
    ["twenty words drop the last", words(20), "新", ["新", ...words(19)]],
  ])("history: %s, and the box holds what is shown", async (_, before, word, after) => {
    box.put("history", before);
    const m = new SearchModel();
    // The stored words must be in the model before the search, because `addHistory` puts the new
    // word in front of the list in memory and saves the result over the stored one.
    await m.loadHistory();
    await m.search(word);
    expect(m.history).toEqual(after);
    expect(box.get("history")).toEqual(after);
  });

  it("deleting the history empties it and removes the stored key", async () => {
    box.put("history", ["a"]);
    const m = new SearchModel();
    await m.loadData();
    await m.deleteHistory();
    expect(m.history).toEqual([]);
    expect(box.containsKey("history")).toBe(false);
  });

  it("a late suggestion never overwrites the newer search's results", async () => {
    const m = new SearchModel();
    let late!: (v: Record<string, unknown>) => void;
    // A Promise runs its executor at once, and the model sends its request before its first wait,
    // so `late` is set by the time `searchAssociation` returns its promise.
    answer = (p) =>
      p.search_type === "1" ? new Promise((r) => (late = r)) : Promise.resolve(list("C++编程训练营"));
    const typed = m.searchAssociation("C");
    await m.search("C++");
    // The suggestion is number 1 and the search number 2. The search has already set the shown
    // number to 2, so the answer to number 1 is dropped.
    late(list("C语言入门", "CS对战"));
    await typed;
    expect(m.results.map((a) => a.adnamecut)).toEqual(["C++编程训练营"]);
    expect(m.viewStyle).toBe(ViewStyle.loaded);
  });

  it("suggestions that answer in order each show; a failing one leaves the results", async () => {
    const m = new SearchModel();
    answer = async (p) => list(String(p.word) + "1");
    await m.searchAssociation("星");
    expect(m.results.map((a) => a.adnamecut)).toEqual(["星1"]);
    answer = async () => Promise.reject(new BktError(500, "忙"));
    await m.searchAssociation("星河");
    expect(m.results.map((a) => a.adnamecut)).toEqual(["星1"]);
    // The flag is set before the request goes out, so it stays true although the request failed.
    expect(m.isAssociation).toBe(true);
  });

  it("a failed first load shows the error view, and retry loads again", async () => {
    const m = new SearchModel();
    answer = async () => Promise.reject(new BktError(500, "忙"));
    await m.loadData();
    expect(m.viewStyle).toBe(ViewStyle.error);
    answer = async () => list("星河守卫");
    await m.retry();
    expect(m.viewStyle).toBe(ViewStyle.loaded);
    // No search has failed here, so `retry` falls back to `loadData` and asks for the hot tasks a
    // second time.
    expect(calls.map((c) => c.search_type)).toEqual(["3", "3"]);
  });

  it("retry after a failed search runs that search again", async () => {
    const m = new SearchModel();
    await m.loadData();
    await m.searchAssociation("消");
    answer = async () => Promise.reject(new BktError(500, "搜索服务繁忙"));
    await m.search("消消");
    expect(m.viewStyle).toBe(ViewStyle.error);
    answer = async () => list("消消乐园");
    await m.retry();
    // The repeated word is the submitted "消消", not the typed "消", which the model keeps in a
    // separate field.
    expect(calls.at(-1)).toEqual({ word: "消消", search_type: "2", len: 10 });
    expect(m.results.map((a) => a.adnamecut)).toEqual(["消消乐园"]);
    expect(m.viewStyle).toBe(ViewStyle.loaded);
  });
});

describe("ranking words", () => {
  it("are asked with the hot tasks only while the configuration has brought none", async () => {
    // The mock fills the very object it belongs to, so the second model finds one word and skips
    // the load.
    const home = {
      defaultSearchKeys: [] as string[],
      loadAppConfig: vi.fn(async () => void (home.defaultSearchKeys = ["消消乐"])),
    };
    overrideAppObject("home", home as unknown as AppObjects["home"]);
    await new SearchModel().loadData();
    await new SearchModel().loadData();
    expect(home.loadAppConfig).toHaveBeenCalledTimes(1);
  });
});

describe("search rows", () => {
  it("a search with no results shows the not-found text; a suggestion with none does not", async () => {
    const m = new SearchModel();
    box.put("history", ["a"]);
    await m.loadData();
    answer = async () => ({ code: 1, data: { list: [] } });
    await m.search("无");
    expect(rowsOf(m, ["热词"]).map((r) => r.style)).toEqual([
      "noResult",
      "title",
      "keys",
      "historyTitle",
      "history",
      "hotTitle",
      "hotList",
    ]);
    // The results are still empty and a search word is still set; only the suggestion flag removes
    // the not-found row. The empty key list removes the ranking title together with its words.
    await m.searchAssociation("无人");
    expect(rowsOf(m, []).map((r) => r.style)).toEqual(["historyTitle", "history", "hotTitle", "hotList"]);
  });
});

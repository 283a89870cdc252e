/*
 * Renders the page over a real SearchModel, with only the database, home and request objects
 * replaced. Input goes through DOM events, and the effects are read from the recorded request
 * parameters and from the screen. Events that start a request are wrapped in an async `act`, so
 * the answer and the render it causes are done before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../../../core/nav/ServiceExt";
import { Box } from "../../../core/store/Box";
import { ChangeNotifier } from "../../../core/notify";
import { SearchModel } from "../model/SearchModel";
import { SearchPage } from "./SearchPage";

let calls: Record<string, unknown>[];

class FakeHome extends ChangeNotifier {
  defaultSearchKeys = ["消消乐"];
  loadAppConfig = vi.fn();
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  calls = [];
  overrideAppObject("db", Promise.resolve(new Box("db", null)));
  overrideAppObject("home", new FakeHome() as unknown as AppObjects["home"]);
  overrideAppObject("request", {
    loadJson: async (_p: string, o?: { param?: Record<string, unknown> }) => {
      calls.push(o?.param ?? {});
      // The answer echoes the word: "消消" comes back as "消消乐园", and a request without a word, the
      // hot-task load, as "热门任务".
      const word = String(o?.param?.word ?? "");
      return { code: 1, data: { list: [{ ad_id: 1, adnamecut: word ? word + "乐园" : "热门任务" }] } };
    },
  } as unknown as AppObjects["request"]);
});
afterEach(() => {
  cleanup();
  resetAppObjects();
  vi.restoreAllMocks();
});

async function page(): Promise<SearchModel> {
  const model = new SearchModel();
  render(<SearchPage model={model} />);
  // Loading inside `act` lets the listeners re-render the page before the test goes on.
  await act(() => model.loadData());
  return model;
}

/**
 * These are functions so that each use looks up the element as it is now.
 */
const input = () => screen.getByTestId("search-input") as HTMLInputElement;
const go = () => screen.getByRole("button", { name: "搜索" });
/**
 * Type "2" marks submitted searches, which keeps the suggestions sent while typing out of the
 * count.
 */
const submitted = () => calls.filter((c) => c.search_type === "2").map((c) => c.word);

describe("SearchPage", () => {
  it("with an empty field the search button is grey and neither it nor the keyboard searches", async () => {
    await page();
    expect(go().className).not.toContain("on");
    await act(async () => void fireEvent.click(go()));
    // Submitting the form stands for the keyboard's search key, which takes another path to the
    // same check than the button does.
    await act(async () => void fireEvent.submit(input().form!));
    expect(submitted()).toEqual([]);
  });

  it("typing suggests per change; the button turns active and searches the kept text", async () => {
    await page();
    await act(async () => void fireEvent.change(input(), { target: { value: "消" } }));
    await act(async () => void fireEvent.change(input(), { target: { value: "消消" } }));
    expect(calls.filter((c) => c.search_type === "1").map((c) => c.word)).toEqual(["消", "消消"]);
    expect(go().className).toContain("on");
    await act(async () => void fireEvent.click(go()));
    expect(submitted()).toEqual(["消消"]);
    // The reply has no money, so the cell falls back to "+0.0", which follows the name in the
    // text.
    expect(screen.getAllByTestId("search-result").map((e) => e.textContent)).toEqual(["消消乐园+0.0"]);
  });

  it("the clear icon empties the field but keeps the results", async () => {
    await page();
    await act(async () => void fireEvent.change(input(), { target: { value: "星" } }));
    await act(async () => void fireEvent.submit(input().form!));
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "清除" })));
    expect(input().value).toBe("");
    expect(go().className).not.toContain("on");
    // Clearing sends no request and leaves the model alone, so the one result of the search for
    // "星" remains.
    expect(screen.getAllByTestId("search-result").length).toBe(1);
  });

  it("a ranking word fills the field and searches it", async () => {
    await page();
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "消消乐" })));
    expect(input().value).toBe("消消乐");
    expect(submitted()).toEqual(["消消乐"]);
  });
});

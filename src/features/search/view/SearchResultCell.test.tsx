/*
 * Renders one result cell per table row and checks which parts of the title come out red, along
 * with the full title and the money. The title must read the same as before, however it is split
 * into spans.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AdModel } from "../../../core/models";
import { SearchResultCell } from "./SearchResultCell";

afterEach(cleanup);

/** The red runs of the title. */
function red(): string[] {
  // The colour is compared in the `rgb()` form in which the DOM's style object gives it back.
  return [...screen.getByTestId("search-result-title").querySelectorAll("span")]
    .filter((s) => s.style.color === "rgb(255, 0, 0)")
    .map((s) => s.textContent ?? "");
}

describe("SearchResultCell", () => {
  // "(" and "." have a meaning in regular expressions, so these rows show that words are matched
  // as plain text; "." marks just the two dots of "a.b.c". A blank word marks nothing.
  it.each<[string, string | undefined, string | undefined, string[]]>([
    ["C++编程训练营", "C++", undefined, ["C++"]],
    ["像素勇者(测试服)", "(", undefined, ["("]],
    ["a.b.c", ".", undefined, [".", "."]],
    ["星河守卫", "守卫", "星", ["星", "守卫"]],
    ["星河守卫", " ", "", []],
  ])("%s with %j and %j marks %j", (title, word, typed, marks) => {
    const ad = AdModel.fromMapSearch({ ad_id: 1, adnamecut: title, money: "+2.5元" });
    render(<SearchResultCell ad={ad} searchWord={word} associationWord={typed} />);
    expect(screen.getByTestId("search-result-title").textContent).toBe(title);
    expect(red()).toEqual(marks);
    expect(screen.getByText("+2.5")).toBeTruthy();
  });
});

/*
 * Renders the task cells with models built from service-style maps and checks the text, spacing
 * and colours they produce, and which clicks open the task. Models go through the real AdModel
 * parsing, so the cases cover parsing and rendering together. Opening is observed by a spy put on
 * the individual model before the click, which also stops the real showInfo from running.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdModel } from "../../core/models";
import { AdCell } from "./AdCell";
import { CpaCell } from "./CpaCell";
import { CplCell } from "./CplCell";
import { RecommendAdCell } from "./RecommendAdCell";

const ICON = "https://img.example.com/icon.png";

/**
 * Later keys win in the spread, so a case can override a default (imgurl) or add a field while
 * leaving the others as they are.
 */
function game(extra: Record<string, unknown> = {}): AdModel {
  return AdModel.fromMap({ adid: 7, adnamecut: "星河守卫", imgurl: ICON, ad_type: 4, ...extra });
}

/**
 * The spy sits on this one instance, not on the class, so two ads in one test can be told apart.
 */
function opened(ad: AdModel) {
  return vi.spyOn(ad, "showInfo").mockImplementation(() => {});
}

beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => {}));
// Unmounts what was rendered, so the next test's screen queries don't find leftover cells, then
// puts back showInfo and console.log.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("CplCell", () => {
  it.each([
    ["only a title", {}, 1, 30],
    ["a subtitle", { first_des: "塔防" }, 2, 30],
    [
      "subtitle, days and a task line",
      { first_des: "塔防", day_end: "3天", task_list: { money: { title: "试玩", describe: "登录领0.3元" } } },
      4,
      15,
    ],
  ])("%s: %i description line(s), bottom inset %i", (_n, extra, lines, inset) => {
    // The model's own line count is checked before rendering, so a wrong count fails here and not
    // as a puzzling padding mismatch.
    const ad = game(extra);
    expect(ad.desLine).toBe(lines);
    render(<CplCell ad={ad} showButton />);
    const content = screen.getByTestId("cpl-cell").querySelector(".tc-cpl-content") as HTMLElement;
    expect(content.style.paddingBottom).toBe(`${inset}px`);
  });

  // Missing and empty money differ: no showmoney reads 0.00, while an empty string stays empty.
  // The unit is not doubled, and 12000 is shortened to 1.20万 (12000 / 10000, two decimals).
  it.each([
    ["+1.5元", "+1.5"],
    [undefined, "0.00"],
    ["", ""],
    ["12000元", "1.20万"],
  ])("money %s reads 总奖 %s 元", (money, shown) => {
    render(<CplCell ad={game(money === undefined ? {} : { showmoney: money })} showButton={false} />);
    expect(screen.getByTestId("cpl-money").textContent).toBe(`总奖${shown}元`);
  });

  it("a money task without a profit task keeps the gap above it", () => {
    render(
      <CplCell ad={game({ task_list: { money: { title: "冲级", describe: "30级得5元" } } })} showButton />,
    );
    // The gap has to be the first child even though no profit line precedes the money line.
    const lines = screen.getByTestId("task-lines");
    expect(lines.firstElementChild?.getAttribute("data-testid")).toBe("task-lines-gap");
    expect(screen.getByText("30级得5元")).toBeTruthy();
  });

  // These values hold regular expression characters. Used as a raw pattern, "[2]天" would match
  // "2天" and not itself, and "+1.5(天)" would not even compile.
  it.each(["+1.5(天)", "3.5天*", "[2]天"])(
    "days left %s are highlighted literally, in their own colour",
    (days) => {
      render(<CplCell ad={game({ day_end: days })} showButton />);
      // getByText needs an element whose own text is the whole value, so this also proves that the
      // value was not split into several pieces.
      expect(screen.getByText(days).style.color).toBe("rgb(255, 85, 0)");
      expect(screen.getByText("还剩").style.color).toBe("rgb(153, 153, 153)");
    },
  );

  it("the whole cell opens the task; without the button the tags keep no room for it", () => {
    const ad = game({ ad_tags: [{ name: "新游", url: "" }] });
    const open = opened(ad);
    const { rerender } = render(<CplCell ad={ad} showButton />);
    expect(screen.getByText("去赚钱")).toBeTruthy();
    expect((screen.getByTestId("cpl-tags") as HTMLElement).style.marginRight).toBe("80px");
    rerender(<CplCell ad={ad} showButton={false} />);
    expect(screen.queryByText("去赚钱")).toBeNull();
    expect((screen.getByTestId("cpl-tags") as HTMLElement).style.marginRight).toBe("0px");
    // The button is gone by now, so this click on the title shows that the handler belongs to the
    // cell itself.
    fireEvent.click(screen.getByText("星河守卫"));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("an icon that is not a URL leaves the icon out and the rest unchanged", () => {
    render(<CplCell ad={game({ imgurl: "not a url" })} showButton />);
    expect(screen.queryByTestId("ad-icon")).toBeNull();
    expect(screen.getByText("星河守卫")).toBeTruthy();
  });
});

describe("CpaCell", () => {
  // Unlike CplCell, which shortens 12000元 to 1.20万, this cell must print the service's text as it
  // came, sign and unit included.
  it("only the button opens the task; money is shown unchanged", () => {
    const ad = AdModel.fromMap({
      adid: 9,
      adname: "速看新闻",
      ad_type: 3,
      intro: "注册并阅读",
      showmoney: "+12000元",
    });
    const open = opened(ad);
    render(<CpaCell ad={ad} />);
    expect(screen.getByText("+12000元")).toBeTruthy();
    fireEvent.click(screen.getByText("速看新闻"));
    fireEvent.click(screen.getByText("注册并阅读"));
    // Checked before the button is pressed; a single count at the end could not tell which of the
    // three clicks opened the task.
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("马上赚"));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("AdCell", () => {
  // Missing money leaves the amount empty here, where CplCell shows 0.00. 25000 becomes 2.50万.
  it.each([
    [undefined, "总奖元"],
    ["+1.5元", "总奖+1.5元"],
    ["25000", "总奖2.50万元"],
  ])("money %s reads %s; the whole tile opens the task", (money, text) => {
    const ad = game(money === undefined ? {} : { showmoney: money });
    const open = opened(ad);
    render(<AdCell ad={ad} />);
    const tile = screen.getByTestId("ad-cell");
    // Compares the joined text of the whole money line; the colour check then cuts off the two
    // leading characters and the final 元 to find the amount alone.
    expect(tile.querySelector(".tc-tile-money")?.textContent).toBe(text);
    // The amount is highlighted literally, "+" included.
    if (money !== undefined)
      expect(screen.getByText(text.slice(2, -1)).style.color).toBe("rgb(255, 127, 75)");
    fireEvent.click(tile);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("RecommendAdCell", () => {
  // The user count doubles as the adid, so ads built with different counts also have different
  // ids.
  const rec = (users: number, money?: string) =>
    AdModel.fromMapRecommend({
      adid: users,
      icon: ICON,
      adnamecut: "消消乐园",
      money,
      complete_user: {
        title_txt: "3人已完成",
        user_info: Array.from({ length: users }, (_, i) => ({
          nickname: "u" + i,
          avatar: `https://img.example.com/a${i}.png`,
        })),
      },
    });

  it("fills an avatar slot per finishing user and leaves the rest empty", () => {
    render(<RecommendAdCell ads={[rec(2, "1.5"), rec(0)]} />);
    const tiles = screen.getAllByTestId("recommend-tile");
    // Every slot element exists whether used or not, so a filled one is recognised by having a
    // child.
    const filled = (t: HTMLElement) =>
      [...t.querySelectorAll('[data-testid="avatar-slot"]')].map((s) => s.childElementCount > 0);
    expect(filled(tiles[0])).toEqual([true, true, false]);
    expect(filled(tiles[1])).toEqual([false, false, false]);
    expect(tiles[0].querySelector(".tc-rec-money")?.textContent).toBe("+1.5");
    expect(tiles[1].querySelector(".tc-rec-money")?.textContent).toBe("+");
  });

  it("only a tile's button opens that tile's task", () => {
    const a = rec(1, "2");
    const b = rec(3, "3");
    const openA = opened(a);
    const openB = opened(b);
    render(<RecommendAdCell ads={[a, b]} />);
    const tiles = screen.getAllByTestId("recommend-tile");
    // A click on the tile's root must do nothing. The button click that follows uses the second
    // tile, so a handler bound to the wrong ad would show up on openA.
    fireEvent.click(tiles[1]);
    expect(openB).not.toHaveBeenCalled();
    fireEvent.click(tiles[1].querySelector("button")!);
    expect(openB).toHaveBeenCalledTimes(1);
    expect(openA).not.toHaveBeenCalled();
  });
});

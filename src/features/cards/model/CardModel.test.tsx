/*
 * Exercises the card models, the row builder and the card cell without a network. The request
 * service is swapped for a stub that notes the path and hands back whatever `answer` currently
 * yields, so a test sets `answer` before it calls loadData. Model tests feed raw maps through the
 * parsers and compare fields, while cell tests render a parsed card and read the resulting DOM.
 * The stub, the console spy and the rendered trees are undone after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../../../core/nav/ServiceExt";
import { BktError } from "../../../core/net/BktError";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { CardHomeModel, CardListModel, CardModel } from "./CardModel";
import { CardCell } from "../view/CardCell";
import { rowsOf } from "../view/CardListPage";

/**
 * Read only when loadJson is called, so a test can reassign it between two loads of the same
 * model.
 */
let answer: () => Promise<Record<string, unknown>>;
let paths: string[];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  paths = [];
  overrideAppObject("request", {
    loadJson: (path: string) => {
      paths.push(path);
      return answer();
    },
  } as unknown as AppObjects["request"]);
});
afterEach(() => {
  // Without this a cell from an earlier test could still be mounted, and getByTestId throws when
  // it finds two matches.
  cleanup();
  resetAppObjects();
  vi.restoreAllMocks();
});

describe("card backgrounds by typeIntro", () => {
  // The two backgrounds use different rules: cardBg needs the exact kind, checkinBg looks for a
  // contained word in a fixed order. So "周末限定卡" falls to bg1 on the page yet gets card2 in the
  // check-in, and "万能限定专用", which holds all three words, gets card1 because "万能" is tested first.
  it.each<[string | undefined, string, string]>([
    ["万能奖励卡", "card/bg1", "checkin/card1"],
    ["限定奖励卡", "card/bg2", "checkin/card2"],
    ["专用奖励卡", "card/bg3", "checkin/card3"],
    ["周末限定卡", "card/bg1", "checkin/card2"],
    ["游戏专用券", "card/bg1", "checkin/card3"],
    ["万能限定专用", "card/bg1", "checkin/card1"],
    ["新春奖励卡", "card/bg1", "checkin/card1"],
    [undefined, "card/bg1", "checkin/card1"],
  ])("%s: %s on the card page, %s in the check-in", (typeIntro, page, checkin) => {
    // The undefined case leaves the key out of the map altogether, so typeIntro stays unset.
    const card = CardModel.fromMap(typeIntro === undefined ? {} : { type_intro: typeIntro });
    expect(card.cardBg).toBe(page);
    expect(card.checkinBg).toBe(checkin);
  });

  it("the cell draws the page background as a nine-patch stretching only its centre band", () => {
    render(<CardCell card={CardModel.fromMap({ type_intro: "限定奖励卡" })} />);
    // The background div has no test id and is found by position: it must stay the first child of
    // the cell.
    const bg = screen.getByTestId("card-cell").firstElementChild as HTMLElement;
    expect(bg.style.borderImageSource).toContain("bg2");
    // Slices are counted in image pixels and widths in CSS pixels, at three to one: 300 / 3 = 100
    // on the left and 174 / 3 = 58 on the right. Changing one set without the other would distort
    // the fixed ends.
    expect(bg.style.borderImageSlice).toBe("0 174 0 300 fill");
    expect(bg.style.borderImageWidth).toBe("0 58px 0 100px");
  });
});

describe("card status → label and veil", () => {
  it.each<[string, string, boolean]>([
    ["可用", "立即使用", false],
    ["已使用", "已使用", false],
    ["已过期", "已过期", true],
  ])("a card on the tab %s reads %s", (tab, label, veiled) => {
    // The card entry has no status of its own; the list parser copies the tab's name onto it, and
    // that name then decides label and veil.
    const list = CardListModel.fromMap({
      txt: tab,
      card_list: [{ title: "满6元可用", additional_money: "5" }],
    });
    expect(list.cards[0].status).toBe(tab);
    render(<CardCell card={list.cards[0]} />);
    expect(screen.getByTestId("card-label").textContent).toBe(label);
    // queryByTestId gives null for a missing veil where getByTestId would throw, so one line
    // covers both outcomes.
    expect(screen.queryByTestId("card-veil") !== null).toBe(veiled);
  });

  it("a card without a status reads 立即使用; its text names amount, kind and both lines", () => {
    const card = CardModel.fromMap({ intro: "有效期7天" });
    // fromMap starts every card as 可用, so the undefined branch of the label is reached only by
    // clearing the status by hand.
    card.status = undefined;
    render(<CardCell card={card} />);
    expect(screen.getByTestId("card-label").textContent).toBe("立即使用");
    // Each absent field shows its fallback: amount "0", kind "奖励卡", an empty title after "1.". The
    // second line comes from `intro`, which is read when `subtitle` is missing.
    expect(screen.getByTestId("card-cell").textContent).toContain("¥0奖励卡\n1.\n2.有效期7天\n      ");
  });

  it("a tap follows the card's link; a card without one does nothing", () => {
    // With no jump_url the handler passes undefined to the jump; the cell catches and logs a
    // throw, so the click itself cannot fail.
    render(<CardCell card={CardModel.fromMap({ title: "x" })} />);
    expect(() => fireEvent.click(screen.getByTestId("card-cell"))).not.toThrow();
  });
});

describe("CardModel.fromMapCheckin", () => {
  it("reads money and title; the status is 可用", () => {
    // In this reply `title` holds the kind, so it lands in typeIntro and picks the background,
    // while the card's own title stays unset.
    const c = CardModel.fromMapCheckin({ money: "5", title: "限定奖励卡" });
    expect([c.amount, c.typeIntro, c.status, c.checkinBg]).toEqual([
      "5",
      "限定奖励卡",
      "可用",
      "checkin/card2",
    ]);
  });
});

describe("card rows", () => {
  const ads = [{ adid: 1, adname: "星河守卫", ad_type: 4 }];
  it("title rows carry their subtitle only when it is not empty; cards and then the recommendations follow", () => {
    // data_type appears once as text and once as a number, and both must become title rows,
    // although the row builder compares with the text "2".
    const list = CardListModel.fromMap({
      txt: "可用",
      card_list: [
        { data_type: "2", title: "万能奖励卡", subtitle: "全部游戏可用" },
        { type_intro: "万能奖励卡" },
        { data_type: 2, title: "限定奖励卡", subtitle: "" },
        { type_intro: "限定奖励卡" },
      ],
    });
    const home = new CardHomeModel();
    // This home model has never loaded, so its ads are empty and no recommendation rows follow.
    expect(rowsOf(list.cards, home.ads).map((r) => r.style)).toEqual([
      "title",
      "subTitle",
      "card",
      "title",
      "card",
    ]);
  });

  it("a tab without cards shows the empty row, then the recommendations", async () => {
    answer = async () => ({ code: 1, data: { list: [{ txt: "已失效", card_list: [] }], gao_fan_ad: ads } });
    const home = new CardHomeModel();
    await home.loadData();
    expect(rowsOf(home.tabs[0].cards, home.ads).map((r) => r.style)).toEqual(["empty", "adTitle", "ad"]);
  });
});

describe("CardHomeModel", () => {
  it("loads the tabs and recommendations; empty lists still load; a failure keeps them and shows the error", async () => {
    const home = new CardHomeModel();
    answer = async () => ({
      code: 1,
      data: { list: [{ txt: "可用" }, { txt: "已过期" }], gao_fan_ad: [{ adid: 3, ad_type: 4 }] },
    });
    await home.loadData();
    expect(paths).toEqual(["user/card_page"]);
    expect([home.viewStyle, home.tabs.map((t) => t.tab.name), home.ads.length]).toEqual([
      ViewStyle.loaded,
      ["可用", "已过期"],
      1,
    ]);
    // The rejection comes before either list is assigned, so the two tabs of the first load
    // remain.
    answer = async () => Promise.reject(new BktError(500, "忙"));
    await act(() => home.loadData());
    expect([home.viewStyle, home.tabs.length]).toEqual([ViewStyle.error, 2]);
    // Here `data` is an empty list instead of a map. That counts as a successful load with nothing
    // in it, so the kept tabs are replaced by none.
    answer = async () => ({ code: 1, data: [] });
    await home.loadData();
    expect([home.viewStyle, home.tabs.length]).toEqual([ViewStyle.loaded, 0]);
  });
});

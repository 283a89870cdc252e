/*
 * Checks the home views from the inside out: the pure layout and badge functions, then the row
 * list the page derives from the model, then the rendered icons, expert cards and header. Tests
 * write straight into a fresh HomeModel that the views find through ServiceExt. Once something is
 * rendered, a change to the model or the counters has to be followed by `notifyListeners` inside
 * `act`, or the screen keeps the old state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { overrideAppObject } from "../../../core/nav/ServiceExt";
import { cellObjects } from "../../../test/cellObjects";
import { AdModel, TabModel, UserModel } from "../../../core/models";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { HomeModel } from "../model/HomeModel";
import { HomeTabModel } from "../model/HomeTabModel";
import { gridOf, homeRows } from "../page/HomePage";
import type { AppObjects } from "../../../core/nav/ServiceExt";
import { HomeBars, badgeKind, barsLayout } from "./HomeBars";
import { gridLayout } from "./HomeAdlistCell";
import { HomeHeadTitle2, HomeUserAdlistCell } from "./Experts";
import { HomeHeadCell } from "./HomeHeadCell";

let home: HomeModel;
const cells = cellObjects();

beforeEach(() => {
  home = new HomeModel();
  overrideAppObject("home", home);
});

function bar(name: string, extra: Partial<TabModel> = {}): TabModel {
  const t = TabModel.of(false, 0, undefined, name);
  return Object.assign(t, extra);
}

function ad(name: string): AdModel {
  // The name doubles as the id, which keeps tasks apart, and the inline image needs no network.
  return AdModel.fromMap({ adid: name, adnamecut: name, imgurl: "data:image/png;base64,AA", showmoney: "1" });
}

/**
 * `tasks` sets the length of the task list; 0 makes the expert whose card draws nothing.
 */
function expert(name: string | undefined, tasks: number): UserModel {
  return UserModel.fromMap2({
    nickname: name,
    money: "12",
    ad_list: Array.from({ length: tasks }, (_, i) => ({ adid: i, adnamecut: `任务${i}`, reward_money: "3" })),
  });
}

describe("layout arithmetic", () => {
  // Gaps count only between rows: 7 bars need ceil(7 / 4) = 2 rows, so 2 × 74 + 1 × 10 = 158. No
  // bars must give 0, where the plain formula would give -10.
  it.each([
    [0, 0, 0],
    [4, 1, 74],
    [7, 2, 158],
    [9, 3, 242],
  ])("%i bars make %i rows, %i high", (n, rows, height) => {
    expect(barsLayout(n, 390)).toMatchObject({ rows, height, cellWidth: (390 - 32) / 4 });
  });

  // Here 20 is added once for the whole grid: 4 tasks need 2 rows, so 2 × 166 + 1 × 2 + 20 = 354.
  it.each([
    [1, 1, 186],
    [3, 1, 186],
    [4, 2, 354],
    [7, 3, 522],
  ])("%i tasks make %i grid rows, %i high", (n, rows, height) => {
    expect(gridLayout(n, 390)).toMatchObject({ rows, height, tileWidth: (390 - 24) / 3 });
  });

  // Only whole numbers, with or without a sign, are pills, so "1.5" falls to the tag. "0" is
  // hidden, which is how a counter at zero shows no badge.
  it.each([
    ["", "none"],
    ["0", "none"],
    [undefined, "none"],
    ["3", "pill"],
    ["12", "pill"],
    ["热", "tag"],
    ["Hot", "tag"],
    ["1.5", "tag"],
  ])("badge %j is drawn as %s", (text, kind) => {
    expect(badgeKind(text)).toBe(kind);
  });
});

describe("HomeBars", () => {
  it("badges follow the counters, hot bars read Hot, and a tap goes to the bar action", () => {
    const bars = [
      bar("我的任务"),
      bar("我的消息"),
      bar("排行榜", { isHot: true }),
      bar("卡券", { badge: "新" }),
    ];
    render(<HomeBars bars={bars} />);
    const badges = () =>
      screen
        .getAllByTestId("home-bar")
        .map((b) => b.querySelector("[data-testid=bar-badge]")?.textContent ?? null);
    // The first two badges come from the counters, chosen by the bar's name, and both counters are
    // still zero.
    expect(badges()).toEqual([null, null, "Hot", "新"]);
    act(() => {
      cells.obs.adNum = 12;
      cells.obs.msgNum = 3;
      // The badges subscribe to `obs`; setting the numbers alone would not redraw them.
      cells.obs.notifyListeners();
    });
    expect(badges()).toEqual(["12", "3", "Hot", "新"]);
    fireEvent.click(screen.getAllByTestId("home-bar")[2]);
    expect(cells.barAction).toHaveBeenCalledWith(bars[2]);
  });
});

describe("rows of the home page", () => {
  // Gives the home a first tab with `subs` sub-tabs, none of which holds a task yet. With 0 the
  // tab exists but has no sub-tabs, which ends the page just as having no tab does.
  function withTabs(subs: number): void {
    const first = new HomeTabModel(TabModel.of(true, 0, 1, "首页"));
    first.parseConfig(Array.from({ length: subs }, (_, i) => ({ text: `子${i}`, data_type: i })));
    home.homeTabs = [first];
  }

  // The setups are functions because `home` is replaced before each test; they must run inside the
  // test to reach the current model.
  it.each<[string, () => void, string[]]>([
    ["no home tab at all", () => {}, ["head", "space"]],
    [
      "experts and columns, a loaded sub-tab",
      () => {
        home.columns = [new HomeTabModel(TabModel.of(true, 0, 1, "热门"))];
        home.experts = [expert("甲", 1)];
        withTabs(2);
        // A single task is enough to turn the last row from `emptyList` into `list`.
        home.currentTab!.subTabs[0].list = [ad("a")];
      },
      ["head", "darenTitle", "daren", "bar3", "list"],
    ],
    [
      "experts without columns show the spacer",
      () => {
        home.experts = [expert("甲", 1)];
        withTabs(1);
      },
      ["head", "space", "bar3", "emptyList"],
    ],
    [
      "column 1 selected: no experts, no spacer",
      () => {
        home.columns = [0, 1].map((i) => new HomeTabModel(TabModel.of(i === 1, i, i, `列${i}`)));
        // The expert rows and the spacer both belong to column 0, so another column drops them
        // even though an expert is there. No home tab is set either, which leaves only the head.
        home.columnIndex = 1;
        home.experts = [expert("甲", 1)];
      },
      ["head"],
    ],
    ["a first home tab without sub-tabs", () => withTabs(0), ["head", "space"]],
  ])("%s", (_what, setup, rows) => {
    setup();
    expect(homeRows(home)).toEqual(rows);
  });
});

describe("a new-game sub-tab without a type", () => {
  // The answer splits the tab into tags and puts its tasks into the first tag.
  function newGameHome(list: unknown[]): HomeTabModel {
    overrideAppObject("request", {
      loadJson: async () => ({
        code: 1,
        data: { list, ad_tags: [{ text: "全部", data_type: 1 }, { text: "休闲", data_type: 2 }] },
      }),
    } as unknown as AppObjects["request"]);
    const first = new HomeTabModel(TabModel.of(true, 0, 1, "首页"));
    // The second entry has no `data_type`; that is the sub-tab whose answer is split into tags.
    first.parseConfig([
      { target_id: "1", text: "精选", data_type: 301 },
      { target_id: "20", text: "新游" },
    ]);
    home.homeTabs = [first];
    // The sub-tab is selected before loading, so the load and the grid both work on it.
    first.switchTable(1);
    return first;
  }

  it.each<[string, unknown[], string[]]>([
    ["shows the tasks its answer brought", [{ adid: 1, adnamecut: "甲" }, { adid: 2, adnamecut: "乙" }], ["甲", "乙"]],
    ["without tasks reads 暂无内容", [], []],
  ])("%s", async (_what, list, names) => {
    const first = newGameHome(list);
    await first.loadData();
    expect(first.currentTab?.subTabs).toHaveLength(2);
    expect(homeRows(home)).toEqual(["head", "space", "bar3", names.length > 0 ? "list" : "emptyList"]);
    // The tasks sit in the selected tag, not in the sub-tab itself, so `gridOf` has to go one
    // level further down to find them.
    expect(gridOf(home)?.list.map((a) => a.adnamecut)).toEqual(names);
    if (names.length === 0) expect(gridOf(home)?.style).toBe(ViewStyle.empty);
  });
});

describe("expert cards", () => {
  // Pages are counted from the experts, not from the drawn cards: five experts give 1/5, while the
  // one without tasks leaves only four cards.
  it("the title counts pages of the pager; a card without tasks draws nothing; a nameless expert reads ***", () => {
    home.experts = [expert(undefined, 2), expert("乙", 1), expert("丙", 0), expert("丁", 1), expert("戊", 1)];
    render(
      <>
        <HomeHeadTitle2 />
        <HomeUserAdlistCell />
      </>,
    );
    expect(screen.getByTestId("expert-page").textContent).toBe("1/5");
    expect(screen.getAllByTestId("expert-card")).toHaveLength(4);
    expect(screen.getAllByTestId("expert-card")[0].textContent).toContain("***今日赚钱12元");
    const pager = screen.getByTestId("expert-pager");
    // Moves the pager by hand, since the page number follows the scroll event and not the
    // assignment to `scrollLeft`.
    act(() => {
      pager.scrollLeft = 250;
      pager.dispatchEvent(new Event("scroll"));
    });
    expect(screen.getByTestId("expert-page").textContent).toBe("2/5");
  });
});

describe("header", () => {
  it("shows 0.0元 without money, the ticker's defaults, and column 1's rows instead of the top list", () => {
    // An empty record makes the ticker fall back to its defaults, the masked name and 1元.
    home.topWithdraw = [UserModel.fromMap({})];
    const cols = [0, 1].map((i) => new HomeTabModel(TabModel.of(i === 0, i, i, `列${i}`)));
    // Column 0 is selected at first, so its single task is the one tile of the top list.
    cols[0].list = [ad("顶")];
    home.columns = cols;
    render(<HomeHeadCell />);
    expect(screen.getByTestId("home-money").textContent).toBe("0.0元");
    expect(screen.getByTestId("home-userid").textContent).toBe("ID：");
    expect(screen.getByTestId("home-notice").textContent).toContain("【***】提现了1元到微信");
    expect(screen.getByTestId("home-title1")).toBeTruthy();
    expect(screen.getAllByTestId("head-ad")).toHaveLength(1);

    act(() => {
      home.columnIndex = 1;
      cols[1].viewStyle = ViewStyle.loaded;
      cols[1].list = [ad("甲"), ad("乙")];
      home.notifyListeners();
    });
    expect(screen.queryByTestId("home-title1")).toBeNull();
    expect(screen.getByTestId("home-column-list").children).toHaveLength(2);
    // The list still holds two tasks here, yet the empty text appears: the view style decides what
    // is drawn, not the length of the list.
    act(() => {
      cols[1].viewStyle = ViewStyle.empty;
      home.notifyListeners();
    });
    expect(screen.getByText("暂无内容")).toBeTruthy();
  });
});

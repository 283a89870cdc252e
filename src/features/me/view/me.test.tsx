/*
 * Renders the me tab's cells over shared fake app objects and checks the grid size, the live
 * counters and the texts shown for missing values. Objects are changed after the render to show
 * that the views follow notifications. The page's row order is tested as plain data through
 * mapData, without rendering the page.
 */
import { describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { cellObjects } from "../../../test/cellObjects";
import { AdModel, BannerModel, TabModel } from "../../../core/models";
import { MeModel } from "../model/MeModel";
import { mapData } from "../page/MePage";
import { MeBars, MeCardCell, MeHeadCell, meBarsLayout } from "./MeCells";

/**
 * Supplies the counters, the user and the barAction spy that the cells reach through ServiceExt.
 */
const cells = cellObjects();

const bar = (name: string, extra: Partial<TabModel> = {}): TabModel =>
  Object.assign(TabModel.of(false, 0, undefined, name), extra);

describe("MeBars", () => {
  // The counts sit around multiples of four: 4 entries fill one row and the fifth opens a second.
  // Nine need 3 * 60 + 2 * 10 + 32 = 232px.
  it.each([
    [1, 1, 92],
    [4, 1, 92],
    [5, 2, 162],
    [8, 2, 162],
    [9, 3, 232],
  ])("%i entries: %i rows, a block %i high", (n, rows, height) => {
    expect(meBarsLayout(n, 390)).toEqual({ rows, height, cellWidth: (390 - 32) / 4 });
    render(<MeBars bars={Array.from({ length: n }, (_, i) => bar("项" + i))} />);
    expect(screen.getByTestId("me-bars").style.height).toBe(`${height}px`);
    cleanup();
  });

  it("the two counters follow OBS without a reload, hidden at 0; other entries show no badge; a tap goes to barAction", () => {
    // isHot is set on purpose: this grid must show no badge for it.
    const hot = bar("排行榜", { isHot: true });
    render(<MeBars bars={[bar("我的任务"), bar("我的消息"), hot]} />);
    // A function and not a value, so that each call queries the DOM again after an update.
    const badges = () => screen.queryAllByTestId("bar-badge").map((b) => b.textContent);
    expect(badges()).toEqual([]);
    // Assigning the fields alone redraws nothing; notifyListeners does, and act applies the update
    // before the next check.
    act(() => {
      cells.obs.adNum = 5;
      cells.obs.msgNum = 3;
      cells.obs.notifyListeners();
    });
    expect(badges()).toEqual(["5", "3"]);
    act(() => {
      cells.obs.msgNum = 0;
      cells.obs.notifyListeners();
    });
    expect(badges()).toEqual(["5"]);
    fireEvent.click(screen.getByText("排行榜"));
    expect(cells.barAction).toHaveBeenCalledWith(hot);
  });
});

describe("head and coupon card", () => {
  it("a user without balance, coins or coupons shows 0.0, 0 and 今日可用0张", () => {
    render(
      <>
        <MeHeadCell />
        <MeCardCell />
      </>,
    );
    expect(screen.getByTestId("me-money").textContent).toBe("0.0");
    expect(screen.getByTestId("me-coin").textContent).toBe("0");
    expect(screen.getByTestId("me-cardnum").textContent).toBe("今日可用0张");
    expect(screen.getByTestId("me-userid").textContent).toBe("ID(邀请码)：");
    // The amounts come as texts and the coupon count is nested under my_card. The cells are not
    // rendered again by the test, so the new values must arrive through the user's notification.
    act(() => cells.user.parse({ data: { money: "3.5", coin: "20", my_card: { num: "4" } } }));
    expect(screen.getByTestId("me-money").textContent).toBe("3.5");
    expect(screen.getByTestId("me-cardnum").textContent).toBe("今日可用4张");
  });
});

describe("rows", () => {
  // Flattens a row to its tag, plus the text for titles, so the expected lists show order and
  // headings at a glance.
  const rows = (me: MeModel) =>
    mapData(me).map((r) => r.style + (typeof r.data === "string" ? ":" + r.data : ""));
  it.each<[string, Partial<MeModel>, string[]]>([
    ["nothing loaded", {}, ["head", "card"]],
    [
      "every list",
      {
        bars: [bar("a")],
        banners: [new BannerModel()],
        ads: [new AdModel()],
        taskBars: [bar("b")],
        moreBars: [bar("c")],
      },
      [
        "head",
        "bar",
        "banner",
        "card",
        "recommentTitle:为你推荐赚钱任务",
        "recomment",
        "title:日常任务",
        "bar",
        "title:更多",
        "bar",
      ],
    ],
    ["only the more bars", { moreBars: [bar("c")] }, ["head", "card", "title:更多", "bar"]],
  ])("%s", (_name, lists, want) => {
    // The lists are set directly on a new model whose view style is still non, which shows that
    // mapData looks at the lists alone.
    expect(rows(Object.assign(new MeModel(), lists))).toEqual(want);
  });
});

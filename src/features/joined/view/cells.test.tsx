/*
 * Renders three task cells from hand-built AdModel values and checks the texts, sizes and taps
 * found in the resulting DOM. Opening a task is observed by replacing showInfo on the individual
 * model objects, so the counts tell which task was opened and not only that one was. Console
 * output is silenced before each test, and the DOM and the spies are reset after it, so queries by
 * test id see only the cell just rendered.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdModel } from "../../../core/models";
import { HotListCell } from "./HotListCell";
import { JoinCpaCell, bts } from "./JoinCpaCell";
import { JoinCplCell } from "./JoinCplCell";

beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => {}));
// restoreAllMocks also puts the real console.log back, which is why the spy is set up before each
// test and not once.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Ids and names count from 1 while the index counts from 0, so the number in a name equals the
 * rank the task should get.
 */
const hot = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    AdModel.fromMapNew({
      ad_id: i + 1,
      icon: "https://img.example/" + i,
      adnamecut: "任务" + (i + 1),
      money: "10",
    }),
  );

describe("HotListCell", () => {
  // The podium needs three tasks: one or two give neither places nor rows. The fourth task is the
  // first ranked one.
  it.each<[number, string[], string[]]>([
    [1, [], []],
    [2, [], []],
    [3, ["任务2", "任务1", "任务3"], []],
    [
      10,
      ["任务2", "任务1", "任务3"],
      ["4任务4", "5任务5", "6任务6", "7任务7", "8任务8", "9任务9", "10任务10"],
    ],
  ])("%i tasks: podium %j (second, first, third), ranked rows %j", (n, podium, ranked) => {
    const { container } = render(<HotListCell ads={hot(n)} />);
    const places = screen.queryAllByTestId("podium-place");
    expect(places.map((p) => p.querySelector(".ja-place-name")?.textContent)).toEqual(podium);
    expect(places.map((p) => p.dataset.place)).toEqual(podium.length ? ["2", "1", "3"] : []);
    // Ten tasks leave seven rows, so the panel must be 7 * 84 = 588px high. Without rows the panel
    // is still rendered, at 0px.
    const rows = screen.queryAllByTestId("ranked-row");
    expect(
      rows.map(
        (r) =>
          (r.querySelector(".ja-rank-no")?.textContent ?? "") + r.querySelector(".ja-rank-name")?.textContent,
      ),
    ).toEqual(ranked);
    // The ranked panel is exactly as high as its rows.
    expect((container.querySelector('[data-testid="ranked"]') as HTMLElement).style.height).toBe(
      `${ranked.length * 84}px`,
    );
  });

  it("the first place is the wider one; a tap on a place or a row opens its task", () => {
    // Four tasks give exactly one ranked row, which getByTestId needs because it throws on several
    // matches.
    const ads = hot(4);
    const open = ads.map((a) => vi.spyOn(a, "showInfo").mockImplementation(() => {}));
    render(<HotListCell ads={ads} />);
    const places = screen.getAllByTestId("podium-place");
    expect(places.map((p) => p.style.width)).toEqual(["30%", "40%", "30%"]);
    // Index 1 is the middle place and holds the first task, so the calls count for ads[0]; the
    // ranked row counts for ads[3].
    fireEvent.click(places[1]);
    fireEvent.click(screen.getByTestId("ranked-row"));
    expect(open.map((s) => s.mock.calls.length)).toEqual([1, 0, 0, 1]);
  });
});

describe("JoinCpaCell", () => {
  // For status 3 the plus sign and the unit are stripped from the money, and missing money reads
  // as 0. Status 7 shows btn_txt when it is given, otherwise a fixed text.
  it.each<[number, Record<string, unknown>, string, boolean]>([
    [0, {}, "已完成", false],
    [1, {}, "审核中", false],
    [2, {}, "审核不通过", false],
    [3, { money: "+3.5元" }, "继续赚3.5元", true],
    [3, {}, "继续赚0元", true],
    [7, { btn_txt: "去完成" }, "去完成", false],
    [7, {}, "立即试玩", false],
  ])("review status %i %j reads %s", (status, extra, text, gradient) => {
    const ad = AdModel.fromMapJoin({ adid: 1, cpa_type: "x", review_status: status, ...extra });
    expect(bts(ad)).toEqual({ text, face: gradient ? "gradient" : "plain" });
  });

  // The ring gets step divided by total with three decimals. A total of 0 must give 0.000 and not
  // a division result, while the text still shows 2/0.
  it.each<[number, number, string, string]>([
    [1, 4, "0.250", "1/4"],
    [3, 3, "1.000", "3/3"],
    [2, 0, "0.000", "2/0"],
  ])("step %i of %i fills the ring to %s", (step, total, progress, text) => {
    const ad = AdModel.fromMapJoin({
      adid: 1,
      cpa_type: "x",
      step,
      total_step: total,
      profit: "1.5",
      surplus_day: 3,
    });
    render(<JoinCpaCell ad={ad} />);
    const ring = screen.getByTestId("progress-ring");
    expect(ring.dataset.progress).toBe(progress);
    expect(ring.textContent).toBe(text);
    expect(document.querySelector(".ja-cpa-sub")?.textContent).toBe("已赚1.5元  剩余3天");
  });

  it("only the button opens the task", () => {
    const ad = AdModel.fromMapJoin({ adid: 1, cpa_type: "x", title: "速看新闻" });
    const open = vi.spyOn(ad, "showInfo").mockImplementation(() => {});
    render(<JoinCpaCell ad={ad} />);
    // Clicks bubble, so a handler on the cell itself would be caught by this tap on the title.
    fireEvent.click(screen.getByText("速看新闻"));
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button"));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("JoinCplCell", () => {
  it("shows money, earned so far and the task lines; the whole row opens the task", () => {
    const ad = AdModel.fromMapJoin({
      adid: 5,
      title: "星河守卫",
      stop_day: "剩余3天结束",
      money: "12.50",
      longMoney: "1.2",
      task_list: { profit: { title: "首充", describe: "充值6元即得3元" } },
    });
    const open = vi.spyOn(ad, "showInfo").mockImplementation(() => {});
    render(<JoinCplCell ad={ad} />);
    expect(screen.getByText("剩余3天结束")).toBeTruthy();
    expect(screen.getByText("已赚 ¥1.2")).toBeTruthy();
    expect(screen.getByTestId("join-cpl-cell").textContent).toContain("+12.50");
    // textContent joins the title and the description without a separator.
    expect(screen.getAllByTestId("join-task-line").map((l) => l.textContent)).toEqual(["首充充值6元即得3元"]);
    fireEvent.click(screen.getByText("星河守卫"));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

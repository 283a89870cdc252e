/*
 * Covers the daily-task tab at three points: mapData turning task groups into rows, TaskCell
 * drawing one task, and TaskHeadCell drawing the header. Tasks are built through TaskModel.fromMap
 * from service keys, so the JSON reading is exercised along with the drawing. The header's balance
 * reads the user from the app objects, so a fresh User is registered before each test and the
 * objects are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { overrideAppObject, resetAppObjects } from "../../../core/nav/ServiceExt";
import { User } from "../../../core/session/User";
import { TaskHomeModel } from "../model/TaskHomeModel";
import { TaskModel } from "../model/TaskModel";
import { TaskCell, TaskHeadCell } from "../view/TaskCells";
import { mapData } from "./TaskHomePage";

let user: User;
beforeEach(() => {
  user = new User();
  overrideAppObject("user", user);
});
afterEach(() => {
  cleanup();
  resetAppObjects();
  vi.restoreAllMocks();
});

const t = (m: Record<string, unknown>) => TaskModel.fromMap(m);

describe("the daily-task tab", () => {
  it("rows: the header, then one card per non-empty group titled by its last title entry", () => {
    const m = new TaskHomeModel();
    // Four cases in one list: with two titles the later 乙 replaces 甲 while tasks 1 and 2 keep
    // their order; an empty group gives no row; a group without a title leaves extra undefined; a
    // title alone still gives a card, with no tasks.
    m.taskList = [
      [
        t({ data_type: "1", title: "甲" }),
        t({ id: "1" }),
        t({ data_type: "1", title: "乙" }),
        t({ id: "2" }),
      ],
      [],
      [t({ id: "3" })],
      [t({ data_type: "1", title: "只有标题" })],
    ];
    const rows = mapData(m);
    expect(rows.map((r) => [r.style, r.extra, r.data?.map((x) => x.id)])).toEqual([
      ["head", undefined, undefined],
      ["task", "乙", ["1", "2"]],
      ["task", undefined, ["3"]],
      ["task", "只有标题", []],
    ]);
  });

  // In the 1 of 11 case the total repeats the current digit, so it shows that the orange span
  // holds the current count alone.
  it.each([
    // total, current → the second line, and the digits in orange
    [0, 0, "副标题", null],
    [3, 1, "待领（1/3）", "1"],
    [11, 1, "待领（1/11）", "1"],
  ])("a task of %s with %s done reads its second line", (total, current, line, orange) => {
    render(<TaskCell model={t({ subtitle: "副标题", total_num: total, current_num: current })} />);
    const row = screen.getByTestId("task-row");
    expect(row.textContent).toContain(line);
    const lit = row.querySelectorAll(".dt-orange");
    expect(lit.length).toBe(orange === null ? 0 : 1);
    if (orange !== null) expect(lit[0].textContent).toBe(orange);
  });

  it("the button takes its colour from a waiting reward, its text always from the service", () => {
    render(<TaskCell model={t({ reward_status: 1, but_txt: "领取" })} />);
    render(<TaskCell model={t({ reward_status: 2, but_txt: "已完成" })} />);
    // Both renders stay in the document, so the buttons come back in render order: status 1, then
    // status 2.
    const [a, b] = screen.getAllByTestId("task-button");
    expect([a.textContent, a.className.includes("dt-cell-bt-on")]).toEqual(["领取", true]);
    expect([b.textContent, b.className.includes("dt-cell-bt-on")]).toEqual(["已完成", false]);
  });

  it("the header: 0.0（元） without a balance, as many large buttons as entries, five icons a line", () => {
    const m = new TaskHomeModel();
    m.headTask1 = [t({ title: "一" }), t({ title: "二" })];
    m.headTask2 = Array.from({ length: 6 }, (_, i) => t({ title: `图${i}` }));
    render(<TaskHeadCell model={m} />);
    expect(screen.getByTestId("task-balance").textContent).toBe("0.0");
    expect(screen.getByTestId("task-head").textContent).toContain("（元）");
    expect(screen.getAllByTestId("task-head-big")).toHaveLength(2);
    const icons = screen.getAllByTestId("task-head-icon");
    expect(icons).toHaveLength(6);
    // Five cells fill the window less 20 pixels; the comparison is approximate because the width
    // comes from a division.
    const width = parseFloat(icons[0].style.width);
    expect(width * 5).toBeCloseTo(window.innerWidth - 20);
  });
});

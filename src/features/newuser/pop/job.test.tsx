/*
 * Checks the two task dialogs and the success dialog, the former against a real NewUserHomeModel
 * whose task method is replaced by a recorder. Raw maps go through JobModel.fromMap, so the
 * configuration's field names are tested along with the rows. reload plays the part of fresh data:
 * it swaps the jobs and notifies, and the open dialog must follow. Several callbacks return how
 * many dialogs were open when they ran, which proves the order of closing and calling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { NavigatorView } from "../../../kit/navigator";
import { navigator } from "../../../core/nav/navigator";
import { ReportServiceExt } from "../../../core/report/ReportService";
import { NewUserHomeModel } from "../model/NewUserHomeModel";
import { JobModel } from "../model/JobModel";
import { PopNewUserJob, PopNewUserJob2 } from "./PopNewUserJob";
import { PopNewUserJobSuccess } from "./PopNewUserJobSuccess";

/**
 * Within these tests the name hides the built-in Map.
 */
type Map = Record<string, unknown>;

/**
 * A video task not yet started, 0 of 3; over replaces single fields, so a test names only what it
 * changes.
 */
const video = (over: Map = {}): Map => ({
  task_type: 28,
  total: 3,
  current_num: 0,
  code: "v1",
  intercept_tips_txt: "观看3个视频，提现加速",
  txt1: "已观看0/3",
  ...over,
});
/**
 * A task opened by a link. It has no txt1, so in newbie mode its bar must be empty, not missing.
 */
const link = (over: Map = {}): Map => ({
  task_type: 1,
  jump_url: "vimbras://jump?type=54",
  intercept_tips_txt: "试玩一款应用",
  ...over,
});

/** A model whose first red packet is built from `job`; task starts are recorded, not run. */
function modelWith(...jobs: Map[]): NewUserHomeModel {
  const m = new NewUserHomeModel();
  m.isNewbie = true;
  // The spread comes last, so a test's own money would win over the default 0.3.
  m.jobs = jobs.map((j) => JobModel.fromMap({ money: "0.3", ...j }));
  m.jobs.forEach((j, i) => (j.index = i));
  // Keeps a row's button from running a real task and records the arguments it passes.
  vi.spyOn(m, "task").mockResolvedValue();
  return m;
}

/** A reload: the first red packet replaced by a new object, then a notification. */
function reload(m: NewUserHomeModel, ...jobs: Map[]): void {
  act(() => {
    // These are new objects, so a dialog that held on to the old job would keep showing the old
    // row.
    m.jobs = jobs.map((j) => JobModel.fromMap({ money: "0.3", ...j }));
    // Replacing the array alone redraws nothing; the dialog rebuilds on the notification.
    m.notifyListeners();
  });
}

let events: string[];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  navigator.transitionMs = 0;
  events = [];
  vi.spyOn(ReportServiceExt, "event").mockImplementation(async (n) => void events.push(n));
  render(<NavigatorView root={<p>新人专享</p>} history={false} />);
});

afterEach(() => {
  cleanup();
  navigator.resetForTests();
  vi.restoreAllMocks();
});

const open = () => navigator.routes.slice(1).map((r) => r.name);
/**
 * queryAll gives an empty array when there are no rows, where getAll would throw.
 */
const rows = () => screen.queryAllByTestId("job-task");
const buttonOf = (row: HTMLElement) => within(row).getByTestId("job-task-button");
const images = (el: HTMLElement) =>
  [...el.querySelectorAll("[data-image]")].map((i) => i.getAttribute("data-image"));

const SHOW = {
  PopNewUserJob: (m: NewUserHomeModel, cb: () => void) => PopNewUserJob.show(m, cb),
  PopNewUserJob2: (m: NewUserHomeModel, cb: () => void) => PopNewUserJob2.show(m, cb),
};

describe("task rows", () => {
  // dialog × task → the button's text and icon, the row's colour, the hand
  const cases: [keyof typeof SHOW, Map, string, string, string, boolean][] = [
    ["PopNewUserJob", video(), "去加速", "new_user3/video", "rgb(32, 190, 255)", false],
    [
      "PopNewUserJob",
      video({ intercept_status: 1 }),
      "已完成",
      "new_user3/video",
      "rgb(32, 190, 255)",
      false,
    ],
    ["PopNewUserJob", link(), "去加速", "new_user3/game", "rgb(28, 200, 153)", false],
    ["PopNewUserJob2", video(), "去完成", "new_user3/video", "rgb(32, 190, 255)", false],
    [
      "PopNewUserJob2",
      link({ intercept_status: true }),
      "已完成",
      "new_user3/game",
      "rgb(28, 200, 153)",
      false,
    ],
    ["PopNewUserJob", video(), "去加速", "new_user3/video", "rgb(32, 190, 255)", true],
    ["PopNewUserJob2", link(), "去完成", "new_user3/game", "rgb(28, 200, 153)", true],
  ];
  it.each(cases)("%s, case %#: the row shows %s", (dialog, task, text, icon, border, guide) => {
    const m = modelWith({ interception_config: [task] });
    // The first and sixth cases differ in this flag alone, and only the hand changes.
    m.jobs[0].tasks[0].guide = guide;
    act(() => SHOW[dialog](m, () => {}));
    const [row] = rows();
    expect(buttonOf(row).textContent).toBe(text);
    expect(images(buttonOf(row))).toEqual([icon]);
    expect(row.style.borderColor).toBe(border);
    expect(within(row).queryByTestId("job-task-hand") !== null).toBe(guide);
    expect(within(row).getByTestId("job-task-text").textContent).toBe(task.intercept_tips_txt);
    // Only newbie mode's rows carry the bar with txt1.
    expect(within(row).queryByTestId("job-task-bar")?.textContent ?? null).toBe(
      dialog === "PopNewUserJob" ? String(task.txt1 ?? "") : null,
    );
  });

  it("a row's button starts its task on the dialog's model without `last`, done or not, and the dialog stays", () => {
    const m = modelWith({ interception_config: [video({ intercept_status: 1 }), link()] });
    act(() => PopNewUserJob.show(m, () => {}));
    const job = m.jobs[0];
    // Tapped in reverse order, so the recorded calls prove that each button passes its own task.
    // The second tap is on a task already done, which still starts.
    fireEvent.click(buttonOf(rows()[1]));
    fireEvent.click(buttonOf(rows()[0]));
    // The rest of the row takes no taps.
    fireEvent.click(within(rows()[1]).getByTestId("job-task-text"));
    // Exactly two arguments per call: an added third one would fail the comparison.
    expect(vi.mocked(m.task).mock.calls).toEqual([
      [job.tasks[1], job],
      [job.tasks[0], job],
    ]);
    expect(open()).toEqual(["PopNewUserJob"]);
  });

  it("absent texts show as empty, never as 'undefined'", () => {
    // Only the type is given, so the row's texts and the packet's subtitle are all absent.
    const m = modelWith({ interception_config: [{ task_type: 28 }] });
    act(() => PopNewUserJob.show(m, () => {}));
    expect(screen.getByTestId("pop-job").textContent).not.toMatch(/undefined|null|NaN/);
    expect(screen.queryByTestId("pop-job-subtitle")).toBeNull();
  });
});

describe.each(["PopNewUserJob", "PopNewUserJob2"] as const)("%s", (dialog) => {
  it("rebuilds in place on a reload: the row advances, then 立即提现 lights up and acts once, after closing", () => {
    const m = modelWith({
      subtitle: "<b>完成以下任务</b>即可提现",
      interception_config: [video({ txt1: "已观看0/3" })],
    });
    // Returns the number of open dialogs at the time of the call; 0 proves that closing came
    // first.
    const onDone = vi.fn(() => open().length);
    act(() => SHOW[dialog](m, onDone));
    const go = screen.getByTestId("pop-job-withdraw");
    expect(go.getAttribute("data-ready")).toBe("0");
    fireEvent.click(go);
    expect(onDone).not.toHaveBeenCalled();
    expect(open()).toEqual([dialog]);

    // One video of three done: the row's text advances, but the packet stays unready.
    reload(m, {
      subtitle: "<b>完成以下任务</b>即可提现",
      interception_config: [video({ current_num: 1, txt1: "已观看1/3" })],
    });
    expect(screen.getByTestId("pop-job-withdraw").getAttribute("data-ready")).toBe("0");
    if (dialog === "PopNewUserJob") {
      expect(screen.getByTestId("job-task-bar").textContent).toBe("已观看1/3");
      expect(images(screen.getByTestId("pop-job"))).toContain("new_user3/bg9");
    }

    // Two separate marks: intercept_status on the packet lights the button and changes newbie
    // mode's head picture, while the one on the task turns its row to 已完成.
    reload(m, { intercept_status: 1, interception_config: [video({ current_num: 3, intercept_status: 1 })] });
    expect(buttonOf(rows()[0]).textContent).toBe("已完成");
    // The subtitle went with the reload.
    expect(screen.queryByTestId("pop-job-subtitle")).toBeNull();
    // The head picture switches only in this dialog; the other shows a fixed alert icon.
    if (dialog === "PopNewUserJob") {
      expect(images(screen.getByTestId("pop-job"))).toContain("new_user3/bg99");
      expect(images(screen.getByTestId("pop-job"))).not.toContain("new_user3/bg9");
    }
    const ready = screen.getByTestId("pop-job-withdraw");
    expect(ready.getAttribute("data-ready")).toBe("1");
    // A double tap: the second lands on the dialog while it slides out.
    navigator.transitionMs = 300;
    fireEvent.click(ready);
    // With 300 ms of transition the button is still in the page after its route has closed, so the
    // second tap really lands on it.
    expect(ready.isConnected).toBe(true);
    fireEvent.click(ready);
    expect(onDone).toHaveBeenCalledTimes(1);
    // The dialog had closed when onDone ran.
    expect(onDone.mock.results[0].value).toBe(0);
  });

  it("every task done but the red packet not marked ready: 已完成 rows and a grey, inert 立即提现", () => {
    // Readiness isn't derived from the tasks: both are done, but without intercept_status on the
    // packet itself the button stays inert.
    const m = modelWith({
      interception_config: [video({ intercept_status: 1 }), link({ intercept_status: 1 })],
    });
    const onDone = vi.fn();
    act(() => SHOW[dialog](m, onDone));
    expect(rows().map((r) => buttonOf(r).textContent)).toEqual(["已完成", "已完成"]);
    fireEvent.click(screen.getByTestId("pop-job-withdraw"));
    expect(onDone).not.toHaveBeenCalled();
    expect(open()).toEqual([dialog]);
  });

  it("a ready red packet without tasks: no rows, an active 立即提现", () => {
    // The reverse case: there is no interception_config at all, yet the packet's own status is
    // enough.
    const m = modelWith({ intercept_status: true });
    const onDone = vi.fn();
    act(() => SHOW[dialog](m, onDone));
    expect(rows()).toHaveLength(0);
    fireEvent.click(screen.getByTestId("pop-job-withdraw"));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(open()).toEqual([]);
  });

  it("an empty list gives the blank card; the close mark, the barrier and Back close it without onDone", async () => {
    // No jobs, so model.jobs[0] is undefined and the dialog draws its blank card without rows or a
    // withdraw button.
    const m = modelWith();
    const onDone = vi.fn();
    // onDone is shared by the three rounds, so the check after the loop covers them together.
    for (const way of ["close", "barrier", "back"] as const) {
      act(() => SHOW[dialog](m, onDone));
      expect(screen.getByTestId("pop-job-empty")).toBeTruthy();
      expect(screen.queryByTestId("pop-job-withdraw")).toBeNull();
      if (way === "close") fireEvent.click(screen.getByTestId("pop-close"));
      else if (way === "barrier") act(() => navigator.barrierTap(navigator.top));
      else await act(() => navigator.handleBack());
      expect(open()).toEqual([]);
    }
    expect(onDone).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});

describe("the unlock report", () => {
  it("newbies101_typeE only when PopNewUserJob opens on a first red packet that needs its unlock", () => {
    // Only the first packet counts: with is_unlock 0 first and 1 second nothing is sent. The
    // normal mode dialog doesn't report even when the first packet needs its unlock.
    const cases: [keyof typeof SHOW, Map[], string[]][] = [
      ["PopNewUserJob", [{ is_unlock: 1 }], ["newbies101_typeE"]],
      ["PopNewUserJob", [{ is_unlock: 0 }, { is_unlock: 1 }], []],
      ["PopNewUserJob", [], []],
      ["PopNewUserJob2", [{ is_unlock: 1 }], []],
    ];
    for (const [dialog, jobs, want] of cases) {
      // Emptied for each case, or the first case's event would count in the later ones.
      events = [];
      act(() => SHOW[dialog](modelWith(...jobs), () => {}));
      expect(events, `${dialog} ${JSON.stringify(jobs)}`).toEqual(want);
      // Takes the open dialog off the stack, so the next case starts from the page alone.
      act(() => navigator.resetForTests());
    }
  });
});

describe("PopNewUserJobSuccess", () => {
  it("shows 加速成功 and runs onDone once after it has closed, whatever closed it", async () => {
    for (const way of ["button", "close", "barrier", "back"] as const) {
      // A new mock per round, so exactly one call is expected for every way of closing.
      const onDone = vi.fn(() => open().length);
      act(() => PopNewUserJobSuccess.show(onDone));
      const card = screen.getByTestId("pop-job-success");
      expect(card.textContent).toContain("加速成功");
      expect(card.textContent).toContain("分批次提现即可微信秒到账");
      if (way === "button") fireEvent.click(screen.getByTestId("pop-job-success-go"));
      else if (way === "close") fireEvent.click(screen.getByTestId("pop-close"));
      else if (way === "barrier") act(() => navigator.barrierTap(navigator.top));
      else await act(() => navigator.handleBack());
      // onDone follows the closing through a promise, so it needs these turns before it can be
      // checked.
      await act(async () => {
        await Promise.resolve();
        await Promise.resolve();
      });
      expect(onDone, way).toHaveBeenCalledTimes(1);
      expect(onDone.mock.results[0].value, way).toBe(0);
    }
  });
});

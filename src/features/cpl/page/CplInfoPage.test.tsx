/*
 * Tests the parts of the CPL detail page apart from the page itself: the goal list, the countdown
 * and the main button. The list cases look first at the plain rows from mapData and then at the
 * rendered list inside a provider. The countdown runs on fake timers, and the button is driven by
 * fields set directly on a model. Cleanup after each test unmounts the views, then restores real
 * timers and mocks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useReducer } from "react";
import { CplInfoModel } from "../model/CplInfoModel";
import { CplProvider } from "../model/CplProvider";
import { CplTabModel } from "../model/CplTabModel";
import { CplTaskModel } from "../model/CplTaskModel";
import { game, world } from "../model/testing";
import { App } from "../../../native/deviceApps";
import { CplCountdown } from "../view/CplInfoHead";
import { CplInfoBottomButton } from "../view/CplInfoBottomButton";
import { CplInfoTaskList, mapData } from "../view/CplInfoTaskList";
import { amountText } from "../view/cards";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A plain goal unless fields are given: no tips, activity or WeChat mark is set here, so each case
 * names just what makes its goal special.
 */
function goal(o: Partial<CplTaskModel> = {}): CplTaskModel {
  return Object.assign(new CplTaskModel(), { name: "目标", money: 1.5 }, o);
}

function tab(tasks: CplTaskModel[]): CplTabModel {
  const t = CplTabModel.fromMapCpl({ title: "常规任务", mark: "normal" });
  t.tasks = tasks;
  return t;
}

/** Row styles, with the goal's number for goal rows. */
const shape = (t: CplTabModel) =>
  mapData(t).map((r) => {
    // Rows without an index, such as separators, show their style alone, so a goal row reads "task
    // 2" and a separator "line".
    const d = r.data as { index?: number } | null;
    return d && typeof d === "object" && "index" in d ? `${r.style} ${d.index}` : r.style;
  });

describe("goal list rows", () => {
  // A line separates two goals, but a tips row takes its place, and no line follows an activity.
  // Numbers count goals of all kinds, not rows: the plain goal after an activity is 2.
  it.each<[string, CplTaskModel[], string[]]>([
    ["three plain goals", [goal(), goal(), goal()], ["task 1", "line", "task 2", "line", "task 3"]],
    [
      "a goal with tips",
      [goal(), goal({ tips: "新手冲级" }), goal()],
      ["task 1", "tips", "task 2", "line", "task 3"],
    ],
    ["an activity then a plain goal", [goal({ isActivity: true }), goal()], ["activity 1", "task 2"]],
    ["a WeChat goal first", [goal({ isWx: true }), goal()], ["wx 1", "line", "task 2"]],
  ])("%s", (_, tasks, rows) => {
    expect(shape(tab(tasks))).toEqual(rows);
  });

  it("a selected sub-tab lists its own goals; one without goals lists the whole tab", () => {
    const all = [goal({ name: "a", tags: "2" }), goal({ name: "b", tags: "5" })];
    const t = tab(all);
    t.parseTabs(
      [
        { title: "等级", tag: "2" },
        { title: "战力", tag: "12" },
      ],
      undefined,
    );
    // The sub-tab lists are set by hand, so the result does not depend on how parseTabs deals with
    // the tags.
    t.subTabs[0].tasks = [all[0]];
    t.subTabs[1].tasks = [];
    // One goal needs no separator, so a single name is the whole list; a line row would add an
    // undefined entry.
    expect(mapData(t).map((r) => (r.data as { task?: CplTaskModel })?.task?.name)).toEqual(["a"]);
    t.switchTable(1);
    // Sub-tab 1 is empty, so both goals of the tab come back; the filter removes the separator
    // between them.
    expect(mapData(t).filter((r) => r.style === "task")).toHaveLength(2);
  });

  it("row 1 carries the coach-mark key only in the list on screen, and the amounts read as decimals", () => {
    world();
    const model = new CplInfoModel(game());
    const t = tab([goal({ money: 10, cardRewardMoney: 0 }), goal({ money: 0.05, cardRewardMoney: 2.5 })]);
    const { rerender } = render(
      <CplProvider model={model}>
        <CplInfoTaskList tab={t} active={false} />
      </CplProvider>,
    );
    // The page keeps every tab's list mounted and hides the others. If an inactive list took the
    // key too, the coach mark could point at a hidden row.
    expect(model.guide.keyTask.current).toBeNull();
    rerender(
      <CplProvider model={model}>
        <CplInfoTaskList tab={t} active />
      </CplProvider>,
    );
    const rows = screen.getAllByTestId("cpl-task");
    expect(model.guide.keyTask.current).toBe(rows[0]);
    // Whole amounts gain one decimal, 10 to 10.0, while 0.05 keeps both of its decimals.
    expect(rows.map((r) => r.querySelector(".cpl-task-money span")?.textContent)).toEqual([
      "+10.0元",
      "+0.05元",
    ]);
    // no card tag for a goal without card money
    expect(rows.map((r) => r.querySelectorAll('[data-testid="money-card"]').length)).toEqual([0, 1]);
    expect([8.8, 10, 0.05].map(amountText)).toEqual(["8.8", "10.0", "0.05"]);
  });
});

describe("countdown", () => {
  it("stopSecond 65 first shows 01:04, loses a second per second whatever the rebuilds, stops after 00:00", () => {
    // Fake timers must be in place before the render, or the countdown would start on a real timer
    // that the test cannot advance.
    vi.useFakeTimers();
    let rebuild = () => {};
    function Host() {
      const [, bump] = useReducer((n: number) => n + 1, 0);
      rebuild = bump;
      return <CplCountdown stopSecond={65} />;
    }
    render(<Host />);
    const shown = () => screen.getByTestId("cpl-countdown").textContent;
    expect(shown()).toBe("01:04");
    // Rendering again with the same stopSecond must neither take a second off nor start the count
    // afresh.
    for (let i = 0; i < 5; i++) act(() => rebuild());
    expect(shown()).toBe("01:04");
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe("01:03");
    for (let i = 0; i < 5; i++) act(() => rebuild());
    // Half a second after the tick nothing has changed yet, which also shows that the rebuilds did
    // not cause an extra tick.
    act(() => vi.advanceTimersByTime(500));
    expect(shown()).toBe("01:03");
    // 1000, 500 and 62500 ms make 64 seconds since the start, so the 64 seconds first shown have
    // run down to zero.
    act(() => vi.advanceTimersByTime(62_500));
    expect(shown()).toBe("00:00");
    // One timer is still pending while 00:00 is on screen; the next tick is the one that ends it.
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    // the view stopped ticking after showing 00:00
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(10_000));
    expect(shown()).toBe("00:00");
  });
});

describe("main button", () => {
  // The three flags put the button in its ready state without loading anything; the case's own
  // fields are applied after them and can override them.
  function mount(o: Partial<CplInfoModel>) {
    world();
    const model = Object.assign(
      new CplInfoModel(game()),
      { ready: true, ableContinue: true, statusValid: true },
      o,
    );
    render(<CplInfoBottomButton model={model} />);
    return model;
  }
  const grey = () => screen.getByTestId("cpl-main-bt-grey").style.width;

  it("redraws on the state stream only; the orange part grows from the left while downloading", () => {
    const model = mount({});
    expect(screen.getByTestId("cpl-main-bt").textContent).toBe("开始赚钱");
    expect(grey()).toBe("0%");
    // A plain assignment reaches no listener, so the old text stays until the state stream fires.
    model.progress = 0.25;
    expect(screen.getByTestId("cpl-main-bt").textContent).toBe("开始赚钱");
    act(() => model.stateStream.add(true));
    expect(screen.getByTestId("cpl-main-bt").textContent).toBe("已下载25%");
    // The grey part is what is left to download: progress 0.25 leaves 75%. At rest it is 0%, so
    // the whole button is orange.
    expect(grey()).toBe("75%");
  });

  it("an empty device id draws it all grey with 设备号异常, and a tap still runs submit", () => {
    const model = mount({ emptyDevice: true });
    // The stub keeps the tap from running the real submit; the test needs just the call count.
    const submit = vi.spyOn(model, "submit").mockResolvedValue();
    expect(screen.getByTestId("cpl-main-bt").textContent).toBe("设备号异常");
    expect(grey()).toBe("100%");
    fireEvent.click(screen.getByTestId("cpl-main-bt"));
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it("after a failed download the browser button opens the game's download address", () => {
    const launch = vi.spyOn(App.launch, "url").mockResolvedValue(true);
    mount({ installState: 5, downPath: "http://web.test/apk/g.apk" });
    fireEvent.click(screen.getByTestId("cpl-browser-bt"));
    expect(launch).toHaveBeenCalledWith("http://web.test/apk/g.apk");
    // The first button has to leave the document, or the query after the second mount would still
    // find its browser button.
    cleanup();
    mount({ installState: 3 });
    expect(screen.queryByTestId("cpl-browser-bt")).toBeNull();
  });
});

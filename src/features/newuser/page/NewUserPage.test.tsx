/*
 * Checks the new-user withdrawal page at two levels: the pure helpers that pick rows, the coach
 * mark and grid size, and the page mounted in a real navigator. The models are real, but their
 * loading and red-packet action are stubbed, so a test sets the state by hand and reads back the
 * calls. Reported event names go into a shared log that is emptied before every test. Page tests
 * push onto the navigator view rendered during setup, and that navigator is a singleton, so it has
 * to be reset between pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { NavigatorView } from "../../../kit/navigator";
import { GuideWidget } from "../../../kit/guide";
import { navigator } from "../../../core/nav/navigator";
import { ReportServiceExt } from "../../../core/report/ReportService";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { Box } from "../../../core/store/Box";
import { NewUserHomeModel } from "../model/NewUserHomeModel";
import { JobModel } from "../model/JobModel";
import { gridSize } from "../view/NewUserCells";
import { NewUserPage, mapData, pageKeys } from "./NewUserPage";

/**
 * Builds a real model holding n red packets with amounts "1.0", "2.0" and so on; n = 0 leaves the
 * list empty. The defaults are newbie mode and withdraw type 2.
 */
function modelWith(n: number, o: { newbie?: boolean; withdrawType?: number } = {}): NewUserHomeModel {
  const m = new NewUserHomeModel();
  // The stubbed loadBox never fills the box, and the page asks for no coach mark while the box is
  // missing, so it is set here.
  m.box = new Box("db", null);
  m.isNewbie = o.newbie ?? true;
  m.withdrawType = o.withdrawType ?? 2;
  m.jobs = Array.from({ length: n }, (_, i) => {
    const j = JobModel.fromMap({ money: String(i + 1) + ".0", txt: `<p>第${i + 1}个红包</p>` });
    j.index = i;
    return j;
  });
  vi.spyOn(m, "loadBox").mockResolvedValue();
  vi.spyOn(m, "loadData").mockResolvedValue();
  vi.spyOn(m, "job").mockImplementation(() => {});
  return m;
}

let events: string[];

// The spies are set up again for every test because the teardown restores them all. The navigator
// view must be rendered before a test pushes a page.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  navigator.transitionMs = 0;
  GuideWidget.resetForTests();
  events = [];
  vi.spyOn(ReportServiceExt, "event").mockImplementation(async (n) => void events.push(n));
  vi.spyOn(GuideWidget, "showGuide").mockResolvedValue();
  render(<NavigatorView root={<p>首页</p>} history={false} />);
});

afterEach(() => {
  cleanup();
  navigator.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Runs five rounds of microtasks inside act, so settled promises and the state updates they cause
 * are applied before the assertions. It waits for neither a timer nor an animation frame.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * The void drops what push returns, so act gets a callback with no result and stays synchronous.
 */
function openPage(m: NewUserHomeModel) {
  act(() => void navigator.push(() => <NewUserPage model={m} />, { name: "newUser" }));
}

describe("mapData", () => {
  it("rows and coach marks by mode, count and the stored flags", () => {
    // Columns: label, newbie mode, number of red packets, coach mark already saved as seen,
    // expected row styles, expected coach mark.
    const cases: [string, boolean, number, number | null, string[], 1 | 2 | null][] = [
      ["no red packets", true, 0, null, ["head", "title"], null],
      ["newbie, three", true, 3, null, ["head", "title", "redbag3", "redbag", "redbag"], 1],
      ["newbie, mark 1 seen", true, 3, 1, ["head", "title", "redbag3", "redbag", "redbag"], null],
      ["normal, three", false, 3, null, ["head", "title", "redbag2"], 2],
      ["normal, mark 2 seen", false, 3, 2, ["head", "title", "redbag2"], null],
      ["normal, none", false, 0, null, ["head", "title"], null],
    ];
    for (const [label, newbie, n, seen, styles, mark] of cases) {
      const m = modelWith(n, { newbie });
      if (seen) m.saveShowGuide(seen);
      const keys = pageKeys();
      const { rows, guide } = mapData(m, keys);
      expect(
        rows.map((r) => r.style),
        label,
      ).toEqual(styles);
      expect(guide?.n ?? null, label).toBe(mark);
      // The key rides on the first red packet only: its row in newbie mode, its grid cell in normal mode.
      expect(
        rows.map((r) => r.extra !== undefined),
        label,
      ).toEqual(styles.map((s) => s === "redbag3" && mark === 1));
      if (!newbie && n > 0) expect(m.jobs[0].guideKey, label).toBe(mark === 2 ? keys.guide2 : undefined);
      // With no red packets both sides fall back to null, so the empty newbie case passes through
      // the same assertion.
      if (newbie)
        expect(rows.find((r) => r.style === "redbag3")?.data ?? null, label).toBe(m.jobs[0] ?? null);
    }
  });
});

describe("the grid of normal mode", () => {
  it.each([
    [3, 2],
    [4, 2],
    [5, 3],
    [1, 1],
  ])("%i red packets take %i rows, each h high", (n, rows) => {
    // At width 390 a cell is 171 wide and 171 × 0.66 + 36 = 148.86 high; five red packets need
    // three rows, 446.58 in total.
    const g = gridSize(390, n);
    expect(g.w).toBe(171);
    expect(g.h).toBeCloseTo(171 * 0.66 + 36);
    expect(g.rows).toBe(rows);
    expect(g.height).toBeCloseTo(rows * g.h);
  });

  it("shows every red packet, 0元 for a missing amount, and each cell's button acts on its own red packet", () => {
    const m = modelWith(3, { newbie: false });
    // Cleared before the page opens, so the first render already meets the missing amount.
    m.jobs[2].money = undefined;
    openPage(m);
    const cells = screen.getAllByTestId("newuser-grid-cell");
    expect(cells.map((c) => within(c).getByTestId("newuser-redbag-money").textContent)).toEqual([
      "1.0元",
      "2.0元",
      "0元",
    ]);
    fireEvent.click(within(cells[1]).getByTestId("newuser-grid-button"));
    expect(vi.mocked(m.job).mock.calls).toEqual([[m.jobs[1]]]);
  });
});

describe("NewUserPage", () => {
  it.each([
    [1, "ui/zb", "绑定支付宝，额外提现"],
    [2, "ui/wx", "绑定微信，额外提现"],
    [3, "ui/wx", "绑定微信，额外提现"],
  ])("withdraw type %i: the strip shows %s and %s", (withdrawType, icon, text) => {
    openPage(modelWith(2, { withdrawType }));
    expect(screen.getByTestId("newuser-strip").textContent).toBe(text);
    expect(screen.getByTestId("newuser-strip-icon").getAttribute("data-image")).toBe(icon);
  });

  it("the first red packet's button acts, then reports newbies101_2D-1; the others only act", async () => {
    const m = modelWith(3);
    // Logging the action next to the reported events lets one array prove their order.
    vi.mocked(m.job).mockImplementation(() => void events.push("job"));
    openPage(m);
    await flush();
    // Drops whatever opening the page logged, so the list below holds the clicks' entries alone.
    events = [];
    const buttons = screen.getAllByTestId("newuser-redbag-button");
    fireEvent.click(buttons[0]);
    fireEvent.click(buttons[2]);
    expect(events).toEqual(["job", "newbies101_2D-1", "job"]);
    expect(vi.mocked(m.job).mock.calls).toEqual([[m.jobs[0]], [m.jobs[2]]]);
    // A missing amount shows "元" alone.
    m.jobs[1].money = undefined;
    // Changing a job in place renders nothing by itself; the page redraws when its model notifies.
    act(() => m.notifyListeners());
    expect(screen.getAllByTestId("newuser-redbag-money")[1].textContent).toBe("元");
  });

  it("loads after the first frame and reports newbies101_typeD in newbie mode, typeG otherwise (a failed load too)", async () => {
    for (const [newbie, failed, want] of [
      [true, false, "newbies101_typeD"],
      [false, false, "newbies101_typeG"],
      [false, true, "newbies101_typeG"],
    ] as const) {
      events = [];
      const m = modelWith(0, { newbie: false });
      vi.mocked(m.loadData).mockImplementation(async () => {
        // The model starts in normal mode and switches during the load, so typeD can appear only
        // if the report reads the mode after loading.
        m.isNewbie = newbie;
        m.updateViewStyle(failed ? ViewStyle.error : ViewStyle.loaded);
      });
      openPage(m);
      expect(m.loadBox).toHaveBeenCalledTimes(1);
      await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
      // Not in the frame's own callback: the load waits until the frame has been painted.
      expect(m.loadData).not.toHaveBeenCalled();
      await act(() => new Promise((r) => setTimeout(r, 0)));
      await flush();
      expect(m.loadData).toHaveBeenCalledTimes(1);
      expect(events).toEqual([want]);
      if (failed) {
        // The error view stands in for the header: its own back button leaves the page.
        expect(screen.getByTestId("list-error")).toBeTruthy();
        fireEvent.click(within(screen.getByTestId("newuser-error-back")).getByRole("button"));
        // The first route is the navigator's root, so an empty remainder means the page has
        // closed.
        expect(navigator.routes.slice(1).map((r) => r.name)).toEqual([]);
      } else {
        expect(screen.queryByTestId("newuser-error-back")).toBeNull();
      }
      // Closes this pass's page, so the next pass finds a single page in the document.
      act(() => navigator.resetForTests());
    }
  });

  it("reloads when a page pushed over it is popped", async () => {
    const m = modelWith(1);
    openPage(m);
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    // Counted rather than assumed, so the check holds whether or not the first load has run by
    // now.
    const before = vi.mocked(m.loadData).mock.calls.length;
    act(() => void navigator.push(() => <p>记录</p>, { name: "withdrawRecords" }));
    act(() => void navigator.pop());
    expect(m.loadData).toHaveBeenCalledTimes(before + 1);
  });

  it.each([
    [true, ["newUser", "PopBackIcp"]],
    [false, []],
  ])("Back with back interception %s leaves %j open", async (intercept, open) => {
    const m = modelWith(1);
    // Back reaches the model through the route's willPop. When it intercepts, a dialog opens above
    // the page, and leaving from there closes both.
    m.backIntercept = intercept;
    openPage(m);
    await act(() => navigator.handleBack());
    expect(navigator.routes.slice(1).map((r) => r.name)).toEqual(open);
    if (intercept) {
      fireEvent.click(screen.getByTestId("pop-back-leave"));
      expect(navigator.routes.slice(1).map((r) => r.name)).toEqual([]);
    }
  });

  it("asks for coach mark 1 after commit on the first red packet's button, whose tap saves the flag and acts once", async () => {
    const m = modelWith(2);
    openPage(m);
    await flush();
    const show = vi.mocked(GuideWidget.showGuide);
    expect(show).toHaveBeenCalled();
    const [key, , opts] = show.mock.calls[0];
    expect(key.current).toBe(screen.getAllByTestId("newuser-redbag-button")[0]);
    // Every rebuild asks again with the same key; the coach marks' own guard turns the repeats away.
    act(() => m.notifyListeners());
    // A set of one shows that the page keeps the same key object across rebuilds.
    expect(new Set(show.mock.calls.map((c) => c[0]))).toEqual(new Set([key]));
    // showGuide is stubbed and draws nothing, so the tap is simulated by calling the handler it
    // was given.
    act(() => opts?.onClick?.());
    expect(vi.mocked(m.job).mock.calls).toEqual([[m.jobs[0]]]);
    expect(m.showGuide1).toBe(false);
    show.mockClear();
    act(() => m.notifyListeners());
    expect(show).not.toHaveBeenCalled();
  });

  it("asks for coach mark 2 on the first grid cell in normal mode, and none without red packets", async () => {
    const m = modelWith(3, { newbie: false });
    openPage(m);
    await flush();
    const show = vi.mocked(GuideWidget.showGuide);
    // In normal mode the key sits on the whole cell, not on its button.
    expect(show.mock.calls[0][0].current).toBe(screen.getAllByTestId("newuser-grid-cell")[0]);
    show.mock.calls[0][2]?.onClick?.();
    expect(m.showGuide2).toBe(false);
    expect(vi.mocked(m.job).mock.calls).toEqual([[m.jobs[0]]]);
    show.mockClear();
    // The first page must go before the empty one opens, or its rebuilds could also ask for a
    // mark.
    act(() => navigator.resetForTests());
    openPage(modelWith(0));
    await flush();
    expect(show).not.toHaveBeenCalled();
  });
});

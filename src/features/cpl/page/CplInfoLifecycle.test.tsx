/*
 * Drives the CPL page and the ranking page with real models whose network-facing calls are mostly
 * stubbed, and checks when each model loads, refreshes and is disposed. Each case builds its
 * fixtures first, renders, then moves time, visibility or the route by hand and reads spies or the
 * DOM. The document's visibility, the host lifecycle and the navigator are shared by all cases, so
 * what a case changes there has to be put back before the next one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { _resetLifecycleForTests } from "../../../native/lifecycle";
import { CplInfoModel } from "../model/CplInfoModel";
import { CplTabModel } from "../model/CplTabModel";
import { game, world } from "../model/testing";
import { CplInfoPage } from "./CplInfoPage";
import { NavigatorView } from "../../../kit/navigator";
import { ContextExt, navigator } from "../../../core/nav/navigator";
import { CplTaskModel } from "../model/CplTaskModel";
import { CplInfoActivityPage } from "../activity/CplInfoActivityPage";

// Restoring the mocks also removes the getter that `resume` puts on `document.visibilityState`;
// left in place, it would carry over into later cases.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  _resetLifecycleForTests();
});

/**
 * `loadData` and `playInfoRefresh` are replaced, so only their calls count. `dispose` is spied on
 * without a replacement: the real one still runs, which is why a case can check that `tabStream`
 * is closed.
 */
function page() {
  world();
  const model = new CplInfoModel(game());
  const load = vi.spyOn(model, "loadData").mockResolvedValue();
  const refresh = vi.spyOn(model, "playInfoRefresh").mockResolvedValue();
  const dispose = vi.spyOn(model, "dispose");
  return { model, load, refresh, dispose };
}

/**
 * Waits for one animation frame and then a timer turn, enough for work the page puts off until
 * after its first frame. `act` flushes the React updates this causes.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

function resume() {
  vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("CPL page lifecycle", () => {
  it("loads once after the first frame (StrictMode too), refreshes on resume, disposes when it goes", async () => {
    const { model, load, refresh, dispose } = page();
    const { unmount } = render(
      <StrictMode>
        <CplInfoPage model={model} />
      </StrictMode>,
    );
    // The effects have already run inside `render`, but they only schedule the load.
    expect(load).not.toHaveBeenCalled();
    await frame();
    expect(load).toHaveBeenCalledTimes(1);
    // StrictMode's trial unmount did not end the model, and the page provides it.
    expect(dispose).not.toHaveBeenCalled();
    expect(ServiceExt.cpl).toBe(model);
    resume();
    expect(refresh).toHaveBeenCalledTimes(1);
    unmount();
    // The page's effect cleanup ends the model from a zero timeout, so one timer turn must pass
    // before `dispose` can be counted.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(model.tabStream.isClosed).toBe(true);
    _resetLifecycleForTests();
    resume();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("without tabs: no tab bar, the spinner while loading and nothing below the head on error", async () => {
    const { model } = page();
    render(<CplInfoPage model={model} />);
    expect(screen.queryByTestId("cpl-tabbar")).toBeNull();
    expect(screen.getByTestId("empty-list-loading")).toBeTruthy();
    act(() => {
      model.viewStyle = ViewStyle.error;
      model.notifyListeners();
    });
    expect(screen.queryByTestId("empty-list-loading")).toBeNull();
    // The page wraps the head in a div of its own, so that wrapper's next sibling is where the tab
    // bar or the list would stand.
    expect(screen.getByTestId("cpl-head").parentElement!.nextElementSibling).toBeNull();
    act(() => {
      const t = CplTabModel.fromMapCpl({ title: "常规任务", mark: "normal" });
      // This tab is built by hand and not by a load, so its owner is set here before it joins the
      // model.
      t.owner = model;
      model.tabs = [t];
      model.viewStyle = ViewStyle.loaded;
      model.notifyListeners();
    });
    expect(screen.getByTestId("cpl-tabbar").style.height).toBe("44px");
    expect(screen.getByTestId("cpl-list-normal")).toBeTruthy();
  });
});

describe("CPL pages leaving the stack", () => {
  it.each([
    [
      "the CPL page",
      () => new CplInfoModel(game()),
      (m: unknown) => <CplInfoPage model={m as CplInfoModel} />,
    ],
    [
      "the ranking page",
      () => new CplTaskModel(),
      (m: unknown) => <CplInfoActivityPage model={m as CplTaskModel} />,
    ],
  ])(
    "%s ends its model as soon as its route leaves, while it still slides out",
    async (_name, make, view) => {
      world();
      const model = make();
      if (model instanceof CplInfoModel) vi.spyOn(model, "loadData").mockResolvedValue();
      render(<NavigatorView root={<p>根</p>} history={false} />);
      // With a 300 ms slide the popped page is still mounted at the check below, so the disposal
      // must come from the route's pop and not from an unmount.
      navigator.transitionMs = 300;
      act(() => void ContextExt.push(() => view(model)));
      expect(model.disposed).toBe(false);
      act(() => void navigator.pop());
      // Still on screen for its slide, but its model no longer acts.
      expect(model.disposed).toBe(true);
      // The navigator is shared by the whole module, so the slide time goes back to zero for later
      // cases.
      navigator.transitionMs = 0;
    },
  );

  it("the ranking's back arrow is #333", () => {
    world();
    render(<CplInfoActivityPage model={new CplTaskModel()} />);
    // The computed style gives colours in rgb form: 0x33 is 51.
    expect(screen.getByRole("button", { name: "返回" }).style.color).toBe("rgb(51, 51, 51)");
  });
});

describe("CPL page without its detail", () => {
  it("shows the error view instead of the head and the main button; 重试 loads again", async () => {
    const { model } = page();
    const retry = vi.spyOn(model, "retry").mockResolvedValue();
    render(<CplInfoPage model={model} />);
    expect(screen.queryByTestId("cpl-error")).toBeNull();
    act(() => {
      model.loadFailed = true;
      model.notifyListeners();
    });
    const error = screen.getByTestId("cpl-error");
    expect(error.textContent).toContain("重试");
    expect(screen.queryByTestId("cpl-main-bt")).toBeNull();
    // The scroller stays mounted on failure and is only hidden by its class, unlike the main
    // button, which is removed.
    expect(screen.getByTestId("cpl-scroll").className).toContain("cpl-hidden");
    act(() => screen.getByText("重试").click());
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

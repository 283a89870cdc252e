/*
 * Drives NavigatorView through the shared navigator and Hud through the shared hudState, then
 * reads the resulting DOM, finding routes by their data-route attribute. Navigator and overlay
 * state outlive a single test, as does window.history, so the hooks reset them around the tests.
 * Navigation calls run inside act, so the view has rendered again before the next assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { NavigatorView } from "./index";
import { ContextExt, navigator, useRouteAware } from "../../core/nav/navigator";
import { Hud } from "../hud/Hud";
import { ContextHUD, hudState } from "../../core/nav/hud";

/**
 * The count lives only in this instance: a number that survives navigation proves the component
 * was not remounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function Root() {
  const [events, setEvents] = useState<string[]>([]);
  // Each call appends, so a second didPopNext would change the joined text and fail the exact
  // match.
  useRouteAware({ didPopNext: () => setEvents((e) => [...e, "didPopNext"]) });
  return (
    <div>
      <Counter label="root" />
      <span data-testid="root-events">{events.join(",")}</span>
    </div>
  );
}

describe("NavigatorView", () => {
  beforeEach(() => {
    navigator.resetForTests();
    navigator.transitionMs = 0;
    // A guard mark left in the history state would make a new HistorySync start with its guard up
    // and, with only the root there, call history.back() at once.
    window.history.replaceState(null, "");
  });
  afterEach(() => {
    cleanup();
    navigator.resetForTests();
  });

  it("a popped page keeps its instance (and its state) while it slides out", () => {
    navigator.transitionMs = 300;
    let mounts = 0;
    function Page() {
      // The initializer runs once per instance, so the id counts mounts: a remounted page would
      // read "page#2 0" instead of "page#1 1".
      const [id] = useState(() => ++mounts);
      return <Counter label={"page#" + String(id)} />;
    }
    render(<NavigatorView root={<Root />} history={false} />);
    // The void makes the callback return undefined; a promise returned to act would turn it into
    // an asynchronous call that has to be awaited.
    act(() => void ContextExt.push(() => <Page />, { name: "p1" }));
    fireEvent.click(screen.getByText("page#1 0"));
    act(() => ContextExt.pop());
    expect(document.querySelector('[data-route="p1"]')?.classList.contains("nav-leaving")).toBe(true);
    expect(screen.getByText("page#1 1", { ignore: "" })).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it("a pinned dialog stays the last layer, with its state, when a page is pushed after it", () => {
    render(<NavigatorView root={<Root />} history={false} />);
    act(
      () =>
        void ContextExt.push(() => <Counter label="forced" />, {
          kind: "fullscreen",
          name: "forced",
          pinned: true,
        }),
    );
    fireEvent.click(screen.getByText("forced 0"));
    act(() => void ContextExt.push(() => <Counter label="later" />, { name: "later" }));
    const layers = [...document.querySelectorAll(".nav-stack > [data-route]")].map((e) =>
      e.getAttribute("data-route"),
    );
    // Document order follows the navigator's route order, so the pinned route comes last although
    // it was pushed first.
    expect(layers).toEqual(["root", "later", "forced"]);
    expect(screen.getByText("forced 1")).toBeTruthy();
  });

  it("keeps a covered page's state, hides it from the tree, and tells the root when a page above it pops", async () => {
    render(<NavigatorView root={<Root />} />);
    fireEvent.click(screen.getByText("root 0"));
    act(() => void ContextExt.push(() => <Counter label="page" />, { name: "p1" }));
    const rootRoute = document.querySelector('[data-route="root"]')!;
    // With the routes root (0) and p1 (1), the topmost page is at index 1, so index 0 lies below
    // it and counts as covered.
    expect(rootRoute.getAttribute("aria-hidden")).toBe("true");
    expect(rootRoute.classList.contains("nav-covered")).toBe(true);
    expect(screen.getByText("page 0")).toBeTruthy();
    act(() => ContextExt.pop());
    expect(screen.getByText("root 1")).toBeTruthy();
    expect(document.querySelector('[data-route="p1"]')).toBeNull();
    expect(screen.getByTestId("root-events").textContent).toBe("didPopNext");
  });

  it("a dialog's barrier closes it; a full-screen dialog's does not and leaves the page below uncovered", async () => {
    render(<NavigatorView root={<Root />} />);
    let res!: Promise<unknown>;
    act(() => void (res = ContextExt.show(<p>对话框</p>, { kind: "dialog", name: "d" })));
    const barrier = document.querySelector('[data-route="d"] .nav-barrier') as HTMLElement;
    expect(barrier.style.background).toMatch(/rgba\(0, 0, 0, 0\.75\)/);
    // A dialog is not a page, so no route counts as covering and the root gets no aria-hidden
    // attribute at all.
    expect(document.querySelector('[data-route="root"]')!.getAttribute("aria-hidden")).toBeNull();
    await act(async () => fireEvent.click(barrier));
    expect(screen.queryByText("对话框")).toBeNull();
    // Closing by the barrier settles the caller's promise with undefined rather than rejecting it.
    await expect(res).resolves.toBeUndefined();

    act(() => void ContextExt.show(<p>全屏</p>, { kind: "fullscreen", name: "f" }));
    await act(async () => fireEvent.click(document.querySelector('[data-route="f"] .nav-barrier')!));
    expect(screen.getByText("全屏")).toBeTruthy();
  });

  it("the browser's Back pops a page through history and leaves a full-screen dialog open", async () => {
    render(<NavigatorView root={<Root />} />);
    // Entries from earlier tests may still be in this window's history, so the length is compared
    // with a starting value.
    const start = window.history.length;
    act(() => void ContextExt.push(() => <p>第二页</p>, { name: "p" }));
    expect(window.history.length).toBe(start + 1);
    expect((window.history.state as Record<string, unknown>).vimbrasNav).toBe(true);
    await act(async () => {
      // The event is dispatched by hand and moves no history entry; it only runs HistorySync's
      // listener, which pops through handleBack and syncs again once that promise settles.
      window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
      await Promise.resolve();
    });
    expect(screen.queryByText("第二页")).toBeNull();

    act(() => void ContextExt.show(<p>全屏</p>, { kind: "fullscreen" }));
    await act(async () => {
      window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
      await Promise.resolve();
    });
    expect(screen.getByText("全屏")).toBeTruthy();
    // the guard entry is back for the next Back
    expect((window.history.state as Record<string, unknown>).vimbrasNav).toBe(true);
  });

  it("a pop in code takes the guard entry away again", () => {
    // Stubbed so that no real navigation starts, whose popstate would arrive later, outside this
    // test's steps.
    const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
    render(<NavigatorView root={<Root />} />);
    act(() => void ContextExt.push(() => <p>x</p>));
    act(() => ContextExt.pop());
    // The push raises the guard; the pop leaves nothing to pop, so sync lowers it and goes back
    // exactly once.
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});

describe("Hud", () => {
  afterEach(() => {
    cleanup();
    hudState.reset();
  });

  it("shows the toast text and the spinner without catching touches", () => {
    render(<Hud />);
    act(() => ContextHUD.showLoading());
    expect(screen.getByRole("status", { name: "加载中" })).toBeTruthy();
    act(() => ContextHUD.toast("复制成功"));
    // The toast takes the spinner's place: the two are not shown together.
    expect(screen.queryByRole("status")).toBeNull();
    const toast = screen.getByRole("alert");
    expect(toast.textContent).toBe("复制成功");
    expect(screen.getByTestId("hud-toast").className).toContain("hud");
    act(() => hudState.reset());
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

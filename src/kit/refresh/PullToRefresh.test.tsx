/*
 * Drives PullToRefresh with synthetic touches and reads its phase from the indicator's data
 * attribute. The cases cover a refresh that succeeds, one that fails, and gestures that must not
 * start one. Distances are raw finger travel, which the component halves before it compares them
 * with the threshold of 60.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./PullToRefresh";

/**
 * Sends two moves, the first at half the distance. A dy of 200 ends at an offset of 100 and arms;
 * a dy of 60 ends at 30 and does not.
 */
function pull(el: HTMLElement, dy: number, dx = 0) {
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 100 + dx / 2, clientY: 100 + dy / 2 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
}

const phase = () => screen.getByTestId("ptr-indicator").dataset.phase;

// A failed refresh is logged by the component, so the log is silenced here.
beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("PullToRefresh", () => {
  it("a pull past the threshold refreshes once and holds the indicator until the load settles", async () => {
    let finish!: () => void;
    // The promise stays open until finish is called, which lets the test look at the refreshing
    // phase.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <PullToRefresh onRefresh={onRefresh} testId="list">
        <p>rows</p>
      </PullToRefresh>,
    );
    const el = screen.getByTestId("list");
    pull(el, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(phase()).toBe("refreshing");
    pull(el, 200); // a second pull while refreshing sends nothing
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(phase()).toBe("done");
  });

  it("ends the indicator when the refresh fails", async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error("boom")));
    render(
      <PullToRefresh onRefresh={onRefresh} testId="list">
        <p>rows</p>
      </PullToRefresh>,
    );
    pull(screen.getByTestId("list"), 200);
    // An empty async act gives the rejection time to pass through the handlers and reach the done
    // phase.
    await act(async () => {});
    expect(phase()).toBe("done");
  });

  // The sideways case is dropped at its first move, where dx is 100 and dy 15. The push up is
  // dropped because no onLoad is given, so there is no foot to pull.
  it.each([
    ["a short pull", 60, 0, 0],
    ["a sideways drag", 30, 200, 0],
    ["a push up", -200, 0, 0],
  ])("%s does not refresh", (_n, dy, dx) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh} testId="list">
        <p>rows</p>
      </PullToRefresh>,
    );
    pull(screen.getByTestId("list"), dy, dx);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(phase()).toBe("idle");
  });

  it("does not start a pull while the list is scrolled down", () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh} testId="list">
        <p>rows</p>
      </PullToRefresh>,
    );
    const el = screen.getByTestId("list");
    // Only a list at its top may be pulled down, so at 300 the touch start records no gesture.
    el.scrollTop = 300;
    pull(el, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

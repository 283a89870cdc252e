/*
 * Checks how the loading indicator and the toast share the screen, driving a HudState from outside
 * and finding the rendered elements by role: status for the indicator, alert for the toast. Time
 * moves only when a test advances the fake clock, so frames and delays can be checked to the
 * millisecond. State changes and clock steps run inside act, so React has rendered before the next
 * check.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HudState } from "../../core/nav/hud";
import { Hud, HUD_ANIMATION_MS } from "./Hud";

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});
afterEach(() => {
  // Unmounting comes first because the effects' cleanups cancel frames and timers, and those
  // handles belong to the fake clock.
  cleanup();
  vi.useRealTimers();
});

/** The custom animation around the loading box: its turn and opacity. */
function indicator() {
  const box = screen.getByRole("status", { name: "加载中" });
  // The turn and opacity are read from the box's direct parent, so an element added between the
  // two would break this helper.
  const anim = box.parentElement as HTMLElement;
  return { transform: anim.style.transform, opacity: anim.style.opacity, box };
}

describe("Hud", () => {
  it("the loading indicator, a fading circle of 45 in a box of radius 8, turns in and out with the custom animation", () => {
    const state = new HudState();
    render(<Hud state={state} />);
    act(() => state.showLoading());
    // Mounted hidden, then animated to shown on the next frame.
    expect(indicator()).toMatchObject({ transform: "rotate(0turn)", opacity: "0" });
    act(() => vi.advanceTimersByTime(16));
    const shown = indicator();
    expect(shown).toMatchObject({ transform: "rotate(1turn)", opacity: "1" });
    expect(shown.box.style.borderRadius).toBe("8px");
    const circle = screen.getByTestId("fading-circle");
    expect([circle.style.width, circle.style.height, circle.childElementCount]).toEqual(["45px", "45px", 12]);

    act(() => state.dismissLoading());
    // It goes the same way back and only then leaves.
    expect(indicator()).toMatchObject({ transform: "rotate(0turn)", opacity: "0" });
    // At 199 of the 200 ms the indicator is still mounted; the last one runs the timeout that
    // removes it.
    act(() => vi.advanceTimersByTime(HUD_ANIMATION_MS - 1));
    expect(screen.queryByRole("status")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("a toast shows at once in a box of radius 8 and replaces the indicator", () => {
    const state = new HudState();
    render(<Hud state={state} />);
    act(() => state.showLoading());
    act(() => state.showToast("已复制"));
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.getByRole("alert").style.borderRadius).toBe("8px");
    act(() => vi.advanceTimersByTime(1200));
    expect(screen.queryByRole("alert")).toBeNull();
    // A toast is rendered in preference to the indicator, so only now is it visible that loading
    // has ended too: were it still on, the spinner would return here.
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("a toast stays on screen while the reload it starts shows its loading; the spinner shows once it ends", () => {
    const state = new HudState();
    render(<Hud state={state} />);
    act(() => {
      state.showToast("提现成功请耐心等待审核");
      state.showLoading();
    });
    act(() => vi.advanceTimersByTime(16));
    expect(screen.getByRole("alert").textContent).toBe("提现成功请耐心等待审核");
    expect(screen.queryByRole("status")).toBeNull();
    act(() => vi.advanceTimersByTime(1200));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("status", { name: "加载中" })).not.toBeNull();
  });
});

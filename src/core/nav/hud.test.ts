/*
 * Checks the toast and loading overlay on a fake clock, stepping to just before a toast's end and
 * then onto it. The calls go through `ContextHUD` to the one shared `hudState`, so each case
 * starts by resetting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContextHUD, hudState } from "./hud";

describe("ContextHUD", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    hudState.reset();
  });
  afterEach(() => vi.useRealTimers());

  // A duration of 0 falls back to 1200 ms, because only a number above zero is taken.
  it.each([
    [undefined, 1200],
    [9999, 9999],
    [{ duration: 3000 }, 3000],
    [0, 1200],
  ])("a toast given %j stays %i ms", (opts, ms) => {
    ContextHUD.toast("已复制", opts as never);
    vi.advanceTimersByTime(ms - 1);
    expect(hudState.toast?.text).toBe("已复制");
    vi.advanceTimersByTime(1);
    expect(hudState.toast).toBeNull();
  });

  it("a toast takes the loading indicator's place and survives a later dismiss", () => {
    ContextHUD.showLoading();
    expect(hudState.loading).toBe(true);
    ContextHUD.toast("接口绑定失败\n网络错误");
    expect(hudState.loading).toBe(false);
    ContextHUD.dismissLoading();
    expect(hudState.toast?.text).toBe("接口绑定失败\n网络错误");
  });

  // The second toast starts at 1000 ms and ends at 2200. The first one's end, due at 1200, falls
  // inside it and must not clear it.
  it("a newer toast restarts the clock; the older one's timer does not cut it short", () => {
    ContextHUD.toast("一");
    vi.advanceTimersByTime(1000);
    ContextHUD.toast("二");
    vi.advanceTimersByTime(1000);
    expect(hudState.toast?.text).toBe("二");
    vi.advanceTimersByTime(200);
    expect(hudState.toast).toBeNull();
  });

  it.each<[string, number, { toast: string | null; loading: boolean }]>([
    ["the reload is still running when the toast ends", 0, { toast: null, loading: true }],
    ["the reload ended under the toast", 1, { toast: null, loading: false }],
  ])("a loading indicator asked for while a toast is up waits behind it: %s", (_, dismissed, after) => {
    ContextHUD.toast("提现成功请耐心等待审核");
    ContextHUD.showLoading();
    expect(hudState.toast?.text).toBe("提现成功请耐心等待审核");
    vi.advanceTimersByTime(600);
    // Dismissing halfway clears the waiting indicator but not the toast, so nothing is left at
    // 1200 ms.
    if (dismissed) ContextHUD.dismissLoading();
    expect(hudState.toast?.text).toBe("提现成功请耐心等待审核");
    vi.advanceTimersByTime(600);
    expect({ toast: hudState.toast?.text ?? null, loading: hudState.loading }).toEqual(after);
    ContextHUD.dismissLoading();
    expect(hudState.loading).toBe(false);
  });
});

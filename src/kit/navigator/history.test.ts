/*
 * Checks the timing between HistorySync and a browser whose Back completes later. The fake window
 * queues each Back until flush, so a test can change routes while one is still on its way. The
 * index shows whether the app stands on its own entry (0) or on the guard (1).
 */
import { describe, expect, it } from "vitest";
import { NavigatorState } from "../../core/nav/navigator";
import { HistorySync } from "./history";

/** A browser history whose Back arrives later, to the entry it was called from, as Chromium does. */
function fakeWindow() {
  const entries: unknown[] = ["app"];
  let index = 0;
  const listeners = new Set<() => void>();
  const pending: (() => void)[] = [];
  const win = {
    history: {
      get state() {
        return entries[index] === "app" ? null : (entries[index] as Record<string, unknown>);
      },
      pushState(state: unknown) {
        // As in a browser, a push drops the entries ahead of the current one.
        entries.splice(index + 1);
        entries.push(state);
        index++;
      },
      back() {
        const target = index - 1;
        pending.push(() => {
          if (target < 0) throw new Error("left the app");
          index = target;
          for (const l of listeners) l();
        });
      },
    },
    addEventListener: (_: string, fn: () => void) => void listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => void listeners.delete(fn),
  };
  return {
    win: win as unknown as Window,
    at: () => index,
    flush: () => {
      // The length is read again on each pass, so a Back queued by a listener also runs.
      while (pending.length) pending.shift()!();
    },
  };
}

describe("HistorySync", () => {
  it("a route closed and the next opened in one turn keeps one guard entry, and closing it stays in the app", () => {
    const nav = new NavigatorState();
    nav.transitionMs = 0;
    const h = fakeWindow();
    new HistorySync(nav, h.win);
    const first = nav.push(() => null).route;
    expect(h.at()).toBe(1);
    nav.removeRoute(first);
    // The first guard's Back is still pending, so no entry is pushed yet. The flush moves the
    // index from 1 to 0, and the popstate handler then pushes a new guard, back to 1.
    nav.push(() => null);
    h.flush();
    expect(h.at()).toBe(1);
    nav.pop();
    expect(() => h.flush()).not.toThrow();
    expect(h.at()).toBe(0);
  });
});

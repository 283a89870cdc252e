/*
 * Exercises Back and resumed handling against a simulated host, with listeners registered through
 * the module's own functions. Listener lists and the dedup timestamp live at module level and
 * outlast a test, so each test gets a new host and a cleared timestamp, and unsubscribes what it
 * registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onHostBack, onHostResumed, _resetLifecycleForTests } from "./lifecycle";
import { freshSimHost, settle } from "./testHost";
import type { FullSimHost } from "../../host-sim/install-all";

let sim: FullSimHost;
const offs: (() => void)[] = [];
beforeEach(() => {
  sim = freshSimHost();
  _resetLifecycleForTests();
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no unsubscribe runs again after
  // a later test.
  offs.splice(0).forEach((f) => f());
  vi.restoreAllMocks();
});

describe("host Back", () => {
  it("goes to the newest listener first; unhandled Back counts as leaving the app", async () => {
    const order: string[] = [];
    // The void makes this listener return undefined, which does not consume the key: it runs, yet
    // Back still answers false.
    offs.push(onHostBack(() => void order.push("old")));
    const offNew = onHostBack(() => {
      order.push("new");
      return true;
    });
    expect(await sim.back()).toBe(true);
    expect(order).toEqual(["new"]);
    offNew();
    expect(await sim.back()).toBe(false);
    expect(order).toEqual(["new", "old"]);
    expect(sim.lifecycle.exits).toBe(1);
  });
});

describe("resumed", () => {
  it("fires once for the host event and a visibility change of the same return", async () => {
    const fn = vi.fn();
    offs.push(onHostResumed(fn));
    sim.resume();
    await settle();
    document.dispatchEvent(new Event("visibilitychange"));
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("falls back to visibilitychange without a host event, and unsubscribes", async () => {
    const fn = vi.fn();
    const off = onHostResumed(fn);
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(fn).toHaveBeenCalledTimes(1);
    off();
    // Without this reset the 500 ms window would swallow the resume below, and the last check
    // would pass even if off() did nothing.
    _resetLifecycleForTests();
    sim.resume();
    await settle();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

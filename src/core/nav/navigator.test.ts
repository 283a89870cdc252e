/*
 * Drives the route stack through pushes, pops, removals, Back and barrier taps, then the app-level
 * helpers that work on the shared `navigator`. A push gives back a promise that settles when its
 * route goes, so cases hold on to it and await it after the pop. The first group builds a fresh
 * stack for each case; the second must reset the shared one and also uses fake timers, a
 * tab-stream listener and the page registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContextExt, DIALOG_BARRIER, navigator, NavigatorState, type RouteAware } from "./navigator";
import { tabIndexStream } from "./tabs";
import { registerPage, clearRegistry } from "./registry";
import { routerActions } from "./router";

/**
 * Renders nothing: most cases look at the stack itself, and those that care about content supply
 * their own.
 */
const page = () => null;

/**
 * Keeps the callbacks in the order they came, so a case can compare whole sequences; setting
 * `log.length` to 0 drops what the setup caused.
 */
function recorder(): RouteAware & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    didPush: () => log.push("didPush"),
    didPushNext: () => log.push("didPushNext"),
    didPopNext: () => log.push("didPopNext"),
    didPop: () => log.push("didPop"),
  };
}

describe("NavigatorState", () => {
  let nav: NavigatorState;
  beforeEach(() => {
    nav = new NavigatorState();
    // Takes the exit delay out of these cases, which mostly run on the real clock. The
    // exit-animation case makes its own stack to keep the default.
    nav.transitionMs = 0;
  });

  // Results go by stack order: the first pop, with 7, settles the later push `b`, and the second
  // settles `a`. A third finds only the root and answers false.
  it("gives each push the result it is popped with, and never pops the root", async () => {
    const a = nav.push<string>(page);
    const b = nav.push<number>(page);
    expect(nav.routes).toHaveLength(3);
    expect(nav.pop(7)).toBe(true);
    expect(nav.pop("done")).toBe(true);
    expect(nav.pop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
    await expect(b).resolves.toBe(7);
    await expect(a).resolves.toBe("done");
  });

  it.each([
    // kind, barrierDismissible, barrier colour, Back pops
    ["page", false, null, true],
    ["dialog", true, DIALOG_BARRIER, true],
    ["fullscreen", false, null, false],
  ] as const)(
    "a %s route: dismissible %s, barrier %s, Back pops %s",
    async (kind, dismiss, colour, backPops) => {
      const p = nav.push(page, { kind });
      const route = p.route;
      expect(route.barrierDismissible).toBe(dismiss);
      expect(route.barrierColor).toBe(colour);
      nav.barrierTap(route);
      // The tap is not awaited, so two microtask turns give its asynchronous part time to finish
      // before the stack is checked.
      await Promise.resolve();
      await Promise.resolve();
      expect(nav.routes.includes(route)).toBe(!dismiss);
      if (!dismiss) {
        // True means that Back was dealt with, not that a route went: a fullscreen route swallows
        // it and stays.
        expect(await nav.handleBack()).toBe(true);
        expect(nav.routes.includes(route)).toBe(!backPops);
      }
    },
  );

  // `willPop` is asked twice, once for Back and once for the barrier tap, and refuses both. A
  // direct `pop` still removes the dialog, so code that closes its own dialog is not held up by
  // the veto.
  it("willPop vetoes Back and barrier taps but not pop", async () => {
    const willPop = vi.fn(() => false);
    const p = nav.push(page, { kind: "dialog", willPop });
    expect(await nav.handleBack()).toBe(true);
    nav.barrierTap(p.route);
    await new Promise((r) => setTimeout(r, 0));
    expect(willPop).toHaveBeenCalledTimes(2);
    expect(nav.top).toBe(p.route);
    nav.pop();
    expect(nav.canPop()).toBe(false);
  });

  // With only the root left Back answers false, which leaves the press to the caller.
  it("an async willPop that agrees pops once; Back with only the root is not handled", async () => {
    nav.push(page, { willPop: async () => true });
    expect(await nav.handleBack()).toBe(true);
    expect(nav.canPop()).toBe(false);
    expect(await nav.handleBack()).toBe(false);
  });

  // The removed route's promise must still settle, with undefined, or whoever awaits that push
  // would hang. Removing the same route again, or the root, answers false and changes nothing.
  it("removeRoute takes a covered route out and completes it without a result", async () => {
    const a = nav.push<string>(page);
    const b = nav.push<string>(page);
    expect(nav.removeRoute(a.route)).toBe(true);
    await expect(a).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.id)).toEqual([nav.root.id, b.route.id]);
    expect(nav.removeRoute(a.route)).toBe(false);
    expect(nav.removeRoute(nav.root)).toBe(false);
  });

  // Subscribing reports `didPush` at once. The dialog going up and down adds nothing to the page's
  // log; when the page itself is popped it hears `didPop` and the root hears `didPopNext`.
  it("tells route-aware pages about pages coming and going, ignoring dialogs", () => {
    const root = recorder();
    nav.subscribe(root, nav.root);
    expect(root.log).toEqual(["didPush"]);
    const first = nav.push(page);
    const firstAware = recorder();
    nav.subscribe(firstAware, first.route);
    nav.push(page, { kind: "dialog" });
    nav.pop();
    expect(firstAware.log).toEqual(["didPush"]);
    nav.pop();
    expect(firstAware.log).toEqual(["didPush", "didPop"]);
    expect(root.log).toEqual(["didPush", "didPushNext", "didPopNext"]);
  });

  // The root was covered before and is still covered by the second page, so it must not hear
  // `didPopNext` and act as if visible.
  it("removing a covered page does not tell the page below that it reappeared", () => {
    const root = recorder();
    nav.subscribe(root, nav.root);
    const a = nav.push(page);
    nav.push(page);
    root.log.length = 0;
    nav.removeRoute(a.route);
    expect(root.log).toEqual([]);
  });

  // The pop with "closed" passes over the pinned route and completes the page beneath it. Once
  // just the root and the pinned route remain, pop answers false, and a barrier tap does nothing
  // either.
  it("a pinned route stays through Back, pop, removeRoute and popRoot; a pop meant for the page under it takes that page", async () => {
    const under = nav.push<string>(page, { name: "web" });
    nav.push(page, { kind: "fullscreen", name: "forced", pinned: true });
    expect(await nav.handleBack()).toBe(true);
    expect(nav.removeRoute(nav.top)).toBe(false);
    expect(nav.pop("closed")).toBe(true);
    await expect(under).resolves.toBe("closed");
    expect(nav.routes.map((r) => r.name)).toEqual(["root", "forced"]);
    expect(nav.pop()).toBe(false);
    nav.barrierTap(nav.top);
    expect(nav.routes.map((r) => r.name)).toEqual(["root", "forced"]);
  });

  // The new route is slotted in directly under the pinned one, which stays `top`. Pop takes the
  // route just below the pinned one, so the pusher gets its "done" as it would without a pin.
  it.each([
    ["a page", { name: "web" }],
    ["a dialog", { kind: "dialog" as const, name: "reward" }],
    ["a full-screen dialog", { kind: "fullscreen" as const, name: "packet" }],
  ])("%s pushed after a pinned route goes under it, and its pusher still pops it", async (_, opts) => {
    nav.push(page, { name: "home" });
    nav.push(page, { kind: "fullscreen", name: "forced", pinned: true });
    const later = nav.push<string>(page, opts);
    expect(nav.routes.map((r) => r.name)).toEqual(["root", "home", opts.name, "forced"]);
    expect(nav.top.name).toBe("forced");
    expect(nav.pop("done")).toBe(true);
    await expect(later).resolves.toBe("done");
    expect(nav.routes.map((r) => r.name)).toEqual(["root", "home", "forced"]);
  });

  // Route-aware pages are told as if the pinned route were not there: "home" hears that it was
  // covered by "invite" and later uncovered.
  it("a page going in and out under a pinned route tells the page below, as on top", () => {
    const home = recorder();
    const below = nav.push(page, { name: "home" });
    nav.subscribe(home, below.route);
    nav.push(page, { kind: "fullscreen", name: "forced", pinned: true });
    home.log.length = 0;
    nav.push(page, { name: "invite" });
    expect(home.log).toEqual(["didPushNext"]);
    nav.pop();
    expect(home.log).toEqual(["didPushNext", "didPopNext"]);
  });

  // The popped route moves to `leaving`, where it can still be drawn, and is dropped once
  // `transitionMs` has run out.
  it("keeps a popped route briefly for the exit animation", () => {
    vi.useFakeTimers();
    try {
      const n = new NavigatorState();
      const p = n.push(page);
      n.pop();
      expect(n.leaving.map((l) => l.route)).toEqual([p.route]);
      vi.advanceTimersByTime(n.transitionMs + 1);
      expect(n.leaving).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("ContextExt", () => {
  const tabs: number[] = [];
  let off: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    navigator.resetForTests();
    navigator.transitionMs = 0;
    tabs.length = 0;
    // The stream hands a new listener a value straight away; skipping that one leaves `tabs` with
    // the switches made by the case.
    let first = true;
    off = tabIndexStream.listen((t) => {
      if (first) first = false;
      else tabs.push(t);
    });
  });
  afterEach(() => {
    off();
    vi.useRealTimers();
    clearRegistry();
  });

  // The stack is already down to the root when `popRoot` returns, before anything is awaited; only
  // the tab switch waits. At 299 ms no tab has changed, at 300 ms it has.
  it("popRoot from three pages deep pops all at once and switches the tab 300 ms later", async () => {
    const results = [ContextExt.push(page), ContextExt.push(page), ContextExt.push(page)];
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const done = ContextExt.popRoot(1);
    expect(navigator.canPop()).toBe(false);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "退到根界面  true",
      "退到根界面  true",
      "退到根界面  true",
      "退到根界面  true",
    ]);
    log.mockRestore();
    for (const r of results) await expect(r).resolves.toBeUndefined();
    vi.advanceTimersByTime(299);
    expect(tabs).toEqual([]);
    vi.advanceTimersByTime(1);
    await done;
    expect(tabs).toEqual([1]);
  });

  // The last page was slotted in under the pinned route, so both ordinary pages go and the pinned
  // one remains. The tab switch still follows at 300 ms.
  it("popRoot leaves a pinned route in place and stops", async () => {
    ContextExt.push(page);
    ContextExt.push(page, { kind: "fullscreen", name: "forced", pinned: true });
    ContextExt.push(page);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const done = ContextExt.popRoot(2);
    log.mockRestore();
    expect(navigator.routes.map((r) => r.name)).toEqual(["root", "forced"]);
    vi.advanceTimersByTime(300);
    await done;
    expect(tabs).toEqual([2]);
  });

  it("popRoot's page and a link's page land under a pinned route", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    registerPage("invite", () => "邀请");
    registerPage("profitHistory", () => "余额明细");
    ContextExt.push(page, { name: "web" });
    ContextExt.push(page, { kind: "fullscreen", name: "forced", pinned: true });
    const done = ContextExt.popRoot(4, "me-page");
    expect(navigator.routes.map((r) => r.name)).toEqual(["root", "forced"]);
    // The async form lets promise callbacks run between timers, which the tab switch at 300 ms and
    // the page push at 600 ms need within one advance.
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(tabs).toEqual([4]);
    ContextExt.jump("vimbras://jump?type=22&content=");
    // The link's page lands above "me-page" yet under the pinned route; the two nulls are the root
    // and the pinned route.
    expect(navigator.routes.map((r) => r.render())).toEqual([null, "me-page", "余额明细", null]);
    expect(navigator.top.name).toBe("forced");
    vi.mocked(console.log).mockRestore();
  });

  it("popRoot with a page and only the root: tab at 300 ms, page at 600 ms", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const done = ContextExt.popRoot(4, "me-page");
    await vi.advanceTimersByTimeAsync(300);
    expect(tabs).toEqual([4]);
    expect(navigator.canPop()).toBe(false);
    await vi.advanceTimersByTimeAsync(299);
    expect(navigator.canPop()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.top.render()).toBe("me-page");
    vi.mocked(console.log).mockRestore();
  });

  // The second call must not cancel the first one's pending switch: both arrive, in call order.
  it("two popRoot calls in one turn both switch the tab", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    ContextExt.push(page);
    void ContextExt.popRoot(1);
    void ContextExt.popRoot(3);
    await vi.advanceTimersByTimeAsync(300);
    expect(tabs).toEqual([1, 3]);
    vi.mocked(console.log).mockRestore();
  });

  // Null means that nothing was pushed, which covers a missing link as well as a link that only
  // switches tabs. For a page link the result is the push's promise, so the caller receives the
  // "x" it is popped with.
  it("jump: nothing for no link; a tab link acts and pushes nothing; a page link pushes it", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const popRoot = vi.spyOn(routerActions, "popRoot").mockImplementation(() => {});
    registerPage("profitHistory", () => "余额明细");
    expect(ContextExt.jump(null)).toBeNull();
    expect(ContextExt.jump(undefined)).toBeNull();
    expect(ContextExt.jump("vimbras://jump?type=9")).toBeNull();
    expect(popRoot).toHaveBeenCalledWith(2);
    expect(navigator.canPop()).toBe(false);
    const r = ContextExt.jump("vimbras://jump?type=22&content=");
    expect(r).not.toBeNull();
    expect(navigator.top.render()).toBe("余额明细");
    ContextExt.pop("x");
    await expect(r!).resolves.toBe("x");
    popRoot.mockRestore();
    vi.mocked(console.log).mockRestore();
  });

  // A ready value is shown as it is, a function is called to build the page; `slice(1)` leaves out
  // the root.
  it("show takes a ready page or a builder", () => {
    ContextExt.show("ready");
    ContextExt.show(() => "built", { kind: "dialog" });
    expect(navigator.routes.slice(1).map((r) => [r.kind, r.render()])).toEqual([
      ["page", "ready"],
      ["dialog", "built"],
    ]);
  });
});

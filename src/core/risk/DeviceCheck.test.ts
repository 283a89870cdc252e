/*
 * Drives DeviceCheck through parse and then check, first with fake collaborators and last with the
 * app's own. The fakes answer from a set of installed packages and record their calls, so the
 * tests can tell a real scan from an answer given without one. The cases cover the log format, the
 * level and list combinations, reporting, failures, and state that outlives a single check.
 */
import { describe, expect, it, vi } from "vitest";
import { DeviceCheck, type DeviceCheckDeps } from "./DeviceCheck";
import { navigator } from "../nav/navigator";

/**
 * The returned set is the one isInstalled reads, so a test can uninstall a package between two
 * checks on the same instance. Passing root as false stands for an app whose root navigator is not
 * up.
 */
function make(installed: string[], root = true) {
  const set = new Set(installed);
  const deps: DeviceCheckDeps = {
    isInstalled: vi.fn(async (p: string) => set.has(p)),
    hasRoot: () => root,
    report: vi.fn(async () => ({})),
  };
  vi.spyOn(console, "log").mockImplementation(() => {});
  return { dc: new DeviceCheck(deps), deps, set };
}

describe("DeviceCheck log lines", () => {
  it("print the local time with microseconds, as every log line does", async () => {
    const { dc } = make(["a"]);
    dc.parse({ level: 1, packages: ["a"] });
    // Faking Date alone freezes the clock and leaves real timers and promises running, so start
    // and end are equal and the duration prints as 0.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero, so 11 is December; the final 42 is milliseconds, printed as 042000
    // microseconds. The date is built from local parts, which keeps the expected text the same in
    // any time zone.
    vi.setSystemTime(new Date(2026, 11, 21, 9, 5, 7, 42));
    try {
      await dc.check();
    } finally {
      // Restored in finally so that a failing check does not leave the clock frozen for later
      // tests.
      vi.useRealTimers();
    }
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines).toContain("\x1b[33m开始风险设备检测 📆 2026-12-21 09:05:07.042000\x1b[0m");
    expect(lines).toContain("\x1b[33m风险设备检测完成 📆 2026-12-21 09:05:07.042000 0毫秒\x1b[0m");
  });
});

describe("DeviceCheck truth table", () => {
  // Only level 1 with a non-empty list scans. Level 2 therefore answers true from the initial safe
  // value even with a hit, and level 1 with an empty list answers false because no check has
  // completed yet. A packages value that is not a list behaves like an empty one.
  const table: [string, unknown, string[], boolean, boolean][] = [
    // name, shield_package, installed, answer, scanned
    ["no shield_package", undefined, ["a"], true, false],
    ["level 0 with a hit", { level: 0, packages: ["a"] }, ["a"], true, false],
    ["level -1 with a hit", { level: -1, packages: ["a"] }, ["a"], true, false],
    ["level 1, nothing installed", { level: 1, packages: ["a", "b"] }, [], true, true],
    ["level 1, second installed", { level: 1, packages: ["a", "b"] }, ["b"], false, true],
    ["level 1, empty list", { level: 1, packages: [] }, ["a"], false, false],
    ["level 2 with a hit", { level: 2, packages: ["a"] }, ["a"], true, false],
    ["level as text", { level: "1", packages: ["a"] }, ["a"], false, true],
    ["packages not a list", { level: 1, packages: { a: 1 } }, ["a"], false, false],
    ["shield as []", [], ["a"], true, false],
  ];
  it.each(table)("%s", async (_n, shield, installed, want, scanned) => {
    const { dc, deps } = make(installed);
    dc.parse(shield);
    expect(await dc.check()).toBe(want);
    expect(vi.mocked(deps.isInstalled).mock.calls.length > 0).toBe(scanned);
  });
});

describe("scans and reports", () => {
  it("reports the hit, and a later scan after removal answers true", async () => {
    const { dc, deps, set } = make(["com.b"]);
    dc.parse({ level: 1, packages: ["com.a", "com.b", "com.c"] });
    expect(await dc.check()).toBe(false);
    // The scan stops at the first hit, so com.c is not queried.
    expect(vi.mocked(deps.isInstalled).mock.calls.map((c) => c[0])).toEqual(["com.a", "com.b"]);
    expect(dc.describe).toBe("风险应用-com.b");
    expect(deps.report).toHaveBeenCalledWith(1, "风险应用-com.b");
    set.delete("com.b");
    expect(await dc.check()).toBe(true);
    // Still one call: the second scan found nothing, and a clean scan sends no report.
    expect(deps.report).toHaveBeenCalledTimes(1);
  });

  it("packages are read as texts; numbers become their digits", () => {
    const { dc } = make([]);
    // The null entry must be dropped before conversion to text, or it would become a package named
    // "null".
    dc.parse({ level: 1, packages: ["x.y", 12, null] });
    expect(dc.packages).toEqual(["x.y", "12"]);
  });

  it("an empty list answers from an earlier completed check", async () => {
    const { dc } = make([]);
    dc.parse({ level: 1, packages: ["a"] });
    expect(await dc.check()).toBe(true);
    // Emptying the list directly leaves checked and safe as the first scan set them, so the answer
    // is that stored true. A fresh instance with the same level and an empty list answers false.
    dc.packages = [];
    expect(await dc.check()).toBe(true);
  });

  it("a failing query fails the check and keeps the earlier answer", async () => {
    const { dc, deps } = make(["a"]);
    dc.parse({ level: 1, packages: ["a"] });
    expect(await dc.check()).toBe(false);
    // The rejection leaves check before safe is assigned, so the false from the first scan stays.
    vi.mocked(deps.isInstalled).mockRejectedValue(new Error("no host"));
    await expect(dc.check()).rejects.toThrow("no host");
    expect(dc.safe).toBe(false);
  });

  it("no report without the root, and a failing report changes nothing", async () => {
    const { dc, deps } = make(["a"], false);
    dc.parse({ level: 1, packages: ["a"] });
    expect(await dc.check()).toBe(false);
    expect(deps.report).not.toHaveBeenCalled();
    const other = make(["a"]);
    // The report is sent without being awaited and its error is caught inside _report, so the
    // answer depends on the scan alone.
    vi.mocked(other.deps.report).mockRejectedValue(new Error("500"));
    other.dc.parse({ level: 1, packages: ["a"] });
    expect(await other.dc.check()).toBe(false);
  });
});

describe("with the app's own collaborators", () => {
  it("asks the host's package list and posts the hit through the request pipeline", async () => {
    const { freshSimHost } = await import("../../native/testHost");
    const { overrideAppObject, resetAppObjects } = await import("../nav/ServiceExt");
    const sim = freshSimHost();
    const loadJson = vi.fn(async () => ({ code: 1 }));
    // The default collaborators look up ServiceExt.request at the time of the report, so replacing
    // it here is enough to capture the post.
    overrideAppObject("request", { bound: true, loadJson } as never);
    vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      sim.apps.installed.add("com.fake.clicker");
      const dc = new DeviceCheck();
      dc.parse({ level: 1, packages: ["com.none", "com.fake.clicker"] });
      // No root navigator on screen: the hit is not reported.
      expect(await dc.check()).toBe(false);
      // check does not wait for its report; this timer turn lets a pending one reach loadJson
      // before the assertion, which would otherwise pass too early.
      await new Promise((r) => setTimeout(r, 0));
      expect(loadJson).not.toHaveBeenCalled();
      navigator.setMounted(true);
      expect(await dc.check()).toBe(false);
      await new Promise((r) => setTimeout(r, 0));
      expect(loadJson).toHaveBeenCalledWith("user/report_limitation_info", {
        param: { level: 1, describe: "风险应用-com.fake.clicker" },
      });
      sim.apps.installed.delete("com.fake.clicker");
      expect(await dc.check()).toBe(true);
    } finally {
      // The navigator and the app objects are shared module state, so both are put back even when
      // an assertion fails.
      navigator.setMounted(false);
      resetAppObjects();
    }
  });
});

/*
 * Tests the permission code from decoding up to a full request. The decoding tests pass raw
 * answers straight to decodePermissionAnswer, while the request tests go through the channel to a
 * simulated host that is created anew for each test. That host either composes an answer from its
 * stored statuses or returns `rawAnswer` as given, which lets a test send malformed or oddly
 * ordered replies. Order matters throughout, because results are compared as sequences and not
 * just as sets of keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  decodePermissionAnswer,
  Permission,
  PERMISSION_REQUEST_TIMEOUT_MS,
  PermissionStatus,
  PermissionWithService,
  request,
  requestStartupPermissions,
  statusByValue,
  statusText,
} from "./permission";
import { freshSimHost } from "./testHost";
import { HOST_CALL_TIMEOUT_MS, PlatformException } from "./channel";
import type { FullSimHost } from "../../host-sim/install-all";

let sim: FullSimHost;
beforeEach(() => {
  sim = freshSimHost();
});

/**
 * Flattens the map into [permission, status] text pairs in iteration order, so toEqual also fails
 * when the order differs.
 */
const names = (m: Map<Permission, PermissionStatus>) => [...m].map(([p, s]) => [p.toString(), statusText(s)]);

describe("decoding the host's answer", () => {
  // Each row holds a label, the raw answer and the expected pairs. Object keys reach the decoder
  // as text, so 8 arrives as "8" and is turned back into a number.
  const ok: [string, unknown, [string, string][]][] = [
    [
      "phone, storage, all files",
      { 8: 1, 15: 4, 22: 0 },
      [
        ["Permission.phone", "PermissionStatus.granted"],
        ["Permission.storage", "PermissionStatus.permanentlyDenied"],
        ["Permission.manageExternalStorage", "PermissionStatus.denied"],
      ],
    ],
    ["empty", {}, []],
    [
      "first and last codes and statuses",
      { "0": 2, "34": 3 },
      [
        ["Permission.calendar", "PermissionStatus.restricted"],
        ["Permission.scheduleExactAlarm", "PermissionStatus.limited"],
      ],
    ],
    ["a Map with integer keys", new Map([[1, 1]]), [["Permission.camera", "PermissionStatus.granted"]]],
  ];
  it.each(ok)("%s", (_n, answer, want) => {
    expect(names(decodePermissionAnswer(answer))).toEqual(want);
  });

  // Both ends of the ranges are covered: codes stop at 34 and statuses at 4. Text digits are
  // accepted as keys only, so the status "1" raises while the key "8" would not.
  it.each([
    ["status 5", { 8: 5 }],
    ["status -1", { 8: -1 }],
    ["code 35", { 35: 1 }],
    ["code not an integer", { phone: 1 }],
    ["status as text", { 8: "1" }],
    ["status 1.5", { 8: 1.5 }],
    ["a list", [1, 1]],
    ["null", null],
    ["a text", "{}"],
  ])("%s raises", (_n, answer) => {
    expect(() => decodePermissionAnswer(answer)).toThrow();
  });
});

describe("Permission values", () => {
  it("equal by class and code, with-service kinds for 3, 4, 5 and 8", () => {
    // byValue returns the cached instance, so toBe holds. Callers depend on that when they look up
    // a Permission as a Map key, which compares by identity.
    expect(Permission.byValue(8)).toBe(Permission.phone);
    expect(Permission.byValue(8).equals(Permission.phone)).toBe(true);
    expect(Permission.byValue(8).equals(Permission.byValue(15))).toBe(false);
    expect(Permission.values.filter((p) => p instanceof PermissionWithService).map((p) => p.value)).toEqual([
      3, 4, 5, 8,
    ]);
    // A permission's code is its index in the name list, so the 35 entries must yield 0 to 34 in
    // order; inserting a name in the middle would shift the later codes.
    expect(Permission.values.map((p) => p.hashCode)).toEqual([...Array(35).keys()]);
    expect(statusByValue(4)).toBe(PermissionStatus.permanentlyDenied);
  });
});

describe("requests over the channel", () => {
  // Restores the clock here and not at the end of the test, so a failed assertion cannot leave
  // fake timers to the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("a host that never answers fails the request after the prompt's limit, longer than a plain call's", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    sim.silent.add("permission.plugin#requestPermissions");
    // The catch is attached at once, which turns the coming rejection into a value and keeps it
    // from being reported as unhandled while the clock is advanced.
    const answer = requestStartupPermissions().catch((e: unknown) => e);
    let done = false;
    void answer.then(() => (done = true));
    // Waits until the host has recorded the request in either list, so the call is under way
    // before time moves.
    await expect.poll(() => sim.permissions.requests.length + sim.calls.length).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(HOST_CALL_TIMEOUT_MS);
    expect(done).toBe(false);
    // Advances only the remainder, so the two steps add up to exactly the 30,000 ms limit of a
    // permission request.
    await vi.advanceTimersByTimeAsync(PERMISSION_REQUEST_TIMEOUT_MS - HOST_CALL_TIMEOUT_MS);
    const e = await answer;
    expect(e).toBeInstanceOf(PlatformException);
    expect((e as PlatformException).code).toBe("timeout");
  });

  it("sends the codes in order as the whole argument and keeps only the answered ones", async () => {
    // Storage is preset to status 4, so the middle result must differ from its neighbours and a
    // status paired with the wrong code would show.
    sim.permissions.statuses.set(15, 4);
    sim.permissions.rawAnswer = null;
    const got = await requestStartupPermissions();
    // The argument is the bare code list, not an object wrapping it.
    expect(sim.calls.at(-1)).toEqual({
      channel: "permission.plugin",
      method: "requestPermissions",
      args: [8, 15, 22],
    });
    expect(names(got).map(([, s]) => s)).toEqual([
      "PermissionStatus.granted",
      "PermissionStatus.permanentlyDenied",
      "PermissionStatus.granted",
    ]);
  });

  // The host answers phone (8) before camera (1): the result keeps that order, never the numeric one.
  it.each<[string, unknown, Permission[], string[]]>([
    [
      "a Map in the host's order",
      new Map([
        [8, 0],
        [1, 1],
      ]),
      [Permission.phone, Permission.storage],
      ["phone", "camera"],
    ],
    [
      "a Map with text keys",
      new Map([
        ["22", 1],
        ["8", 0],
      ]),
      [Permission.phone, Permission.manageExternalStorage],
      ["manageExternalStorage", "phone"],
    ],
    [
      "a plain object: the requested order, then the added ones",
      { 1: 1, 8: 0, 15: 1 },
      [Permission.storage, Permission.phone],
      ["storage", "phone", "camera"],
    ],
  ])("keeps the answer's order: %s", async (_n, answer, asked, want) => {
    // In the plain object case JavaScript lists the keys as 1, 8, 15. The decoder takes the
    // requested 15 and 8 first and then appends the unrequested 1, giving storage, phone, camera.
    sim.permissions.rawAnswer = answer;
    expect(names(await request(asked)).map(([p]) => p.replace("Permission.", ""))).toEqual(want);
  });

  it("the simulated host answers in the order asked", async () => {
    sim.permissions.rawAnswer = null;
    const got = await request([Permission.storage, Permission.byValue(1), Permission.phone]);
    // The codes 15, 1, 8 are deliberately unsorted, so numeric ordering anywhere on the way would
    // fail here.
    expect([...got.keys()]).toEqual([Permission.storage, Permission.byValue(1), Permission.phone]);
  });

  it("a malformed answer or a missing handler fails the request", async () => {
    // The code is valid but status 5 is out of range, so the whole request rejects instead of
    // dropping that entry.
    sim.permissions.rawAnswer = { 8: 5 };
    await expect(requestStartupPermissions()).rejects.toThrow(/status 5/);
    // An exception in the host's handler must reach the caller as a rejection with its message
    // kept, not as an empty map.
    sim.handle("permission.plugin", "requestPermissions", () => {
      throw new Error("no permission service");
    });
    await expect(requestStartupPermissions()).rejects.toThrow("no permission service");
  });
});

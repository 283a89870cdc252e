/*
 * Runs `IDKEY.start()` against a fake request object, with fake timers and the host's facilities
 * stubbed. Each test prepares the stored first-launch flag or a queue of failures, starts the app
 * and, where retries matter, moves the clock by hand. Outcomes are read from the recorded calls,
 * the `launching` value, the HUD state and local storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BktError } from "../core/net/BktError";
import { overrideAppObject, resetAppObjects } from "../core/nav/ServiceExt";
import type { Request } from "../core/net/Request";
import { hudState } from "../core/nav/hud";
import { ToponManager } from "../native/topon";
import { ProviderMain } from "./ProviderMain";
import { startupDeps } from "./startupDeps";
import { IDKEY, resetIDKEY } from "./IDKEY";

// The ad wrapper: a test decides when the splash ad closes.
vi.mock("../native/topon", () => ({
  ToponManager: { initSDK: vi.fn(async () => {}), splash: vi.fn() },
}));

type Param = Record<string, unknown> | undefined;
let calls: { path: string; param: Param }[];
/**
 * Per path, the errors to throw before the normal reply; each call takes one from the front, so
 * two entries mean two failures and then success.
 */
let failures: Record<string, Error[]>;

const replies: Record<string, Record<string, unknown>> = {
  "user/login": { code: 1, message: "ok", data: { userid: "6201853", usertoken: "t0ken", nickname: "小鹿" } },
  "user/index_config": {
    code: 1,
    message: "ok",
    data: { banners: [], list: [], shield_package: { level: 0 } },
  },
};

/** The service as the request pipeline would answer it: the whole reply map, or a BktError. */
function fakeRequest(): Request {
  return {
    loadJson: vi.fn(async (path: string, opts?: { param?: Param }) => {
      // Recorded before any error is thrown, so failed attempts count as calls too.
      calls.push({ path, param: opts?.param });
      const f = failures[path]?.shift();
      if (f) throw f;
      const r = replies[path];
      if (!r) throw new BktError(404, "接口不存在");
      // A copy for each call, so that changes the app makes to a reply do not carry over into
      // later calls or tests.
      return structuredClone(r);
    }),
  } as unknown as Request;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  resetIDKEY();
  hudState.reset();
  ProviderMain();
  resetAppObjects();
  calls = [];
  failures = {};
  // Comes after the reset, so the start-up code finds this object when it looks up the request.
  overrideAppObject("request", fakeRequest());
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The host's facilities are not part of this test: each answers at once.
  const ok = async () => {};
  vi.spyOn(startupDeps, "reportActive").mockImplementation(ok);
  vi.spyOn(startupDeps, "loadHost").mockImplementation(ok);
  vi.spyOn(startupDeps, "requestPermissions").mockResolvedValue(new Map());
  vi.spyOn(startupDeps, "loadIDsAfterPermission").mockImplementation(ok);
  vi.spyOn(startupDeps, "umInit").mockImplementation(ok);
  vi.spyOn(startupDeps, "isInstalled").mockResolvedValue(true);
  // This mock belongs to the module and outlives a test, so the calls and the implementation left
  // by an earlier one are cleared here.
  vi.mocked(ToponManager.splash).mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetAppObjects();
});

describe("start-up against the service", () => {
  it("first launch: logs in with the Alipay flag, loads the home configuration, stores the flag", async () => {
    // Awaiting works under fake timers only because this path needs no timer to fire. Local
    // storage was cleared, which makes it a first launch.
    await IDKEY.start();
    expect(calls.map((c) => c.path)).toEqual(["user/login", "user/index_config"]);
    expect(calls[0].param).toEqual({ install_zhi_fu_bao: true });
    expect(ToponManager.splash).not.toHaveBeenCalled();
    expect(IDKEY.launching.value).toBe(false);
    expect(JSON.parse(localStorage.getItem("db:first_launch")!)).toBe(false);
  });

  it("a later launch (stored flag false) shows the splash ad and waits for it", async () => {
    localStorage.setItem("db:first_launch", "false");
    let close: () => void = () => {};
    vi.mocked(ToponManager.splash).mockImplementation((fn) => {
      close = fn;
    });
    // `start()` resolves while the ad is still open; `launching` stays true until the captured
    // callback is called.
    await IDKEY.start();
    expect(IDKEY.loginConfigDone).toBe(true);
    expect(IDKEY.launching.value).toBe(true);
    close();
    expect(IDKEY.launching.value).toBe(false);
  });

  it("two failed logins then success: three logins 2 s apart, one configuration load, no toast", async () => {
    failures["user/login"] = [new BktError(500, "服务器繁忙"), new BktError(500, "服务器繁忙")];
    // Not awaited, since the retries wait on a clock that moves only below. Logins fall at 0, 2000
    // and 4000 ms: at 3999 ms the third is still due, and one more millisecond lets it succeed.
    void IDKEY.start();
    await vi.advanceTimersByTimeAsync(3999);
    expect(IDKEY.launching.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.path)).toEqual(["user/login", "user/login", "user/login", "user/index_config"]);
    expect(IDKEY.launching.value).toBe(false);
    expect(hudState.toast).toBeNull();
  });

  it("four failed configuration loads toast the service's message for 9,999 ms; the splash stays", async () => {
    // Exactly four errors are queued; a fifth load would get the normal reply. Login has no queued
    // failure and succeeds at the first attempt.
    failures["user/index_config"] = [1, 2, 3, 4].map(() => new BktError(1005, "配置加载失败"));
    void IDKEY.start();
    await vi.advanceTimersByTimeAsync(7000);
    expect(calls.filter((c) => c.path === "user/index_config")).toHaveLength(4);
    expect(hudState.toast).toMatchObject({ text: "配置加载失败", durationMs: 9999 });
    expect(IDKEY.launching.value).toBe(true);
  });
});

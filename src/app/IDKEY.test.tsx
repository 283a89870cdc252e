/*
 * Runs the real start-up sequence and launch gate under fake timers, with startupDeps spied and
 * the ad wrapper mocked. `setup` puts a fresh `host` record in place: a test feeds it the stored
 * first-launch flag and the login outcomes, and reads back saved values, printed lines and the
 * splash's close callback. Each test must call `setup` before it starts the sequence or renders
 * the gate, since the spies read the current `host`.
 */
import { StrictMode } from "react";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BktError } from "../core/net/BktError";
import { startupDeps } from "./startupDeps";
import { IDKEY, resetIDKEY } from "./IDKEY";
import { LaunchGate } from "./LaunchGate";
import { hudState } from "../core/nav/hud";
import { ToponManager } from "../native/topon";

// The ad wrapper: its splash keeps the close callback so a test decides when the ad closes.
vi.mock("../native/topon", () => ({
  ToponManager: { initSDK: vi.fn(async () => {}), splash: vi.fn() },
}));
vi.mock("../kit/splash/LaunchPage", () => ({ LaunchPage: () => <div>splash-page</div> }));
// The gate also calls `preloadTab` while the splash shows, so the mock has to supply it beside
// `TabPage`.
vi.mock("./TabPage", () => ({ TabPage: () => <div>tab-shell</div>, preloadTab: () => {} }));

interface Host {
  firstLaunch: unknown;
  loginResults: (Error | null)[];
  loginDelay: number;
  splashClose: (() => void) | null;
  saved: Record<string, unknown>;
  lines: string[];
}

let host: Host;

function setup(over: Partial<Host> = {}) {
  host = {
    firstLaunch: undefined,
    loginResults: [],
    loginDelay: 0,
    splashClose: null,
    saved: {},
    lines: [],
    ...over,
  };
  const ok = async () => {};
  vi.spyOn(startupDeps, "reportActive").mockImplementation(ok);
  vi.spyOn(startupDeps, "loadHost").mockImplementation(ok);
  vi.spyOn(startupDeps, "requestPermissions").mockResolvedValue(new Map([["Permission.phone", "granted"]]));
  vi.spyOn(startupDeps, "loadIDsAfterPermission").mockImplementation(ok);
  vi.spyOn(startupDeps, "umInit").mockImplementation(ok);
  vi.spyOn(startupDeps, "siteId").mockReturnValue("");
  vi.spyOn(startupDeps, "isInstalled").mockResolvedValue(false);
  vi.spyOn(startupDeps, "dbValue").mockImplementation(async (k) =>
    k === "first_launch" ? host.firstLaunch : undefined,
  );
  vi.spyOn(startupDeps, "dbSave").mockImplementation(async (k, v) => {
    host.saved[k] = v;
  });
  // The ad mocks are made once for the whole file, so they are reset here; otherwise calls counted
  // in an earlier test would show up in this one.
  vi.mocked(ToponManager.initSDK).mockReset().mockResolvedValue(undefined);
  vi.mocked(ToponManager.splash)
    .mockReset()
    .mockImplementation((onClose) => {
      host.splashClose = onClose;
    });
  // Each attempt takes one entry off `loginResults`: an Error fails it, while null or an empty
  // queue succeeds. Two errors therefore mean that the third login works. The delay, if set,
  // passes before either outcome.
  vi.spyOn(startupDeps, "login").mockImplementation(async () => {
    if (host.loginDelay) await new Promise((r) => setTimeout(r, host.loginDelay));
    const r = host.loginResults.shift();
    if (r) throw r;
  });
  vi.spyOn(startupDeps, "loadHomeConfig").mockImplementation(ok);
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
    host.lines.push(a.map(String).join(" "));
  });
}

function opened(): boolean {
  return IDKEY.launching.value === false;
}

beforeEach(() => {
  vi.useFakeTimers();
  // `IDKEY` is a live import binding, so after the reset the name refers to the new state
  // everywhere; a reference kept in a variable would still point to the old one.
  resetIDKEY();
  hudState.reset();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("start-up sequence", () => {
  it("first launch shows no splash ad and opens the shell once login and configuration succeed", async () => {
    setup({ firstLaunch: undefined });
    await IDKEY.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(ToponManager.splash).not.toHaveBeenCalled();
    expect(host.lines).toContain("不显示开屏");
    expect(IDKEY.isFirstLaunch).toBe(true);
    expect(host.saved.first_launch).toBe(false);
    expect(opened()).toBe(true);
    expect(host.lines.some((l) => l.startsWith("初始化完成 📆 "))).toBe(true);
  });

  // Both orders of the two conditions. In the first row login ends at 0 ms and the ad closes at
  // 500; in the second the ad closes at 100 while login runs until 1000.
  it.each([
    ["the ad closes after login", 0, 500],
    ["login ends after the ad closed", 1000, 100],
  ])("a later launch opens the shell only when both are done: %s", async (_name, loginDelay, closeAt) => {
    setup({ firstLaunch: false, loginDelay });
    // Not awaited: the promise settles only after the first login attempt, and a delayed login
    // ends only when the test moves the fake clock.
    void IDKEY.start();
    await vi.advanceTimersByTimeAsync(closeAt);
    expect(ToponManager.splash).toHaveBeenCalledTimes(1);
    expect(opened()).toBe(false);
    host.splashClose!();
    expect(IDKEY.splashClosed).toBe(true);
    // Closing the ad opens the shell at once if login is done (0 <= 500); otherwise (1000 > 100)
    // it opens during the 2000 ms that follow.
    expect(opened()).toBe(loginDelay <= closeAt);
    await vi.advanceTimersByTimeAsync(2000);
    expect(opened()).toBe(true);
    // A late second close callback changes nothing.
    host.splashClose!();
    expect(host.lines.filter((l) => l === "关闭开屏")).toHaveLength(1);
    expect(host.lines.filter((l) => l.startsWith("初始化完成"))).toHaveLength(1);
  });

  it("the splash ad is requested once per process", () => {
    setup();
    IDKEY.isFirstLaunch = false;
    // Reading the getter has a side effect: it prints the flag as it was, then sets it. Hence the
    // printed false and then true.
    expect(IDKEY.showLaunch).toBe(true);
    expect(IDKEY.showLaunch).toBe(false);
    expect(host.lines).toEqual(["showLaunch.alreadyShowLaunch: false", "showLaunch.alreadyShowLaunch: true"]);
  });

  it("two failed logins then success open the shell about 4 s later, without a toast", async () => {
    // Any stored value but false counts as a first launch, so no splash is involved and login
    // alone decides when the shell opens.
    setup({ firstLaunch: true, loginResults: [new BktError(500, "网络异常"), new Error("超时")] });
    const done = IDKEY.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened()).toBe(false);
    expect(host.lines).toContain("\x1b[31m❎错误重试   0   网络异常\x1b[0m");
    // 1999 ms and then 1 ms pin the wait at exactly 2000: attempts run at 0, 2000 and 4000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(startupDeps.login).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(startupDeps.login).toHaveBeenCalledTimes(2);
    await done; // completes after the first failure's wait while the retries go on
    await vi.advanceTimersByTimeAsync(1999);
    expect(opened()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(startupDeps.login).toHaveBeenCalledTimes(3);
    expect(opened()).toBe(true);
    expect(hudState.toast).toBeNull();
  });

  it("four failures toast the error for 9,999 ms and leave the splash page", async () => {
    const err = new BktError(1003, "登录失败，请稍后重试");
    setup({ firstLaunch: true, loginResults: [err, err, err, err, err] });
    void IDKEY.start();
    // Attempts run at 0, 2000, 4000 and 6000 ms, so the fourth failure raises the toast right at
    // the end of this step. The fifth queued error stays unused.
    await vi.advanceTimersByTimeAsync(6000);
    expect(startupDeps.login).toHaveBeenCalledTimes(4);
    expect(hudState.toast).toMatchObject({ text: "登录失败，请稍后重试", durationMs: 9999 });
    await vi.advanceTimersByTimeAsync(9998);
    expect(hudState.toast).not.toBeNull();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(hudState.toast).toBeNull();
    expect(startupDeps.login).toHaveBeenCalledTimes(4);
    expect(IDKEY.loginConfigDone).toBe(false);
    expect(opened()).toBe(false);
  });

  it("a failing home configuration fails the attempt like a failing login", async () => {
    setup({ firstLaunch: true });
    vi.mocked(startupDeps.loadHomeConfig)
      .mockRejectedValueOnce(new BktError(2, "配置错误"))
      .mockResolvedValue(undefined);
    void IDKEY.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened()).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    // A retry repeats the whole attempt, so login runs again although only the configuration
    // failed.
    expect(startupDeps.login).toHaveBeenCalledTimes(2);
    expect(opened()).toBe(true);
  });

  it("steps that fail on their own never stop start-up", async () => {
    setup({ firstLaunch: false });
    // The failing versions must come after `setup`, which installs the succeeding ones.
    vi.mocked(startupDeps.loadHost).mockRejectedValue(new Error("down"));
    vi.mocked(ToponManager.initSDK).mockRejectedValue(new Error("sdk"));
    vi.mocked(startupDeps.requestPermissions).mockRejectedValue(new Error("no channel"));
    vi.mocked(startupDeps.isInstalled).mockRejectedValue(new Error("no apps"));
    // A splash that throws is treated as closed, so the shell opens although nothing calls
    // `splashClose`.
    vi.mocked(ToponManager.splash).mockImplementation(() => {
      throw new Error("no ad");
    });
    void IDKEY.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.lines).toContain("无法获取Permission:  no channel");
    expect(IDKEY.alipayInstalled).toBe(false);
    expect(opened()).toBe(true);
  });

  it("passes whether Alipay is installed to the login and prints the permission map", async () => {
    setup({ firstLaunch: true });
    vi.mocked(startupDeps.isInstalled).mockResolvedValue(true);
    await IDKEY.start();
    expect(startupDeps.isInstalled).toHaveBeenCalledWith("com.eg.android.AlipayGphone");
    expect(startupDeps.login).toHaveBeenCalledWith(true);
    expect(host.lines).toContain("Permission {Permission.phone: granted}");
    expect(startupDeps.umInit).toHaveBeenCalledWith("tovo", false);
  });
});

describe("launch gate", () => {
  // StrictMode renders the gate twice and each render queues a `start`; the promise kept in the
  // state makes both share one run.
  it("runs the sequence once under StrictMode and switches to the shell for good", async () => {
    setup({ firstLaunch: false });
    render(
      <StrictMode>
        <LaunchGate />
      </StrictMode>,
    );
    expect(screen.getByText("splash-page")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(startupDeps.login).toHaveBeenCalledTimes(1);
    expect(startupDeps.reportActive).toHaveBeenCalledTimes(1);
    // Login is done by now, but the ad is still open, so the gate must keep the splash page.
    expect(screen.queryByText("tab-shell")).toBeNull();
    // Closing the ad changes the gate's state, so it runs inside `act` to have the new screen
    // rendered before the next line.
    act(() => host.splashClose!());
    expect(screen.getByText("tab-shell")).toBeTruthy();
    expect(screen.queryByText("splash-page")).toBeNull();
  });
});

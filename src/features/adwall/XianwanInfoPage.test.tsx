import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorView } from "../../kit/navigator";
import { navigator } from "../../core/nav/navigator";
import { clearRegistry, openPage, registerPage } from "../../core/nav/registry";
import { ContextHUD } from "../../core/nav/hud";
import { settings } from "../../core/config/settings";
import { localApkPath } from "../../core/net/download";
import { freshSimHost, settle } from "../../native/testHost";
import type { FullSimHost } from "../../../host-sim/install-all";
import type { SimWebViewState } from "../../../host-sim/webview";
import { XianwanInfoPage } from "./page/XianwanInfoPage";

const WALL = "http://wall.test:1";
const URL0 = WALL + "/adwall";
const APK = WALL + "/apk/com.zelk.weather.apk";
let sim: FullSimHost;
let fetches: string[];
let gate: Promise<void>;
let openGate: () => void;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  sim = freshSimHost();
  settings.adWallHosts = ["wall.test"];
  navigator.transitionMs = 0;
  fetches = [];
  gate = new Promise((r) => (openGate = r));
  toasts = [];
  vi.spyOn(ContextHUD, "toast").mockImplementation((t) => void toasts.push(t));
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      fetches.push(url);
      // A "late" address answers only when the test opens the gate.
      if (url.includes("late")) await gate;
      if (url.includes("missing")) return new Response("no", { status: 404 });
      const pkg = /apk\/([\w.]+)\.apk/.exec(url)?.[1] ?? "";
      return new Response(new Uint8Array(1000), {
        headers: { "content-length": "1000", "x-apk-package": pkg },
      });
    }),
  );
  registerPage("xianwan", (a) => <XianwanInfoPage url={String(a.url)} />);
  render(<NavigatorView root={<p>根</p>} history={false} />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  clearRegistry();
  navigator.resetForTests();
});

async function open(url = URL0): Promise<SimWebViewState> {
  await act(async () => {
    void openPage("xianwan", { url });
    await settle(10);
  });
  const view = sim.webViews.current();
  if (!view) throw new Error("no web view was created");
  return view;
}

async function call(view: { id: number }, method: string, arg: unknown, origin: string | null = WALL) {
  let out: unknown;
  await act(async () => {
    out = await sim
      .call(`com.zelk.web.view.${view.id}`, method, arg, origin === null ? undefined : { origin })
      .catch((e: unknown) => e);
    await settle(10);
  });
  return out;
}

const pages = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="xianwan-page"]')].map((p) => p.dataset.url);
let toasts: string[];
const toast = () => toasts.at(-1);

async function answerInstall(go: boolean) {
  const button = await screen.findByTestId(go ? "pop-install-ok" : "pop-install-cancel");
  await act(async () => {
    fireEvent.click(button);
    await settle(20);
  });
}

describe("outside ad wall", () => {
  it("creates the view under the script name Android, loads the page when the view is ready, and back pops", async () => {
    const view = await open();
    expect(view.viewType).toBe("com.zelk.web.view");
    expect(view.params).toEqual({ url: URL0, jsChannelName: "Android" });
    expect(view.loads).toEqual([URL0]);
    await act(async () => {
      sim.resume();
      await settle(10);
    });
    expect(view.loads).toEqual([URL0, URL0]);
    act(() => fireEvent.click(screen.getByRole("button", { name: "返回" })));
    await act(() => settle(10));
    expect(pages()).toEqual([]);
    expect(view.disposed).toBe(true);
  });

  it.each<[string, string, boolean]>([
    ["an installed app", "com.tencent.mm", true],
    ["an app not installed", "com.zelk.weather", false],
    ["a blank name, without asking the phone", "", false],
  ])("CheckInstall of %s", async (_what, pkg, want) => {
    const view = await open();
    if (pkg === "") sim.apps.fail.add("deviceApps.plugin#isAppInstalled");
    expect(await call(view, "CheckInstall", pkg)).toBeNull();
    expect(view.replies).toEqual([{ method: "CheckInstall_Return", args: { isInstall: want } }]);
  });

  it("InstallAPP asks first, then downloads and installs with the package the page asked about", async () => {
    const view = await open();
    await call(view, "CheckInstall", "com.zelk.weather");
    await call(view, "InstallAPP", APK);
    expect(fetches).toEqual([]);
    // A second call while the user decides opens no second question.
    await call(view, "InstallAPP", APK);
    expect(screen.getAllByTestId("pop-install-apk")).toHaveLength(1);
    await answerInstall(true);
    await vi.waitFor(() => expect(sim.apps.installs).toHaveLength(1));
    expect(fetches).toEqual([APK]);
    expect(sim.apps.installs[0]).toEqual({ path: await localApkPath(APK), packageName: "com.zelk.weather" });
    expect(sim.apps.installed.has("com.zelk.weather")).toBe(true);
    // Stored already: installed again without a download.
    await call(view, "InstallAPP", APK);
    await answerInstall(true);
    await vi.waitFor(() => expect(sim.apps.installs).toHaveLength(2));
    expect(fetches).toEqual([APK]);
  });

  it("a no downloads nothing; a refused package is not installed", async () => {
    const view = await open();
    await call(view, "CheckInstall", "com.zelk.weather");
    await call(view, "InstallAPP", APK);
    await answerInstall(false);
    expect(fetches).toEqual([]);
    // The page names another package than the file carries: the host refuses it.
    await call(view, "CheckInstall", "com.other.app");
    await call(view, "InstallAPP", APK);
    await answerInstall(true);
    await vi.waitFor(() => expect(fetches).toEqual([APK]));
    await act(() => settle(20));
    expect(sim.apps.installs).toEqual([]);
    expect(sim.apps.installed.has("com.zelk.weather")).toBe(false);
  });

  it.each([
    ["a failed download", WALL + "/apk/missing.apk", true],
    ["a non-web address, without asking", "file:///sdcard/x.apk", false],
    ["no address, without asking", null, false],
  ])("%s toasts 下载失败", async (_what, url, asks) => {
    const view = await open();
    await call(view, "InstallAPP", url);
    if (asks) await answerInstall(true);
    else expect(screen.queryByTestId("pop-install-apk")).toBeNull();
    await vi.waitFor(() => expect(toast()).toBe("下载失败"));
    expect(sim.apps.installs).toEqual([]);
  });

  it("a second InstallAPP while downloading toasts 下载中...; the download outlives the page and still installs", async () => {
    const late = WALL + "/apk/com.zelk.weather.apk?late=1";
    const view = await open();
    await call(view, "CheckInstall", "com.zelk.weather");
    await call(view, "InstallAPP", late);
    await answerInstall(true);
    await call(view, "InstallAPP", WALL + "/apk/com.two.apk");
    expect(toast()).toBe("下载中...");
    act(() => fireEvent.click(screen.getByRole("button", { name: "返回" })));
    await act(() => settle(10));
    expect(pages()).toEqual([]);
    expect(sim.apps.installs).toEqual([]);
    openGate();
    await vi.waitFor(() => expect(sim.apps.installs).toHaveLength(1), { timeout: 3000 });
    expect(sim.apps.installs[0].packageName).toBe("com.zelk.weather");
    expect(fetches).toEqual([late]);
  });

  it("a download that fails after its page closed shows no toast", async () => {
    const view = await open();
    await call(view, "InstallAPP", WALL + "/apk/late-missing.apk");
    await answerInstall(true);
    expect(fetches).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole("button", { name: "返回" })));
    await act(() => settle(10));
    openGate();
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(toasts).toEqual([]);
  });

  it.each<[string, unknown, string[], number, string | undefined]>([
    ["its own address reloads it", URL0, [URL0], 2, undefined],
    ["another web address opens a new page", WALL + "/more", [URL0, WALL + "/more"], 1, undefined],
    ["javascript: is refused", "javascript:alert(1)", [URL0], 1, "无法打开"],
    ["an app scheme is refused", "market://details?id=x", [URL0], 1, "无法打开"],
    ["a blank address is refused", "", [URL0], 1, "无法打开"],
    ["no address is refused", null, [URL0], 1, "无法打开"],
  ])("navigationUrl: %s", async (_what, arg, want, loads, message) => {
    const view = await open();
    await call(view, "navigationUrl", arg);
    expect(pages()).toEqual(want);
    expect(view.loads).toHaveLength(loads);
    expect(toast()).toBe(message);
  });

  it("navigationUrl: a web address the phone cannot launch is refused with 无法打开", async () => {
    sim.apps.launchableSchemes.delete("http");
    const view = await open();
    await call(view, "navigationUrl", WALL + "/more");
    expect(sim.calls.some((c) => c.method === "canLaunchUrl")).toBe(true);
    expect(pages()).toEqual([URL0]);
    expect(toast()).toBe("无法打开");
  });

  it("OpenAPP opens a named app; Browser takes web addresses only", async () => {
    const opened: unknown[] = [];
    sim.handle("deviceApps.plugin", "openApp", (a) => (opened.push(a), true));
    const view = await open();
    await call(view, "OpenAPP", "com.tencent.mm");
    await call(view, "OpenAPP", "");
    expect(opened).toEqual([{ package_name: "com.tencent.mm" }]);
    await call(view, "Browser", WALL + "/help");
    await call(view, "Browser", "javascript:alert(1)");
    await call(view, "Browser", "intent://x#Intent;end");
    expect(sim.apps.launched).toEqual([WALL + "/help"]);
  });

  it.each([
    ["a foreign origin", "http://evil.test:1"],
    ["a look-alike host", "http://wall.test.evil.test:1"],
    ["an unknown origin", "null"],
    ["no origin", null],
  ])("ignores every page call from %s", async (_what, origin) => {
    const opened: unknown[] = [];
    sim.handle("deviceApps.plugin", "openApp", (a) => (opened.push(a), true));
    const view = await open();
    await call(view, "CheckInstall", "com.tencent.mm", origin);
    await call(view, "OpenAPP", "com.tencent.mm", origin);
    await call(view, "InstallAPP", APK, origin);
    await call(view, "Browser", WALL + "/help", origin);
    await call(view, "navigationUrl", WALL + "/more", origin);
    if (origin !== null) await call(view, "onCreaded", null, origin);
    expect(view.replies).toEqual([]);
    expect(opened).toEqual([]);
    expect(screen.queryByTestId("pop-install-apk")).toBeNull();
    expect(fetches).toEqual([]);
    expect(sim.apps.launched).toEqual([]);
    expect(pages()).toEqual([URL0]);
    expect(view.loads).toEqual([URL0]);
  });

  it("answers a non-text argument with an error", async () => {
    const view = await open();
    expect(await call(view, "CheckInstall", { x: 1 })).toBeInstanceOf(Error);
    expect(view.replies).toEqual([]);
  });

  it("under StrictMode the remounted page still serves its view and toasts 下载失败", async () => {
    cleanup();
    navigator.resetForTests();
    render(
      <StrictMode>
        <NavigatorView root={<p>根</p>} history={false} />
      </StrictMode>,
    );
    const view = await open();
    expect(view.loads).toEqual([URL0]);
    await call(view, "InstallAPP", WALL + "/apk/missing.apk");
    await answerInstall(true);
    await vi.waitFor(() => expect(toast()).toBe("下载失败"));
  });

  it.each<[string, () => void, string]>([
    ["a package other than the one the page asked about", () => {}, "com.other.app"],
    ["an installer that refuses", () => void (sim.apps.refuseInstalls = true), "com.zelk.weather"],
    ["an installer that fails", () => void sim.apps.fail.add("deviceApps.plugin#installApk"), "com.zelk.weather"],
  ])("an install refused for %s toasts 安装失败", async (_what, setup, asked) => {
    setup();
    const logs = vi.mocked(console.log);
    const view = await open();
    await call(view, "CheckInstall", asked);
    await call(view, "InstallAPP", APK);
    await answerInstall(true);
    await vi.waitFor(() => expect(toast()).toBe("安装失败"));
    expect(fetches).toEqual([APK]);
    expect(sim.apps.installs).toEqual([]);
    expect(logs.mock.calls.flat()).not.toContain("完成安装");
    // The flow has ended: the next tap asks again.
    await call(view, "InstallAPP", APK);
    expect(screen.getByTestId("pop-install-apk")).toBeTruthy();
  });
});

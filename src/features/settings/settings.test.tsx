/*
 * Renders the settings page with a real User and with spies in place of navigation, cache
 * clearing, the version check and the toasts. Tests change the user or the config, tap rows found
 * by their title, and then read the value texts or the spies' calls. The spies are shared by all
 * tests and so are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render } from "@testing-library/react";

/**
 * Vitest moves `vi.mock` calls above the imports, so the spies their factories use have to be
 * created in a hoisted block too.
 */
const spies = vi.hoisted(() => ({
  open: vi.fn(),
  clear: vi.fn(async () => true),
  check: vi.fn(async () => {}),
  toast: vi.fn(),
}));
vi.mock("../../core/nav/registry", () => ({ openPage: spies.open }));
// This also covers the page's dynamic import, which resolves to the mocked module.
vi.mock("../../kit/image", () => ({ CacheManager: { clearApplicationCache: spies.clear } }));
vi.mock("../../core/update", () => ({ VersionModel: { check: spies.check } }));
vi.mock("../../core/nav/hud", () => ({
  ContextHUD: { toast: spies.toast, showLoading: vi.fn(), dismissLoading: vi.fn() },
}));

import { overrideAppObject, resetAppObjects } from "../../core/nav/ServiceExt";
import { User } from "../../core/session/User";
import type { Config } from "../../core/config/Config";
import type { UserService } from "../../core/session/UserService";
import { SettingsPage } from "./page/SettingsPage";

let user: User;
const bindWx = vi.fn();
let config: { apiVersion?: string };

beforeEach(() => {
  user = new User();
  config = { apiVersion: "3.4.0" };
  overrideAppObject("user", user);
  overrideAppObject("config", config as unknown as Config);
  overrideAppObject("serviceUser", { bindWx } as unknown as UserService);
  // `mockClear` forgets the recorded calls but keeps the implementations, so `clear` goes on
  // resolving to true by default.
  for (const s of Object.values(spies)) s.mockClear();
  bindWx.mockClear();
});
afterEach(() => {
  cleanup();
  resetAppObjects();
});

/**
 * Gives null when the row has no value element and "" when the element is there but empty; the two
 * mean different things in the tests below.
 */
const value = (title: string) =>
  document.querySelector(`[data-title="${title}"] [data-testid="settings-value"]`)?.textContent ?? null;
const tap = (title: string) => fireEvent.click(document.querySelector(`[data-title="${title}"]`)!);

describe("settings rows", () => {
  // An 11-digit phone keeps its first three and last four digits, so "13800006721" shows as
  // "138****6721", while the six characters of "123456" are shown whole. The missing version must
  // give an empty text and not "undefined".
  it.each<[string, Record<string, unknown>, string | undefined, [string, string, string]]>([
    ["nothing bound", { phone: "" }, "3.4.0", ["立即绑定", "立即绑定", "3.4.0"]],
    [
      "WeChat bound, 11-digit phone",
      { nickname: "小橙子", bind_wx: { wx_bind: 1, wx: "微信名" }, phone: "13800006721" },
      "3.4.0",
      ["小橙子", "138****6721", "3.4.0"],
    ],
    ["a 6-character phone, no version name", { phone: "123456" }, undefined, ["立即绑定", "123456", ""]],
  ])("%s", (_n, data, version, [wx, phone, ver]) => {
    // The page reads the config while rendering, so the version has to be set before `render`.
    config.apiVersion = version;
    act(() => user.parse({ data }));
    render(<SettingsPage />);
    expect([value("微信绑定"), value("手机绑定"), value("版本号"), value("清理缓存")]).toEqual([
      wx,
      phone,
      ver,
      "立即清理",
    ]);
    expect(value("用户协议与隐私政策")).toBeNull();
  });

  it("a binding made elsewhere shows at once; taps by binding state", () => {
    render(<SettingsPage />);
    tap("微信绑定");
    tap("手机绑定");
    expect(bindWx).toHaveBeenCalledTimes(1);
    expect(spies.open).toHaveBeenLastCalledWith("bindPhone");
    // Parsing inside `act` flushes the render that the user's notification causes, so the same
    // mounted page shows the new state.
    act(() => user.parse({ data: { nickname: "小橙子", bind_wx: { wx_bind: 1 }, phone: "13800006721" } }));
    expect(value("微信绑定")).toBe("小橙子");
    tap("微信绑定");
    tap("手机绑定");
    // Still one call, the one from before the binding: the second tap on the bound row added none.
    expect(bindWx).toHaveBeenCalledTimes(1);
    expect(spies.open).toHaveBeenLastCalledWith("bindPhoneTips");
  });

  it("版本号 clears the once-flag and checks with the overlay, every tap", () => {
    render(<SettingsPage />);
    for (let i = 0; i < 2; i++) {
      // Set to true again in each round, so that both taps have to clear it and not just the
      // first.
      user.versionChecked = true;
      tap("版本号");
      expect(user.versionChecked).toBe(false);
    }
    expect(spies.check.mock.calls).toEqual([[true], [true]]);
  });

  it.each([
    [true, "清除成功"],
    [false, "清除失败"],
  ])("清理缓存 that worked %s toasts %s", async (ok, text) => {
    spies.clear.mockResolvedValueOnce(ok);
    render(<SettingsPage />);
    tap("清理缓存");
    // The clearing runs through a dynamic import and several promise steps after the tap. The
    // empty async `act` gives them time to settle before the toast is checked.
    await act(async () => {});
    expect(spies.toast.mock.calls).toEqual([[text]]);
  });

  it("the privacy row opens the web page titled 隐私政策 with its bar", () => {
    render(<SettingsPage />);
    tap("用户协议与隐私政策");
    expect(spies.open).toHaveBeenCalledWith(
      "webPage",
      expect.objectContaining({ title: "隐私政策", notTitle: false }),
    );
    // The spy is declared without parameters, so its recorded arguments need a cast before the url
    // can be read.
    const [, args] = spies.open.mock.calls[0] as unknown as [string, { url: string }];
    expect(args.url).toMatch(/\/privacy$/);
  });
});

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, render, screen, fireEvent } from "@testing-library/react";
import { NavigatorView } from "../kit/navigator";
import { navigator } from "../core/nav/navigator";
import { openPage, registerPage, isRegistered } from "../core/nav/registry";
import { overrideAppObject, resetAppObjects } from "../core/nav/ServiceExt";
import { User } from "../core/session/User";
import { registerPlaceholderPages } from "./pages";

// Returns at once, because the import above has already registered everything.
registerPlaceholderPages();

beforeEach(() => {
  overrideAppObject("user", new User());
});

afterEach(() => {
  resetAppObjects();
  cleanup();
  navigator.resetForTests();
  // Repeated after the unmount and the navigator's reset, so that an object looked up during
  // either does not reach the next test.
  resetAppObjects();
});

describe("page stand-ins", () => {
  // The first two names have a title but no built page; the third is in no table and gets the
  // general title.
  it.each<[string, Record<string, unknown>, string]>([
    ["checkin", {}, "签到"],
    ["dailyTask", {}, "福利赚"],
    ["nothingLikeThis", {}, "敬请期待"],
  ])("%s %j is named %s and its back arrow pops it", (name, args, title) => {
    navigator.transitionMs = 0;
    render(<NavigatorView root={<p>根</p>} history={false} />);
    act(() => void openPage(name, args));
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole("button", { name: "返回" })));
    expect(screen.queryByRole("heading", { name: title })).toBeNull();
  });

  it("the web page is a real page, not a stand-in", () => {
    expect(isRegistered("webPage")).toBe(true);
  });

  it("the withdrawal page is a real page, loaded the first time it opens", { timeout: 20_000 }, async () => {
    navigator.transitionMs = 0;
    render(<NavigatorView root={<p>根</p>} history={false} />);
    act(() => void openPage("withdraw", { dataType: 9 }));
    // The page's module is imported only now, which can be slow on a cold run. The 15 s wait is
    // shorter than the test's 20 s limit, so a missing page is reported by this query and not as a
    // test timeout.
    expect(await screen.findByTestId("withdraw-page", {}, { timeout: 15_000 })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "余额提现" })).toBeTruthy();
  });

  it("the CPA task page is a real page", () => {
    expect(isRegistered("cpaDetail")).toBe(true);
  });

  it("the outside ad wall and the video guide are real pages", () => {
    expect(isRegistered("xianwan")).toBe(true);
    expect(isRegistered("videoGuide")).toBe(true);
  });

  it("a real page replaces its stand-in, and a later stand-in does not undo it", () => {
    registerPage("ranking", () => <h1>真正的周榜</h1>);
    // The `done` flag turns this second call into a no-op, so the page registered just above
    // stays.
    registerPlaceholderPages();
    expect(isRegistered("ranking")).toBe(true);
    render(<NavigatorView root={<p>根</p>} history={false} />);
    act(() => void openPage("ranking"));
    expect(screen.getByRole("heading", { name: "真正的周榜" })).toBeTruthy();
  });

  it("the device-error pop-up opens by name as a dialog whose recovery button opens the phone replacement", async () => {
    navigator.transitionMs = 0;
    overrideAppObject("user", new User());
    render(<NavigatorView root={<p>根</p>} history={false} />);
    act(() => void openPage("popDeviceError", { message: "该微信已绑定其他账号" }));
    expect(navigator.top.kind).toBe("dialog");
    act(() => fireEvent.click(screen.getByText("账号找回")));
    // The dialog is gone from the stack, not left beneath the phone page. The route carries its
    // name at once, although the page's content is still loading.
    expect(navigator.routes.map((r) => r.name)).toEqual(["root", "replacePhone"]);
    // The phone pages load the first time one opens.
    expect(await screen.findByRole("heading", { name: "更换手机号" })).toBeTruthy();
  });
});

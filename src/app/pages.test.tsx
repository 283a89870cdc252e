/*
 * Checks that names handed to openPage lead to working pages, both in the registry and on screen.
 * Tests that open a page render NavigatorView around the shared navigator, so a route pushed by
 * openPage shows up in the rendered tree. The navigator and the app objects outlive a single test,
 * which is why they are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, render, screen, fireEvent } from "@testing-library/react";
import { NavigatorView } from "../kit/navigator";
import { navigator } from "../core/nav/navigator";
import { openPage, isRegistered, PAGE_NAMES } from "../core/nav/registry";
import { overrideAppObject, resetAppObjects } from "../core/nav/ServiceExt";
import { User } from "../core/session/User";
import { registerPages } from "./pages";

// Importing ./pages has already filled the registry, and its done flag makes this repeated call
// return at once.
registerPages();

beforeEach(() => {
  overrideAppObject("user", new User());
});

afterEach(() => {
  resetAppObjects();
  cleanup();
  navigator.resetForTests();
  resetAppObjects();
});

describe("page registry", () => {
  it("every page name is registered", () => {
    expect(PAGE_NAMES.filter((n) => !isRegistered(n))).toEqual([]);
  });

  // The page's code is imported on opening, so the search may wait 15 s; the test's own 20 s limit
  // is longer, so a missing page fails as a failed search.
  it("the withdrawal page is a real page, loaded the first time it opens", { timeout: 20_000 }, async () => {
    navigator.transitionMs = 0;
    render(<NavigatorView root={<p>根</p>} history={false} />);
    act(() => void openPage("withdraw", { dataType: 9 }));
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

  it("the device-error pop-up opens by name as a dialog whose recovery button opens the phone replacement", async () => {
    navigator.transitionMs = 0;
    overrideAppObject("user", new User());
    render(<NavigatorView root={<p>根</p>} history={false} />);
    act(() => void openPage("popDeviceError", { message: "该微信已绑定其他账号" }));
    expect(navigator.top.kind).toBe("dialog");
    act(() => fireEvent.click(screen.getByText("账号找回")));
    // The dialog has left the stack: the phone page stands directly on the root.
    expect(navigator.routes.map((r) => r.name)).toEqual(["root", "replacePhone"]);
    // The phone pages load the first time one opens.
    expect(await screen.findByRole("heading", { name: "更换手机号" })).toBeTruthy();
  });
});

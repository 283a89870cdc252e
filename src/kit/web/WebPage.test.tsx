/*
 * Runs the web page route inside a real navigator against a simulated native host, and checks what
 * the page's script calls may do. Setup registers the pages and allows a single web origin; open
 * then pushes the route and returns the host's record of the web view, with its loads, cookies and
 * disposal. call plays the part of the page's script by sending a method with an origin over that
 * view's channel. Results are read from the host's record, the headings on screen and the
 * navigator's routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorView } from "../navigator";
import { navigator } from "../../core/nav/navigator";
import { clearRegistry, openPage, registerPage } from "../../core/nav/registry";
import { overrideAppObject, resetAppObjects } from "../../core/nav/ServiceExt";
import { Config } from "../../core/config/Config";
import { User } from "../../core/session/User";
import { settings } from "../../core/config/settings";
import { freshSimHost, settle } from "../../native/testHost";
import type { FullSimHost } from "../../../host-sim/install-all";
import WebPageRoute from "./route";
import { _resetLifecycleForTests } from "../../native/lifecycle";

/**
 * The one origin that setup allows; URL0 lies under it, so the page's own calls are accepted by
 * default.
 */
const OWN = "http://web.test:1";
const URL0 = OWN + "/bridge";
let sim: FullSimHost;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  sim = freshSimHost();
  resetAppObjects();
  overrideAppObject("config", new Config());
  overrideAppObject("user", new User());
  settings.webOrigins = [OWN];
  navigator.transitionMs = 0;
  registerPage("webPage", (a) => <WebPageRoute {...a} />);
  // The heading includes dataType so that a test can see which argument the route was opened with.
  registerPage("withdraw", (a) => <h1>提现页 {String(a.dataType)}</h1>);
  registerPage("profitHistory", () => <h1>余额明细页</h1>);
  render(<NavigatorView root={<p>根</p>} history={false} />);
});
// Cleanup comes first so that the pages unmount while the navigator, registry and app objects they
// were built on are still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  clearRegistry();
  navigator.resetForTests();
  resetAppObjects();
});

/**
 * The promise from openPage is deliberately not awaited; settle gives the host calls made on
 * mounting time to finish. Given args come last and can replace the address or title. Failing here
 * when no view exists spares the callers a null check.
 */
async function open(args: Record<string, unknown> = {}) {
  await act(async () => {
    void openPage("webPage", { url: URL0, title: "活动", ...args });
    await settle(10);
  });
  const view = sim.webViews.current();
  if (!view) throw new Error("no web view was created");
  return view;
}

/**
 * A rejected call is returned as a value, so a test can inspect the error. Passing null sends no
 * origin at all, whereas leaving the argument out, or passing undefined, uses the allowed one.
 */
async function call(view: { id: number }, method: string, arg: unknown, origin: string | null = OWN) {
  let out: unknown;
  await act(async () => {
    out = await sim
      .call(`com.plugin.web.view.${view.id}`, method, arg, origin === null ? undefined : { origin })
      .catch((e: unknown) => e);
    await settle(10);
  });
  return out;
}

/**
 * The hidden option also counts headings on routes covered by another one, which an ordinary role
 * query could leave out.
 */
const headings = () => screen.queryAllByRole("heading", { hidden: true }).map((h) => h.textContent);

describe("web page", () => {
  it("creates the web view with its address and the script object, loads the address, and its back arrow pops", async () => {
    const view = await open();
    expect(view.viewType).toBe("com.plugin.web.view");
    expect(view.params).toEqual({ url: URL0, jsChannelName: "injectedObject" });
    expect(view.loads).toEqual([URL0]);
    expect(screen.getByTestId("web-title-bar").textContent).toContain("活动");
    act(() => fireEvent.click(screen.getByRole("button", { name: "返回" })));
    await act(() => settle(10));
    expect(screen.queryByTestId("web-page")).toBeNull();
    expect(view.disposed).toBe(true);
  });

  it("without a title bar there is no back arrow", async () => {
    await open({ notTitle: true });
    expect(screen.queryByTestId("web-title-bar")).toBeNull();
  });

  it("opens withdrawal and the balance records; closing removes only its own route", async () => {
    const view = await open();
    await call(view, "moneyDetail", null);
    expect(headings()).toContain("余额明细页");
    await call(view, "withdraw", null);
    expect(headings().at(-1)).toBe("提现页 0");
    await call(view, "closeWebview", null);
    expect(screen.queryByTestId("web-page")).toBeNull();
    expect(headings()).toEqual(["余额明细页", "提现页 0"]);
    // Four routes were open: the root, the web page, the balance records and the withdrawal page.
    // The web page is taken out from beneath the other two, leaving three.
    expect(navigator.routes).toHaveLength(3);
  });

  it.each([
    ["a foreign origin", "http://evil.test:1"],
    ["an unknown origin", "null"],
    ["no origin", null],
  ])("ignores every call from %s", async (_what, origin) => {
    // The "null" in the table is the text browsers send for an opaque origin, which is a different
    // case from sending none.
    const view = await open();
    // The first load's own page start (from the allowed origin) set cookies once.
    expect(view.cookies).toHaveLength(1);
    // Emptying the array in place keeps the object the host appends to; a later entry would then
    // still be seen here.
    view.cookies.length = 0;
    await call(view, "withdraw", null, origin);
    await call(view, "onPageStarted", null, origin);
    await call(view, "closeWebview", null, origin);
    expect(screen.getByTestId("web-page")).toBeTruthy();
    expect(headings()).toEqual([]);
    expect(view.cookies).toEqual([]);
  });

  it.each<[string, unknown, (string | null)[], string[]]>([
    ["its own address reloads it", URL0, [URL0, URL0], []],
    ["another web address loads in place", "https://other.test/x", [URL0, "https://other.test/x"], []],
    ["an in-app link follows the router", "vimbras://jump?type=22&content=", [URL0], ["余额明细页"]],
    ["javascript: loads nothing", "javascript:alert(1)", [URL0], []],
    ["file: loads nothing", "file:///etc/hosts", [URL0], []],
    ["no address loads nothing", null, [URL0], []],
    ["a malformed link opens nothing and fails nothing", "vimbras://jump?type=2&content=%7B", [URL0], []],
  ])("navigationUrl: %s", async (_what, arg, loads, pages) => {
    // Opening the page already loads URL0 once, so that entry heads every expected list and a
    // second URL0 means a reload. The reply is null whether the address was followed or refused.
    const view = await open();
    const out = await call(view, "navigationUrl", arg);
    expect(out).toBeNull();
    expect(view.loads).toEqual(loads);
    expect(headings()).toEqual(pages);
  });

  it("each page start sends fresh request fields with the user's id, or an empty id", async () => {
    const view = await open();
    view.cookies.length = 0;
    await call(view, "onPageStarted", null);
    // The pause puts the two page starts at different clock times, so a code derived from the time
    // would differ as well.
    await new Promise((r) => setTimeout(r, 2));
    await call(view, "onPageStarted", null);
    expect(view.cookies).toHaveLength(2);
    const [a, b] = view.cookies;
    expect(a.userid).toBe("");
    expect(a.app_version).toBeDefined();
    expect(a.once_code).not.toBe(b.once_code);
    expect(a).not.toHaveProperty("login_token");
  });

  it("answers a non-text argument with an error and changes nothing", async () => {
    const view = await open();
    // The origin is the allowed one, so the refusal comes from the object argument alone; call
    // hands the rejection back as an Error.
    const out = await call(view, "withdraw", { x: 1 });
    expect(out).toBeInstanceOf(Error);
    expect(headings()).toEqual([]);
  });
});

describe("web page title bar and return to the foreground", () => {
  // The last three values are the bar's background, the colour of arrow and title, and the bar's
  // position. A background of 0 has zero alpha, hence the transparent rgba, and that bar is laid
  // over the page.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ["by default", {}, "rgb(255, 255, 255)", "rgb(0, 0, 0)", "relative"],
    [
      "white on a transparent bar (the strategy page)",
      { titleColor: 0xffffffff, backgroundColor: 0 },
      "rgba(0, 0, 0, 0)",
      "rgb(255, 255, 255)",
      "absolute",
    ],
  ])("the route's colours %s", async (_what, args, background, fg, position) => {
    await open(args);
    const bar = screen.getByTestId("web-title-bar");
    expect([bar.style.background, bar.style.position]).toEqual([background, position]);
    expect(screen.getByRole("button", { name: "返回" }).style.color).toBe(fg);
    expect(screen.getByText("活动").style.color).toBe(fg);
    // Over the page the arrow and the title keep a shadow, so a light page does not hide them.
    const shadowed = screen.getByTestId("web-title").style.filter !== "";
    expect(shadowed).toBe(position === "absolute");
  });

  it("reloads its address each time the app returns to the foreground, and not once it is gone", async () => {
    const log = vi.mocked(console.log);
    const view = await open();
    _resetLifecycleForTests();
    await act(async () => {
      sim.resume();
      await settle(10);
    });
    // One load from opening and one from the return to the foreground.
    expect(view.loads).toEqual([URL0, URL0]);
    expect(log.mock.calls.map((c) => c[0])).toContain("app进入可见状态");
    _resetLifecycleForTests();
    await act(async () => {
      sim.resume();
      await settle(10);
    });
    expect(view.loads).toEqual([URL0, URL0, URL0]);
    await call(view, "closeWebview", null);
    _resetLifecycleForTests();
    await act(async () => {
      sim.resume();
      await settle(10);
    });
    // The third return finds the page closed, so the count stays at three.
    expect(view.loads).toHaveLength(3);
  });
});

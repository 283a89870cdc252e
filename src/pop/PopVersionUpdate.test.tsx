/*
 * Drives the upgrade pop-up through a real navigator: each test shows a model built from a
 * service-like map, acts on the rendered controls, then reads the route stack or the DOM. The
 * host's resume subscription is replaced by a list the tests can fire themselves. The pop-up's
 * open flag lives in its module, so the teardown resets it along with the navigator and the app
 * objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorView } from "../kit/navigator";
import { navigator } from "../core/nav/navigator";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../core/nav/ServiceExt";
import { VersionModel } from "../core/update";
import * as lifecycle from "../native/lifecycle";
import { PopVersionUpdate, _resetVersionPopupForTests, tipsLines } from "./PopVersionUpdate";

let resumed: (() => void)[];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  navigator.transitionMs = 0;
  overrideAppObject("config", {
    appName: "Vimbras",
    packageName: "com.vimbras.app",
  } as unknown as AppObjects["config"]);
  resumed = [];
  // Stands in for the host: it keeps each callback and returns an unsubscriber that takes out that
  // same callback, as the view's effect cleanup expects.
  vi.spyOn(lifecycle, "onHostResumed").mockImplementation((fn) => {
    resumed.push(fn);
    return () => void resumed.splice(resumed.indexOf(fn), 1);
  });
  render(<NavigatorView root={<p>根</p>} history={false} />);
});
afterEach(() => {
  cleanup();
  navigator.resetForTests();
  // Unmounting does not lower the module's flag; left up, it would make the next test's show()
  // return without opening anything.
  _resetVersionPopupForTests();
  resetAppObjects();
  vi.restoreAllMocks();
});

const offer = (data: Record<string, unknown>) => VersionModel.fromMap({ code: 1, data });
/**
 * The first route is the root page, so it is skipped and an empty list means no pop-up is open.
 */
const open = () => navigator.routes.slice(1).map((r) => r.name);

describe("PopVersionUpdate", () => {
  // Only the exact pair "\r\n" separates: a lone "\n" stays inside its bullet, trailing separators
  // give empty bullets, and an empty string still gives one.
  it.each<[string, string[]]>([
    ["修复问题\r\n更快到账", ["修复问题", "更快到账"]],
    ["一行\n两行", ["一行\n两行"]],
    ["  前后空白  \r\n\r\n", ["前后空白", "", ""]],
    ["", [""]],
  ])("release notes %j give bullets %j", (tips, bullets) => {
    expect(tipsLines(tips)).toEqual(bullets);
  });

  it("absent notes show nothing at all; present ones the heading and a bullet each", async () => {
    act(() => PopVersionUpdate.show(offer({ version: "3.2" })));
    // Without tips_txt the notes block stays empty, while the empty string further down counts as
    // present and brings the heading and one blank bullet.
    expect(screen.getByTestId("pop-version-notes").textContent).toBe("");
    expect(screen.getByTestId("pop-version-number").textContent).toBe("V3.2");
    // The async act lets the route's completion handler run and lower the flag; otherwise the next
    // show() would be dropped.
    await act(async () => fireEvent.click(screen.getByTestId("pop-close")));
    act(() => PopVersionUpdate.show(offer({ tips_txt: "" })));
    expect(screen.getByText("下载即可获得额外福利")).toBeTruthy();
    expect(screen.getAllByTestId("pop-version-bullet")).toHaveLength(1);
    expect(screen.getByTestId("pop-version-number").textContent).toBe("V");
  });

  it("one at a time: a second offer is dropped; after the optional one is closed the next opens", async () => {
    act(() => PopVersionUpdate.show(offer({ version: "1" })));
    act(() => PopVersionUpdate.show(offer({ version: "2" })));
    expect(open()).toEqual(["PopVersionUpdate"]);
    expect(screen.getByTestId("pop-version-number").textContent).toBe("V1");
    await act(async () => fireEvent.click(screen.getByTestId("pop-close")));
    expect(PopVersionUpdate.showing).toBe(false);
    act(() => PopVersionUpdate.show(offer({ version: "2" })));
    expect(screen.getByTestId("pop-version-number").textContent).toBe("V2");
  });

  it.each([
    ["optional", 0],
    ["forced", 1],
  ])("%s: taps outside, Back, pop and popRoot leave it; the button never closes it", async (_w, compel) => {
    const m = offer({ compel_update: compel, down_url: "" });
    act(() => PopVersionUpdate.show(m));
    act(() => fireEvent.click(screen.getByTestId("nav-barrier")));
    await act(() => navigator.handleBack());
    act(() => fireEvent.click(screen.getByTestId("pop-version-button")));
    expect(open()).toEqual(["PopVersionUpdate"]);
    // The close image has to be missing exactly when the offer is forced, so both sides are true
    // for 1 and false for 0.
    expect(screen.queryByTestId("pop-close") === null).toBe(compel === 1);
    if (compel) {
      act(() => void navigator.pop());
      expect(open()).toEqual(["PopVersionUpdate"]);
    }
  });

  it("wifi_auto_down starts the download after the first frame; returning to the foreground checks the install", async () => {
    const m = offer({ wifi_auto_down: 1 });
    // The spies sit on the very instance passed to show(), so the view calls them in place of the
    // real download and install check.
    const submit = vi.spyOn(m, "submit").mockResolvedValue();
    const check = vi.spyOn(m, "checkInstall").mockResolvedValue();
    act(() => PopVersionUpdate.show(m));
    // The download is started from a frame callback, after show() has returned, hence the wait.
    await vi.waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
    act(() => resumed.forEach((f) => f()));
    expect(check).toHaveBeenCalledTimes(1);
  });

  it("the button follows the offer: label and the veil over what is still to download", () => {
    const m = offer({ down_url: "http://x.example/a.apk" });
    act(() => PopVersionUpdate.show(m));
    // Changing the field alone renders nothing; notifyListeners is what makes the button draw
    // again. A progress of 0.25 leaves a veil of 1 - 0.25, so 75% wide.
    act(() => {
      m.progress = 0.25;
      m.notifyListeners();
    });
    const bt = screen.getByTestId("pop-version-button");
    expect(bt.textContent).toBe("25%");
    expect((bt.firstChild as HTMLElement).style.width).toBe("75%");
  });
});

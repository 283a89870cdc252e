/*
 * Mounts the real home page in a navigator and checks what its lifecycle does to the home model:
 * the first load, the refresh on being uncovered, and the visible mark that the pop-up pass
 * depends on. The model's loads are spies, so only the calls count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { NavigatorView } from "../../../kit/navigator";
import { ContextExt, navigator } from "../../../core/nav/navigator";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../../../core/nav/ServiceExt";
import { OBS } from "../../../core/session/OBS";
import { User } from "../../../core/session/User";
import { BktError } from "../../../core/net/BktError";
import { HomeModel } from "../model/HomeModel";
import { HomePage } from "./HomePage";

let home: HomeModel;
const checkUpdate = vi.fn();
/**
 * Waits 20 ms of real time so that first-frame and route callbacks can run.
 */
const frame = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  home = new HomeModel();
  vi.spyOn(home, "initData").mockResolvedValue();
  vi.spyOn(home, "loadConfig").mockRejectedValue(new BktError(500, "配置失败"));
  overrideAppObject("home", home);
  overrideAppObject("obs", new OBS());
  overrideAppObject("user", new User());
  overrideAppObject("serviceUser", { checkUpdate } as unknown as AppObjects["serviceUser"]);
  // Transitions take no time, so a push or pop completes within that wait.
  navigator.transitionMs = 0;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  checkUpdate.mockReset();
  navigator.resetForTests();
  resetAppObjects();
});

describe("HomePage", () => {
  it("starts the first load once after the first frame; uncovering it refreshes the user and reloads the configuration", async () => {
    render(<NavigatorView root={<HomePage />} history={false} />);
    // Rendering alone must not start the load; it waits for the first frame.
    expect(home.initData).not.toHaveBeenCalled();
    await act(frame);
    expect(home.initData).toHaveBeenCalledTimes(1);
    expect(home.visible).toBe(true);

    await act(async () => {
      void ContextExt.show(<p>上层</p>);
      await frame();
    });
    // Covering the home keeps it visible for the pop-up sequence.
    expect(home.visible).toBe(true);
    expect(home.loadConfig).not.toHaveBeenCalled();
    // Popping the upper route triggers the page's `didPopNext`, which checks the user first and
    // then reloads.
    await act(async () => {
      ContextExt.pop();
      await frame();
    });
    expect(checkUpdate).toHaveBeenCalledTimes(1);
    // A failing reload shows nothing and keeps the page.
    expect(home.loadConfig).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid="home-page"]')).not.toBeNull();
    expect(home.initData).toHaveBeenCalledTimes(1);
  });

  // The page is pushed above a plain root here, because only a pushed route can be popped and so
  // reach `didPop`.
  it("the route that holds the page popped: the home is no longer visible, which stops the pop-up sequence", async () => {
    render(<NavigatorView root={<p>根</p>} history={false} />);
    await act(async () => {
      void ContextExt.show(<HomePage />);
      await frame();
    });
    expect(home.visible).toBe(true);
    await act(async () => {
      ContextExt.pop();
      await frame();
    });
    expect(home.visible).toBe(false);
  });
});

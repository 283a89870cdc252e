/*
 * Checks which image the floating home window shows and where a tap on it leads, with a fresh User
 * put in place of the shared one before each test. The table rows fill in the job and the pop-up
 * before rendering, while the last test changes the user afterwards and depends on its
 * notification. After each test the tree is unmounted, then the app objects and mocks are
 * restored, so no user or spy carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { overrideAppObject, resetAppObjects } from "../../../core/nav/ServiceExt";
import { ContextExt } from "../../../core/nav/navigator";
import { User } from "../../../core/session/User";
import { HomePopWindow } from "./HomePopWindow";

let user: User;
beforeEach(() => {
  user = new User();
  overrideAppObject("user", user);
});
afterEach(() => {
  cleanup();
  resetAppObjects();
  vi.restoreAllMocks();
});

describe("HomePopWindow", () => {
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown> | undefined, string | null]>([
    [
      "the job's gif wins over the pop-up's image",
      { gif_path: "https://a.example/g.gif", jump_url: "job" },
      { image_min: "https://a.example/m.png", jump_url: "win" },
      "job",
    ],
    [
      "the pop-up's image alone",
      { gif_path: "" },
      { image_min: "https://a.example/m.png", jump_url: "win" },
      "win",
    ],
    ["neither: nothing", undefined, { image_min: "" }, null],
  ])("%s", (_w, job, win, target) => {
    // The spy returns null instead of navigating, so a row checks just the target that the tap
    // hands to jump.
    const jump = vi.spyOn(ContextExt, "jump").mockReturnValue(null);
    user.partJobIncomplete = job;
    user.popupWindow = win;
    render(<HomePopWindow />);
    if (target === null) {
      expect(screen.queryByTestId("home-pop-window")).toBeNull();
      return;
    }
    fireEvent.click(screen.getByTestId("home-pop-window"));
    expect(jump).toHaveBeenCalledWith(target);
  });

  it("rebuilds when the user notifies", () => {
    render(<HomePopWindow />);
    expect(screen.queryByTestId("home-pop-window")).toBeNull();
    act(() => {
      user.popupWindow = { image_min: "https://a.example/m.png" };
      user.notifyListeners();
    });
    expect(screen.getByTestId("home-pop-window")).toBeTruthy();
  });
});

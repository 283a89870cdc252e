/*
 * Renders AdsHomePage over a real AdsHomeModel and checks that the model's selection, the
 * highlighted tab and the pager's page stay in step, whether a change starts from a category, a
 * tap or a swipe. Requests and the user service are faked; posted collects the adtype of each
 * load, and the fake answer carries that number in the task's name, so the text on screen shows
 * which category was loaded. The last test puts the page inside a navigator to cover returning
 * from a page above.
 */
import { StrictMode } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../../../core/nav/ServiceExt";
import { OBS } from "../../../core/session/OBS";
import { AdsHomeModel } from "../model/AdsHomeModel";
import { HomeModel } from "../../home";
import { AdsHomePage } from "./AdsHomePage";
import { NavigatorView } from "../../../kit/navigator";
import { ContextExt, navigator } from "../../../core/nav/navigator";

const config = {
  code: 1,
  data: {
    list: [
      {
        target_id: "11",
        son_page: [
          { text: "推荐", data_type: 101 },
          {
            text: "游戏",
            data_type: 102,
            flag: [
              { title: "全部", data_type: 1021 },
              { title: "角色", data_type: 1022 },
            ],
          },
          { text: "应用", data_type: 103 },
        ],
      },
    ],
  },
};

let posted: unknown[];
/**
 * Shared by the whole file rather than rebuilt in beforeEach, so the test that counts its calls
 * clears it first.
 */
const checkUpdate = vi.fn();
let wall: AdsHomeModel;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  posted = [];
  wall = new AdsHomeModel();
  // Registered before parseConfig, because the home model finds the wall to fill through this app
  // object.
  overrideAppObject("adsHome", wall);
  // Filled as start-up fills it: by the home model's first configuration.
  new HomeModel().parseConfig(config);
  overrideAppObject("obs", new OBS());
  overrideAppObject("serviceUser", {
    update: vi.fn(),
    checkUpdate,
  } as unknown as AppObjects["serviceUser"]);
  overrideAppObject("request", {
    loadJson: async (_p: string, o?: { param?: Record<string, unknown> }) => {
      // The push comes before the answer is built, so posted.length numbers the tasks from 1 and
      // each load gets a different adid.
      posted.push(o?.param?.adtype);
      return {
        code: 1,
        data: { list: [{ adid: posted.length, adnamecut: "任务" + String(o?.param?.adtype), ad_type: 4 }] },
      };
    },
  } as unknown as AppObjects["request"]);
});
afterEach(() => {
  // Unmounting comes first, while the overridden app objects that the page uses are still in
  // place.
  cleanup();
  navigator.resetForTests();
  resetAppObjects();
  vi.restoreAllMocks();
});

const pagerPage = () => screen.getByTestId("taskwall-pager").getAttribute("data-page");
/**
 * Returns the text of every selected tab, so comparing with a one-element array also proves that
 * no second tab is highlighted.
 */
const highlighted = () =>
  screen
    .getAllByRole("tab")
    .filter((t) => t.getAttribute("aria-selected") === "true")
    .map((t) => t.textContent);

describe("AdsHomePage", () => {
  it("a category chosen before the page existed: the pager starts there and only that tab is highlighted", async () => {
    // Runs with no pager attached: the model moves to index 1 and skips the jump, and the page
    // must pick that index up when it mounts.
    wall.changeIndex(1022);
    await act(async () => {
      render(<AdsHomePage />);
    });
    expect(pagerPage()).toBe("1");
    expect(highlighted()).toEqual(["游戏"]);
    // Only the shown page is built.
    expect(screen.queryByTestId("taskwall-list-0")).toBeNull();
    expect(screen.getByTestId("taskwall-list-1")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("tab", { name: "应用" }));
    });
    expect(pagerPage()).toBe("2");
    expect(highlighted()).toEqual(["应用"]);
    // findByText waits for the task to appear, so the answer to the 103 request need not be drawn
    // by the time act ends.
    expect(await screen.findByText("任务103")).toBeTruthy();
  });

  it("starts one load of the current tab when it is first shown, also under StrictMode", async () => {
    await act(async () => {
      render(
        <StrictMode>
          <AdsHomePage />
        </StrictMode>,
      );
    });
    // StrictMode runs mount effects twice in development, so a load started by each run would show
    // here as a second 101.
    expect(posted).toEqual([101]);
    expect(await screen.findByText("任务101")).toBeTruthy();
    // Each task row is followed by an empty 0.3-high gap, not a drawn line.
    const gap = screen.getByTestId("task-line-gap");
    expect([gap.style.height, gap.style.borderTop, gap.childElementCount]).toEqual(["0.3px", "", 0]);
    expect(wall.pageController).not.toBeNull();
    cleanup();
    // Unmounting runs the cleanup of the pager's controller effect, which passes null on, so the
    // app-wide model keeps no controller of a page that is gone.
    expect(wall.pageController).toBeNull();
  });

  it("a swipe selects the next category and the pager slides there, not snaps", async () => {
    await act(async () => {
      render(<AdsHomePage />);
    });
    const pager = screen.getByTestId("taskwall-pager");
    const track = pager.firstElementChild as HTMLElement;
    // The same pointerId in all events makes them one finger; with clientY fixed, the drag is
    // purely sideways.
    const at = (x: number) => ({ clientX: x, clientY: 300, pointerId: 1, pointerType: "touch" });
    await act(async () => {
      fireEvent.pointerDown(pager, at(300));
      fireEvent.pointerMove(window, at(250));
      // The finger ends 240 to the left of where it started. Without layout clientWidth is 0 and
      // the pager falls back to a width of 1, so the drag easily passes the 20% threshold and the
      // target is page 0 + 1 = 1.
      fireEvent.pointerMove(window, at(60));
      fireEvent.pointerUp(window, at(60));
    });
    expect(wall.currentIndex).toBe(1);
    expect(pagerPage()).toBe("1");
    expect(highlighted()).toEqual(["游戏"]);
    // The model's jump to the page the swipe chose leaves the settle animation running.
    expect(track.style.transition).toBe("transform 250ms ease-out");
    // Page 1 sits at -1 × 100% with no drag offset left. Had the model's jump been carried out as
    // well, it would have placed the track with the transition "none".
    expect(track.style.transform).toBe("translate3d(calc(-100% + 0px), 0, 0)");
  });

  it("coming back from a page above runs the user service's checkUpdate, once per return", async () => {
    // Removes the page transition time, so the short 20 ms waits below are enough for each show
    // and pop.
    navigator.transitionMs = 0;
    checkUpdate.mockClear();
    await act(async () => {
      render(<NavigatorView root={<AdsHomePage />} history={false} />);
    });
    // The first showing is not a return, so it must not count.
    expect(checkUpdate).not.toHaveBeenCalled();
    // Two rounds show that the call repeats on each return and does not pile up: the total is 1
    // after the first pop and 2 after the second.
    for (const n of [1, 2]) {
      await act(async () => {
        void ContextExt.show(<p>任务</p>);
        await new Promise((r) => setTimeout(r, 20));
      });
      await act(async () => {
        ContextExt.pop();
        await new Promise((r) => setTimeout(r, 20));
      });
      expect(checkUpdate).toHaveBeenCalledTimes(n);
    }
  });
});

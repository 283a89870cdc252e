/*
 * Checks the check-in reward pop-up by mounting it over a one-page navigator and reading the DOM
 * it leaves. Each test fills the shared `checkin` object first and then calls
 * `PopCheckinCard.show`, because the view reads the reward when it renders. The length of
 * `navigator.routes` tells whether the pop-up still stands: 2 with it, 1 with the root page alone.
 * Teardown unmounts the tree before the navigator and the app objects are reset.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../../../core/nav/ServiceExt";
import { navigator } from "../../../core/nav/navigator";
import { NavigatorView } from "../../../kit/navigator";
import { CardModel } from "../../cards";
import { PopCheckinCard } from "./PopCheckinCard";

let checkin: { totalWx?: string; rewardCards?: CardModel[] };

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  navigator.transitionMs = 0;
  checkin = {};
  overrideAppObject("checkin", checkin as unknown as AppObjects["checkin"]);
  render(<NavigatorView root={<p>根</p>} history={false} />);
});
afterEach(() => {
  cleanup();
  navigator.resetForTests();
  resetAppObjects();
  vi.restoreAllMocks();
});

/**
 * Money follows the position, so `cards("a", "b")` holds 1 and 2 and a row in the wrong place
 * shows the wrong amount.
 */
const cards = (...kinds: string[]) =>
  kinds.map((k, i) => CardModel.fromMapCheckin({ money: String(i + 1), title: k }));

function sections(): string[] {
  return [...screen.getByTestId("checkin-rewards").querySelectorAll(".pcc-section")].map(
    (e) => e.textContent ?? "",
  );
}

describe("PopCheckinCard", () => {
  it.each<[string, string | undefined, CardModel[] | undefined, string[]]>([
    ["cash only", "0.3", undefined, ["— 现金奖励 —"]],
    ["cards only", undefined, cards("万能奖励卡"), ["— 奖励卡 —"]],
    ["both", "1.2", cards("限定奖励卡"), ["— 现金奖励 —", "— 奖励卡 —"]],
    ["neither", undefined, [], []],
    ["blank cash", "  ", undefined, []],
  ])("%s", (_, cash, given, shown) => {
    checkin.totalWx = cash;
    checkin.rewardCards = given;
    act(() => PopCheckinCard.show(() => {}));
    expect(sections()).toEqual(shown);
    // Links and the button stay whatever the reward.
    expect(screen.getByText("签到记录")).toBeTruthy();
    expect(screen.getByText("个人中心-奖励卡")).toBeTruthy();
    expect(screen.getByText("继续赚钱")).toBeTruthy();
  });

  // 新春卡 names none of the other three kinds, yet it lands on card1 beside 万能奖励卡.
  it("each card row lies on the background its kind picks, in the list's order", () => {
    checkin.rewardCards = cards("周末限定卡", "专用奖励卡", "万能奖励卡", "新春卡");
    act(() => PopCheckinCard.show(() => {}));
    const rows = screen.getAllByTestId("checkin-card");
    expect(rows.map((r) => r.dataset.bg)).toEqual([
      "checkin/card2",
      "checkin/card3",
      "checkin/card1",
      "checkin/card1",
    ]);
    expect(rows.map((r) => r.textContent)).toEqual([
      "¥1周末限定卡",
      "¥2专用奖励卡",
      "¥3万能奖励卡",
      "¥4新春卡",
    ]);
  });

  it.each<[string, number]>([
    ["签到记录", 1],
    ["个人中心-奖励卡", 2],
    ["继续赚钱", 3],
  ])("%s closes the pop-up first, then calls back with %i", (label, value) => {
    const seen: [number, number][] = [];
    // The route count is taken inside the callback: 1 proves the pop-up had already gone, where
    // calling back before closing would record 2.
    act(() => PopCheckinCard.show((v) => seen.push([v, navigator.routes.length])));
    act(() => fireEvent.click(screen.getByText(label)));
    expect(seen).toEqual([[value, 1]]);
  });

  it("the barrier and the close picture close nothing but the pop-up and call nothing", () => {
    const cb = vi.fn();
    act(() => PopCheckinCard.show(cb));
    // The picture has no click handler, so both routes stand after this click; the barrier click
    // below is what takes the pop-up away.
    act(() => fireEvent.click(document.querySelector(".pcc-close")!));
    expect(navigator.routes.length).toBe(2);
    act(() => fireEvent.click(screen.getByTestId("nav-barrier")));
    expect(navigator.routes.length).toBe(1);
    expect(cb).not.toHaveBeenCalled();
  });
});

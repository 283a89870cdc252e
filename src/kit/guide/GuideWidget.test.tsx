/*
 * Drives `GuideWidget.showGuide` through a real navigator on a fake clock, from the search for the
 * target to the taps that close the mark. A target counts as found once it reports a box, so the
 * tests decide when that happens by stubbing its layout methods. The navigator and the guide keep
 * state between calls, so both are reset around the tests. Printed lines are collected to count
 * the looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorView } from "../navigator";
import { navigator } from "../../core/nav/navigator";
import { setPrintSink } from "../../core/format/log";
import { FrameModel, GlobalKey } from "./FrameModel";
import { GuideWidget } from "./GuideWidget";

/** jsdom lays nothing out: give an element a box. */
function layOut(el: HTMLElement, r = { x: 20, y: 300, w: 120, h: 40 }): void {
  // One empty entry is enough, because FrameModel only tests that the list is not empty and takes
  // the numbers from the bounding rectangle.
  el.getClientRects = () => [{}] as unknown as DOMRectList;
  el.getBoundingClientRect = () =>
    ({ left: r.x, top: r.y, width: r.w, height: r.h, right: r.x + r.w, bottom: r.y + r.h }) as DOMRect;
}

/**
 * With `laidOut` false the button is connected but has no boxes, which stands for a control that
 * is mounted but not yet laid out.
 */
function mountTarget(key: GlobalKey, laidOut = true): HTMLElement {
  const el = document.createElement("button");
  document.body.appendChild(el);
  if (laidOut) layOut(el);
  key.current = el;
  return el;
}

let lines: string[];
let restore: () => void;

/**
 * The async advance lets promise continuations run between timers, which a search that awaits its
 * delays needs; `act` applies the resulting React updates.
 */
async function settle(ms = 1000): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  // Resets come before the render, so the view mounts on a clean route stack and no earlier mark
  // blocks the next call.
  navigator.resetForTests();
  navigator.transitionMs = 0;
  GuideWidget.resetForTests();
  lines = [];
  restore = setPrintSink((l) => lines.push(l));
  render(<NavigatorView root={<div>page</div>} history={false} />);
});

afterEach(() => {
  restore();
  cleanup();
  navigator.resetForTests();
  // Targets are appended straight to the body, outside the rendered tree, so `cleanup` does not
  // remove them.
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("FrameModel", () => {
  it("is not rendered for a detached, unmounted or unlaid control, and reads the box of a laid-out one", () => {
    const key = new GlobalKey("k");
    expect(new FrameModel(key).rendered).toBe(false);
    const el = mountTarget(key, false);
    expect(new FrameModel(key).toString()).toBe("frame: x:0 y:0 w:0 h:0");
    layOut(el, { x: 1.5, y: 2, w: 3, h: 4 });
    const f = new FrameModel(key);
    expect([f.rendered, f.x, f.y, f.w, f.h]).toEqual([true, 1.5, 2, 3, 4]);
    // The stubbed boxes are still there, so only the `isConnected` check can turn this false.
    el.remove();
    expect(new FrameModel(key).rendered).toBe(false);
  });
});

describe("GuideWidget.showGuide", () => {
  it("gives up after twelve looks when the target never comes, and runs no callback", async () => {
    const key = new GlobalKey();
    const el = mountTarget(key, false);
    let looks = 0;
    // A connected key asks for its rectangles once per FrameModel, so this counter equals the
    // number of looks.
    el.getClientRects = () => (looks++, [] as unknown as DOMRectList);
    const onClick = vi.fn();
    const done = GuideWidget.showGuide(key, () => null, { onClick });
    // The clock has to move before `done` is awaited; the search waits on fake timers and would
    // never finish otherwise.
    await settle(2000);
    await done;
    expect(looks).toBe(12);
    // One line fewer than the looks: twelve looks, eleven lines.
    expect(lines.filter((l) => l.startsWith("控件查找中")).length).toBe(11);
    expect(screen.queryByTestId("guide")).toBeNull();
    expect(screen.queryByTestId("guide-scrim")).toBeNull();
    expect(GuideWidget._inShow).toBe(false);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("finds a target that is laid out 350 ms after the call at the next look", async () => {
    const key = new GlobalKey();
    const el = mountTarget(key, false);
    const done = GuideWidget.showGuide(key, () => <span>hint</span>);
    await settle(350);
    layOut(el);
    await settle(60);
    await done;
    // Five looks fail during the first 350 ms, and the next one, within the following 60 ms, finds
    // the box.
    expect(lines.filter((l) => l.startsWith("控件查找中")).length).toBe(5);
    expect(GuideWidget._inShow).toBe(true);
    // the plain scrim first, the hole after the first frame and 300 ms
    expect(screen.getByTestId("guide-scrim")).toBeTruthy();
    // One 16-ms frame plus 300 ms is about 316 ms, so 400 is past the change from scrim to hole.
    await settle(400);
    expect(screen.getByTestId("guide-hole").style.left).toBe("20px");
    expect(screen.getByText("hint")).toBeTruthy();
  });

  it("does nothing while a coach mark is open or another call is still looking for its target", async () => {
    const key = new GlobalKey();
    const late = mountTarget(key, false);
    const first = GuideWidget.showGuide(key, () => <span>first</span>);
    const secondClick = vi.fn();
    // made while the first is still looking: dropped, so two marks never stack
    await GuideWidget.showGuide(key, () => <span>second</span>, { onClick: secondClick });
    layOut(late);
    await settle(500);
    await first;
    await GuideWidget.showGuide(key, () => <span>third</span>, { onClick: secondClick });
    await settle(500);
    expect(navigator.routes.filter((r) => r.name === "guide").length).toBe(1);
    expect(screen.getByText("first")).toBeTruthy();
    // The tap closes the first mark, which has no callbacks; a call from either dropped request
    // would show here.
    fireEvent.click(screen.getByTestId("guide"));
    expect(secondClick).not.toHaveBeenCalled();
  });

  it("a tap on the hole closes the mark, then runs onKeyWidgetClick and onClick; taps on the plain scrim do nothing", async () => {
    const key = new GlobalKey();
    mountTarget(key);
    const order: string[] = [];
    // The promise resolves when the mark is up, not when it closes, and a target already laid out
    // needs no clock advance.
    await GuideWidget.showGuide(key, () => null, {
      // More than one route means that the mark is still on the stack. Recording this inside the
      // callback proves the route is gone and the flag cleared before the caller's code runs, so a
      // callback may open another mark.
      onKeyWidgetClick: () =>
        order.push(`key open:${navigator.routes.length > 1} inShow:${GuideWidget._inShow}`),
      onClick: () => order.push(`click inShow:${GuideWidget._inShow}`),
    });
    await settle(0);
    fireEvent.click(screen.getByTestId("guide-scrim"));
    expect(order).toEqual([]);
    await settle(400);
    fireEvent.click(screen.getByTestId("guide-hole"));
    expect(order).toEqual(["key open:false inShow:false", "click inShow:false"]);
    expect(screen.queryByTestId("guide")).toBeNull();
  });

  it("a tap beside the hole runs only onClick; the Back key leaves the mark in place", async () => {
    const key = new GlobalKey();
    mountTarget(key);
    const onClick = vi.fn();
    const onKey = vi.fn();
    await GuideWidget.showGuide(key, () => <img alt="tip" />, { onClick, onKeyWidgetClick: onKey });
    await settle(400);
    await act(async () => {
      await navigator.handleBack();
    });
    expect(screen.getByTestId("guide")).toBeTruthy();
    // The builder's own content counts as beside the hole, so tapping the tip closes the mark
    // without the key callback.
    fireEvent.click(screen.getByAltText("tip"));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onKey).not.toHaveBeenCalled();
    expect(GuideWidget._inShow).toBe(false);
  });

  it("cuts a round hole from keyBuilder and several holes from customKeyBuilder", async () => {
    const key = new GlobalKey();
    mountTarget(key);
    // The returned size replaces the target's 120 by 40 box, and a radius of half the side makes
    // the cutout a circle.
    await GuideWidget.showGuide(key, () => null, { keyBuilder: () => ({ w: 50, h: 50, radius: 25 }) });
    await settle(400);
    const round = screen.getAllByTestId("guide-cutout");
    expect(round.map((r) => [r.getAttribute("width"), r.getAttribute("rx")])).toEqual([["50", "25"]]);
    expect(screen.getByTestId("guide-hole").style.borderRadius).toBe("25px");
    // Closes the first mark; while it is open the next `showGuide` would be dropped.
    fireEvent.click(screen.getByTestId("guide-hole"));

    const onClick = vi.fn();
    await GuideWidget.showGuide(key, () => null, {
      barrierColor: "transparent",
      onClick,
      // The target's x is 20, so the first hole starts at 10 and is 140 wide; the second ignores
      // the target altogether.
      customKeyBuilder: (f) => [
        { x: f.x - 10, y: f.y, w: f.w + 20, h: f.h, radius: 3 },
        { x: 0, y: 600, w: 390, h: 80, radius: 8 },
      ],
    });
    await settle(400);
    expect(screen.getAllByTestId("guide-cutout").map((r) => r.getAttribute("x"))).toEqual(["10", "0"]);
    // custom holes take no taps of their own: a tap anywhere is a tap beside
    expect(screen.queryByTestId("guide-hole")).toBeNull();
    fireEvent.click(screen.getByTestId("guide"));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders the tab shell with five small counter pages in place of the feature pages and drives it
 * by clicks and by adding to the tab stream. Results are read from the shell's `data-tab`
 * attribute, from which page wrappers exist or are hidden, and from the `OBS` object put in place
 * for each test. The stream is shared by the whole module, so every test first sets it back to 0.
 */
import { useState } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tabIndexStream } from "../core/nav/tabs";
import { overrideAppObject, resetAppObjects } from "../core/nav/ServiceExt";
import { OBS } from "../core/session/OBS";
import { TabPage } from "./TabPage";

/** A tab page with its own state, to see that it is kept while hidden. */
function counterPage(name: string) {
  return function Page() {
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {name}:{n}
      </button>
    );
  };
}

/**
 * Built once, outside any render: a new component type on each render would make React remount the
 * page and lose its count.
 */
const pages = ["home", "wall", "checkin", "tasks", "me"].map(counterPage);
let obs: OBS & { tabIndex?: number };

function renderShell() {
  return render(<TabPage pages={pages} />);
}

function shown(): number {
  return Number(screen.getByTestId("tab-shell").getAttribute("data-tab"));
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  obs = new OBS();
  overrideAppObject("obs", obs);
  // The stream keeps its last value between tests; without this a shell would open on the tab the
  // previous test left.
  act(() => tabIndexStream.add(0));
});

afterEach(() => {
  // Unmounting logs a line, so it has to happen while `console.log` is still mocked.
  cleanup();
  resetAppObjects();
  vi.restoreAllMocks();
});

describe("TabPage", () => {
  it("shows five items with their labels; the centre one has none", () => {
    renderShell();
    const labels = screen.getAllByRole("tab").map((b) => b.textContent);
    expect(labels).toEqual(["首页", "高额赚", "", "福利赚", "我的"]);
    expect(screen.getAllByRole("tab")[0].getAttribute("aria-selected")).toBe("true");
    expect(document.querySelector(".tab-centre")).not.toBeNull();
  });

  it("mounts a tab on first show, keeps it mounted with its state, and switches through the stream", () => {
    renderShell();
    expect(screen.queryByTestId("tab-page-3")).toBeNull();
    fireEvent.click(screen.getByText("home:0"));
    expect(screen.getByText("home:1")).toBeTruthy();

    fireEvent.click(screen.getByTestId("tab-item-3"));
    expect(tabIndexStream.value).toBe(3);
    expect(shown()).toBe(3);
    expect(obs.tabIndex).toBe(3);
    expect(screen.getByTestId("tab-page-0").hidden).toBe(true);
    expect(screen.getByTestId("tab-page-3").hidden).toBe(false);
    // Going from 0 straight to 3 mounts only 3; the tabs in between stay unbuilt.
    expect(screen.queryByTestId("tab-page-1")).toBeNull();

    fireEvent.click(screen.getByTestId("tab-item-0"));
    expect(screen.getByText("home:1")).toBeTruthy(); // state kept
    expect(screen.getByTestId("tab-item-0").getAttribute("aria-selected")).toBe("true");
  });

  it("adding 4 to the tab stream from anywhere switches to the me tab", async () => {
    renderShell();
    // OBS knows the new tab as soon as the value arrives, before the shell redraws.
    tabIndexStream.add(4);
    expect(obs.tabIndex).toBe(4);
    // Outside `act` the redraw is still pending here, while the stream's listener has already
    // written `obs.tabIndex`. The empty `act` below lets the redraw happen.
    expect(shown()).toBe(0);
    await act(async () => {});
    expect(shown()).toBe(4);
    expect(obs.tabIndex).toBe(4);
    expect(screen.getByText("me:0")).toBeTruthy();
  });

  it("a request made before the shell exists is honoured when it opens", () => {
    tabIndexStream.add(2);
    renderShell();
    expect(shown()).toBe(2);
    expect(screen.getByText("checkin:0")).toBeTruthy();
    // The first shown tab is taken from the stream, so the set of mounted tabs starts as {2} and
    // tab 0 is never built on the way.
    expect(screen.queryByTestId("tab-page-0")).toBeNull();
  });

  // Valid indexes are whole numbers from 0 to 4. The test starts from tab 1 so that falling back
  // to 0 would not pass for ignoring the value.
  it.each([[7], [-1], [1.5], [Number.NaN]])("ignores %s, which names no tab", (bad) => {
    renderShell();
    fireEvent.click(screen.getByTestId("tab-item-1"));
    act(() => tabIndexStream.add(bad));
    expect(shown()).toBe(1);
    expect(obs.tabIndex).toBe(1);
  });
});

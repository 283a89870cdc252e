/*
 * Renders the root against a fresh simulated host and checks the status-bar request it sends.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { freshSimHost, settle } from "../native/testHost";
import { MyApp } from "./MyApp";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("MyApp", () => {
  it("asks the host for a transparent status bar once, as the root is created", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const sim = freshSimHost();
    const { rerender } = render(<MyApp home={<p>home</p>} />);
    // The guard against a second request is module state in MyApp, so a further test in this file
    // would see no request at all.
    rerender(<MyApp home={<p>home</p>} />);
    await settle();
    const asked = sim.calls.filter((c) => c.channel === "app.window");
    expect(asked).toEqual([{ channel: "app.window", method: "setStatusBar", args: { color: 0 } }]);
    expect(sim.window.statusBarColor).toBe(0);
  });
});

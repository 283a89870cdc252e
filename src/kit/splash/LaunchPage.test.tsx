/*
 * Drives the splash page and its rain in jsdom with a faked app config and a silenced console.
 * Most page tests hold the package read open, look at the blank state, then finish the read inside
 * act and inspect what is drawn; one lets the read reject instead. The rain test reads the console
 * spy, because the log lines are its only visible result there.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideAppObject, resetAppObjects } from "../../core/nav/ServiceExt";
import { Config } from "../../core/config/Config";
import { LaunchPage } from "./LaunchPage";
import { RainCanvas } from "./RedbagRainAnimation";
import { ScreenExt } from "../../core/format/ScreenExt";
import { setGlobalTextScale } from "../../core/format/textScale";

function fakeConfig(info: { appName?: string; appIcon?: string }) {
  let finish: () => void = () => {};
  const config = new Config();
  const load = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        // The real resolver exists only once the page has called load; until then finish does
        // nothing. Values are copied onto the config before resolving, so the render that follows
        // sees them.
        finish = () => {
          Object.assign(config, info);
          resolve();
        };
      }),
  );
  config.loadPackageInfo = load;
  overrideAppObject("config", config);
  // The wrapper looks up finish at call time. Returning the variable itself would hand out the
  // initial no-op for good.
  return { load, finish: () => finish() };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // jsdom has no canvas: the rain stays empty, which the page must survive.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});

afterEach(() => {
  cleanup();
  resetAppObjects();
  vi.restoreAllMocks();
});

describe("LaunchPage", () => {
  it("stays blank until the package information is read, then shows name, bar and text", async () => {
    const { load, finish } = fakeConfig({ appName: "薪享宝", appIcon: "iVBORw0KGgo=" });
    render(<LaunchPage />);
    // An empty async act flushes the promise step in which the page calls loadPackageInfo. Without
    // it load has not run yet and finish() would resolve nothing.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("软件启动中…")).toBeNull();
    expect(screen.queryByTestId("launch-fill")).toBeNull();
    await act(async () => finish());
    expect(screen.getByText("软件启动中…")).toBeTruthy();
    expect(screen.getByText("薪享宝")).toBeTruthy();
    expect(screen.getByTestId("launch-fill")).toBeTruthy();
    const icon = document.querySelector("img.launch-icon") as HTMLImageElement;
    expect(icon.src).toBe("data:image/png;base64,iVBORw0KGgo=");
  });

  it.each([[{}], [{ appIcon: "   " }]])(
    "without an icon (%j) a light grey square stands in",
    async (info) => {
      const { finish } = fakeConfig(info);
      render(<LaunchPage />);
      await act(async () => {});
      await act(async () => finish());
      expect(screen.getByTestId("launch-icon-blank")).toBeTruthy();
      expect(document.querySelector("img.launch-icon")).toBeNull();
    },
  );

  it("draws its texts at their design sizes under a system text scale of 1.3", async () => {
    act(() => ScreenExt.setOverride({ textScale: 1.3 }));
    // With both scales at 1.3 they cancel: 16 / 1.3 * 1.3 gives 16px. With the shared scale still
    // 1, the name would come out at 20.8px.
    setGlobalTextScale(1.3); // as the first TxtView would
    try {
      const { finish } = fakeConfig({ appName: "薪享宝" });
      render(<LaunchPage />);
      await act(async () => {});
      await act(async () => finish());
      expect(screen.getByText("薪享宝").style.fontSize).toBe("16px");
      expect(screen.getByText("软件启动中…").style.fontSize).toBe("12px");
    } finally {
      // Both scales outlive the rendered page, so they are put back even when an expectation
      // throws.
      setGlobalTextScale(1);
      act(() => ScreenExt.reset());
    }
  });

  it("a failing package read still shows the splash, with an empty name", async () => {
    const config = new Config();
    config.loadPackageInfo = vi.fn(async () => {
      throw new Error("no host");
    });
    overrideAppObject("config", config);
    render(<LaunchPage />);
    await act(async () => {});
    expect(screen.getByText("软件启动中…")).toBeTruthy();
    expect(document.querySelector(".launch-name")!.textContent).toBe("");
  });
});

describe("RainCanvas", () => {
  it("each of the three rains writes its own load and start lines", async () => {
    const ctx = { setTransform: vi.fn(), clearRect: vi.fn() };
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    const log = vi.mocked(console.log);
    render(<RainCanvas images={["a.webp", "b.webp", "c.webp"]} />);
    // The load lines are written as the effect runs, but the initParams lines wait for an
    // animation frame, hence the real 50 ms pause.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l === "RedbagRainAnimation.loadImage")).toHaveLength(3);
    expect(lines.filter((l) => l.startsWith("RedbagRainAnimation.initParams w: "))).toHaveLength(3);
  });
});

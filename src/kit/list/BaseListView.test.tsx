/*
 * Checks which body BaseListView and EmptyListView show for a ViewStyle, and when the list asks
 * for its first load. The load tests wait with nextFrame, because that request is put off until
 * after the first frame. The loading overlay is read from the shared hudState rather than from the
 * rendered tree, so it is reset before each test. console.log is spied on throughout, since every
 * build of BaseListView writes a line.
 */
import { StrictMode } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hudState } from "../../core/nav/hud";
import { BaseListView } from "./BaseListView";
import { EmptyListView } from "./EmptyListView";
import { VIEW_STYLES, ViewStyle, viewStyleText, type ViewStyle as VS } from "../../core/models/ViewStyle";

/**
 * Waits one animation frame and then a zero timeout, so timers queued by that frame get their turn
 * too. Both run inside act, which applies pending React updates before the assertions.
 */
async function nextFrame() {
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  hudState.reset();
});
// Unmounting clears the component's mounted flag, so a frame still pending from a test that did
// not wait cannot call its onLoad.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("ViewStyle", () => {
  it("has six members in order with their text form", () => {
    // Comparing the whole array pins the order and number of members as well as their text.
    expect(VIEW_STYLES.map(viewStyleText)).toEqual([
      "ViewStyle.non",
      "ViewStyle.loading",
      "ViewStyle.loaded",
      "ViewStyle.refresh",
      "ViewStyle.empty",
      "ViewStyle.error",
    ]);
  });
});

describe("BaseListView", () => {
  it.each([
    [ViewStyle.non, 1],
    [ViewStyle.loading, 0],
    [ViewStyle.loaded, 0],
    [ViewStyle.error, 0],
  ] as [VS, number][])(
    "first built in %s asks for %i load(s) after the first frame",
    async (style, calls) => {
      const onLoad = vi.fn();
      render(<BaseListView style={style} onLoad={onLoad} child={<p>rows</p>} />);
      // The effect has only scheduled the request by now; a call here would mean the load did not
      // wait for the frame.
      expect(onLoad).not.toHaveBeenCalled();
      await nextFrame();
      expect(onLoad).toHaveBeenCalledTimes(calls);
    },
  );

  // StrictMode runs the mount effect, its cleanup and the effect again on the same refs: `asked`
  // stops a second request, and `mounted` is true again before the frame. The later build changes
  // only the child, so the effect does not rerun.
  it("asks once under StrictMode and never again on later builds in non", async () => {
    const onLoad = vi.fn();
    const { rerender } = render(
      <StrictMode>
        <BaseListView style={ViewStyle.non} onLoad={onLoad} child={null} />
      </StrictMode>,
    );
    await nextFrame();
    rerender(
      <StrictMode>
        <BaseListView style={ViewStyle.non} onLoad={onLoad} child={<i />} />
      </StrictMode>,
    );
    await nextFrame();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it("does not load when the state left non before the frame", async () => {
    const onLoad = vi.fn();
    const { rerender } = render(<BaseListView style={ViewStyle.non} onLoad={onLoad} child={null} />);
    // This build comes before the frame and writes `loading` into the style ref. The deferred
    // callback reads that ref, not the style of the first build, and so skips the load.
    rerender(<BaseListView style={ViewStyle.loading} onLoad={onLoad} child={null} />);
    await nextFrame();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it.each([
    [ViewStyle.non, "progressbar"],
    [ViewStyle.loading, "progressbar"],
    [ViewStyle.loaded, "child"],
    [ViewStyle.refresh, "child"],
    [ViewStyle.empty, "暂无内容"],
    [ViewStyle.error, "加载出错"],
  ] as [VS, string][])("state %s shows %s", (style, what) => {
    render(<BaseListView style={style} onLoad={() => {}} child={<p>child</p>} />);
    if (what === "progressbar") {
      // The spinner has no text of its own, so it is found by its role.
      expect(screen.getByRole("progressbar")).toBeTruthy();
      expect(screen.queryByText("child")).toBeNull();
    } else {
      expect(screen.getByText(what)).toBeTruthy();
    }
    // queryByText returns null when nothing matches, where getByText would throw, so it is the one
    // that can prove absence.
    if (what !== "child") expect(screen.queryByText("child")).toBeNull();
  });

  it("error view calls onRetry on a tap and is inert without one", () => {
    const onRetry = vi.fn();
    const { rerender } = render(
      <BaseListView style={ViewStyle.error} onLoad={() => {}} onRetry={onRetry} child={null} />,
    );
    // Both texts sit in one clickable area and their clicks bubble up to it, which makes two
    // calls.
    fireEvent.click(screen.getByText("重试"));
    fireEvent.click(screen.getByText("加载出错"));
    expect(onRetry).toHaveBeenCalledTimes(2);
    rerender(<BaseListView style={ViewStyle.error} onLoad={() => {}} child={null} />);
    // React reports a throwing handler to the window, not to the caller of the click.
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => {
      errors.push(e.error);
      // Keeps a caught error from also being reported as uncaught; the assertion on `errors`
      // decides the result.
      e.preventDefault();
    };
    window.addEventListener("error", onError);
    try {
      fireEvent.click(screen.getByText("重试"));
    } finally {
      window.removeEventListener("error", onError);
    }
    expect(errors).toEqual([]);
    // Still 2: the tap without a handler did not reach the earlier onRetry.
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it("empty with an emptyView shows it and never the default notice", () => {
    render(
      <BaseListView style={ViewStyle.empty} onLoad={() => {}} emptyView={<b>没有任务</b>} child={null} />,
    );
    expect(screen.getByText("没有任务")).toBeTruthy();
    expect(screen.queryByText("暂无内容")).toBeNull();
  });

  it("refresh shows the overlay; the next build takes it down, also one shown by the page", () => {
    const { rerender } = render(
      <BaseListView style={ViewStyle.refresh} onLoad={() => {}} child={<p>child</p>} />,
    );
    expect(hudState.loading).toBe(true);
    expect(screen.getByText("child")).toBeTruthy();
    rerender(<BaseListView style={ViewStyle.loaded} onLoad={() => {}} child={<p>child</p>} />);
    expect(hudState.loading).toBe(false);
    // Puts the overlay up from outside the component, as a page would. The style is `loaded`
    // before and after, so only an effect that runs on every build can take it down.
    act(() => hudState.showLoading());
    rerender(<BaseListView style={ViewStyle.loaded} onLoad={() => {}} child={<p>child 2</p>} />);
    expect(hudState.loading).toBe(false);
  });

  it("writes the build line with the state's text form", () => {
    const log = vi.mocked(console.log);
    render(<BaseListView style={ViewStyle.empty} onLoad={() => {}} child={null} />);
    // Passes if any one call had this text, however many builds were logged.
    expect(log).toHaveBeenCalledWith("BaseListView.build.ViewStyle.empty");
  });
});

describe("EmptyListView", () => {
  it.each([ViewStyle.loaded, ViewStyle.refresh, ViewStyle.error, ViewStyle.non])(
    "%s takes no space",
    (style) => {
      const { container } = render(<EmptyListView height={200} text="暂无内容" style={style} />);
      // An empty container shows that not even a box with the given height was left behind.
      expect(container.innerHTML).toBe("");
    },
  );
  it("empty shows the text at the height; loading a spinner", () => {
    const { rerender } = render(<EmptyListView height={200} text="暂无内容" style={ViewStyle.empty} />);
    expect(screen.getByText("暂无内容").parentElement!.style.height).toBe("200px");
    rerender(<EmptyListView height={120} text="暂无内容" style={ViewStyle.loading} />);
    expect(screen.queryByText("暂无内容")).toBeNull();
    // The height is on the box around the spinner, so the parent of the element with the role is
    // read.
    expect(screen.getByRole("progressbar").parentElement!.style.height).toBe("120px");
  });
});

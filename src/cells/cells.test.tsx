/*
 * Renders the small shared cells in jsdom and checks what they show, when they take no space and
 * how they change with time or notifications. The ticking cells run on fake timers, advanced
 * inside act so that React applies the state set by a tick before the next assertion. Since jsdom
 * has no layout, the ticker's widths are either zero or supplied by spies. Clean-up unmounts the
 * cells and puts back the real clock and the spied methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AdTagModel, BannerModel } from "../core/models";
import { AdIcon } from "./AdIcon";
import { BannerCell } from "./BannerCell";
import { TagCell } from "./TagCell";
import { TagsCell } from "./TagsCell";
import { TextScroll } from "./TextScroll";
import { TimerBuild } from "./TimerBuild";

beforeEach(() => {
  // The count is static, so a value left by one test would change the button label in a later one.
  BannerModel.videoCount = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Assigning onto a real AdTagModel keeps the class's own values for the fields a case leaves out.
 */
const tag = (o: Partial<AdTagModel>) => Object.assign(new AdTagModel(), o);

describe("AdIcon", () => {
  // The last case is not blank, yet it is no image address either, so it is treated like the empty
  // ones.
  it.each([[undefined], [""], ["   "], ["icon"]])("takes no space for the address %j", (url) => {
    const { container } = render(<AdIcon url={url} tag="热门" size={52} radius={10} />);
    expect(container.innerHTML).toBe("");
  });

  it("shows the label only when the tag is not blank", () => {
    const { rerender } = render(
      <AdIcon url="https://img.svc.localhost/a.png" tag="热门" size={52} radius={10} />,
    );
    expect(screen.getByTestId("ad-icon").style.width).toBe("52px");
    expect(screen.getByTestId("ad-icon-tag").textContent).toBe("热门");
    expect(screen.getByTestId("ad-icon-tag").style.borderRadius).toBe("12px 0 10px 0");
    rerender(<AdIcon url="https://img.svc.localhost/a.png" tag=" " size={52} radius={10} />);
    expect(screen.queryByTestId("ad-icon-tag")).toBeNull();
  });
});

describe("TagCell and TagsCell", () => {
  it.each([
    ["no colour", tag({ text: "简单" })],
    ["no text", tag({ color: 0xff1fb4ff })],
    ["no tag", undefined],
  ])("shows nothing with %s", (_, t) => {
    const { container } = render(<TagCell tag={t} />);
    expect(container.innerHTML).toBe("");
  });

  it("shows the text on the tag's colour", () => {
    render(<TagCell tag={tag({ text: "简单", color: 0xffff5500, fontSize: 10 })} />);
    const cell = screen.getByTestId("tag-cell");
    expect(cell.textContent).toBe("简单");
    // The colour number is ARGB: in 0xffff5500 the first ff is the alpha, then red ff = 255, green
    // 55 = 85 and blue 00 = 0.
    expect((cell.firstElementChild as HTMLElement).style.background).toBe("rgb(255, 85, 0)");
  });

  it("an empty tag list takes no space", () => {
    expect(render(<TagsCell tags={[]} />).container.innerHTML).toBe("");
  });
});

describe("TimerBuild", () => {
  it("shows the parent's new data at the next tick, not at the parent's rebuild", () => {
    vi.useFakeTimers();
    const builder = vi.fn((n: number) => <span data-testid="t">{n}</span>);
    const { rerender } = render(<TimerBuild builder={() => builder(1)} />);
    expect(screen.getByTestId("t").textContent).toBe("1");
    rerender(<TimerBuild builder={() => builder(2)} />);
    // The parent's rebuild only stores the new props in a ref; the node on show is state, which
    // changes when the interval fires.
    expect(screen.getByTestId("t").textContent).toBe("1");
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId("t").textContent).toBe("2");
  });

  it("stops rebuilding once stop is set", () => {
    vi.useFakeTimers();
    let n = 0;
    const b = () => <span data-testid="t">{++n}</span>;
    const { rerender } = render(<TimerBuild builder={b} />);
    act(() => vi.advanceTimersByTime(2000));
    // The count is 3 after 2 s: one build on mount, then one at 1000 ms and one at 2000 ms.
    expect(screen.getByTestId("t").textContent).toBe("3");
    rerender(<TimerBuild builder={b} stop />);
    // The first tick after the change sees stop and clears the interval before building, so n
    // stays at 3 however long the clock runs.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId("t").textContent).toBe("3");
  });
});

describe("TextScroll", () => {
  it("stands still for its first period, then moves step per period", () => {
    vi.useFakeTimers();
    render(
      <TextScroll duration={3000} step={100}>
        {[<span key="a">小鱼儿 提现30元</span>]}
      </TextScroll>,
    );
    const track = screen.getByTestId("text-scroll-track");
    act(() => vi.advanceTimersByTime(2999));
    // No transform is written before the first interval fires, so one millisecond short of the
    // period the style is still empty.
    expect(track.style.transform).toBe("");
    act(() => vi.advanceTimersByTime(1));
    expect(track.style.transform).toBe("translateX(-100px)");
    expect(track.style.transition).toBe("transform 3000ms linear");
    act(() => vi.advanceTimersByTime(3000));
    // Unmocked widths are 0 here, which skips the wrap back into the first row, so the offset
    // simply grows from 100 to 200.
    expect(track.style.transform).toBe("translateX(-200px)");
  });
});

describe("TextScroll over rows of any width", () => {
  // jsdom lays nothing out: the box and each row measure as stated; the browser walk checks the real thing.
  it.each([
    // row width, box width
    [50, 330],
    [99, 330],
    [140, 330],
    [170, 330],
    [330, 330],
    [900, 330],
  ])("a row %d wide in a box %d wide keeps the box covered through every step", (rowW, boxW) => {
    // The clock and both measuring spies must be in place before render, because the cell measures
    // itself in a layout effect and starts its interval on mount.
    vi.useFakeTimers();
    // A row is any child of the track.
    const widthOf = (el: HTMLElement) =>
      el.dataset.testid === "text-scroll"
        ? boxW
        : el.parentElement?.dataset.testid === "text-scroll-track"
          ? rowW
          : 0;
    // The cell reads offsetWidth just to force a reflow between the jump and the next transition;
    // its sizes come from getBoundingClientRect below.
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
      return widthOf(this);
    });
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const w = widthOf(this);
      return { width: w, height: 18, x: 0, y: 0, top: 0, left: 0, right: w, bottom: 18 } as DOMRect;
    });
    render(
      <TextScroll duration={3000} step={100}>
        {[<span key="a">阿</span>]}
      </TextScroll>,
    );
    const track = screen.getByTestId("text-scroll-track");
    // Forty steps of 100 px are 4000 px, enough to wrap even the 900 px row several times. The 140
    // px row shows the uneven case: offset 200 is taken back to 60 before the step to 160.
    for (let tick = 1; tick <= 40; tick++) {
      act(() => vi.advanceTimersByTime(3000));
      // The step just started runs from `to - 100` to `to`: the row content must reach past the box at its end.
      const to = -parseFloat(/translateX\((-?[\d.]+)px\)/.exec(track.style.transform)![1]);
      const copies = track.children.length;
      // A step must start inside the first row, from 0 up to but not including rowW; otherwise the
      // wrap was missed or went too far.
      expect(to - 100).toBeGreaterThanOrEqual(0);
      expect(to - 100).toBeLessThan(rowW);
      // For a 140 px row, ceil((330 + 100) / 140) + 1 gives 5 copies, 700 px in all. A step there
      // ends below 240, so at most 570 px is needed.
      expect(copies * rowW).toBeGreaterThanOrEqual(to + boxW);
    }
  });
});

describe("BannerCell", () => {
  it("with one banner shows one still page without dots; a tap opens the banner", () => {
    const b = BannerModel.fromMap({ img_url: "https://img.svc.localhost/b.png" });
    // The stub lets the tap be counted without running the banner's real action.
    const open = vi.spyOn(b, "open").mockImplementation(() => {});
    render(<BannerCell banners={[b]} />);
    expect(screen.getAllByTestId("banner-page")).toHaveLength(1);
    expect(screen.queryByTestId("banner-dots")).toBeNull();
    fireEvent.click(screen.getByTestId("banner-page"));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("a disguised-app card says 立即打开 on orange until its videos are watched, then 领取福利", () => {
    const b = BannerModel.fromMap({
      show_app_name: "趣味计步",
      subtitle: "走路也能领红包",
      play_video_num: 3,
    });
    render(<BannerCell banners={[b]} />);
    const card = screen.getByTestId("banner-app-card");
    expect(screen.getByTestId("banner-app-button").textContent).toBe("立即打开");
    expect(card.style.background).toBe("rgb(255, 127, 75)");
    // The count belongs to the class but the notification goes through this banner, so the count
    // is set first and the card then reads it. Two of the three required videos leave the label as
    // it was.
    BannerModel.videoCount = 2;
    act(() => b.notifyListeners());
    expect(screen.getByTestId("banner-app-button").textContent).toBe("立即打开");
    // Reaching play_video_num exactly is enough: at 3 of 3 both the label and the background
    // switch.
    BannerModel.videoCount = 3;
    act(() => b.notifyListeners());
    expect(screen.getByTestId("banner-app-button").textContent).toBe("领取福利");
    expect(screen.getByTestId("banner-app-card").style.background).toContain("linear-gradient");
  });
});

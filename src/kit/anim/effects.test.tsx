/*
 * Mounts the effect components and checks the inline styles, custom properties and taps that come
 * out of them. The ring and the shaking card repaint from animation frames, so their tests move a
 * fake clock to chosen moments and read the style left by the last frame. The remaining effects
 * leave their motion to CSS, which is not played here, so only the values handed to the stylesheet
 * and the tap forwarding are checked.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CustomAnimation,
  HeartbeatAnimation,
  HeartbeatAnimation2,
  ShakeAnimation,
  UpDownAnimation,
} from "./effects";

// The frame functions and `performance` have to be faked together: ShakeAnimation subtracts its
// `performance.now()` start from the frame timestamp, and a mix of real and fake clocks would make
// that difference meaningless.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
      "Date",
    ],
  });
});

afterEach(() => {
  // Unmounting comes first so that the effects cancel their frames through the same fake clock
  // that issued the ids, and so that a console spy still catches the dispose line.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The span is the caller's child; its parent is the div whose style the frame loop rewrites.
 */
function ringStyle(): { transform: string; opacity: string } {
  const el = screen.getByText("ring").parentElement!;
  return { transform: el.style.transform, opacity: el.style.opacity };
}

describe("HeartbeatAnimation2", () => {
  it("waits its delay after the first frame, grows, fades and starts again", () => {
    render(
      <HeartbeatAnimation2 period={1200} delay={400} fadeLead={200} begin={0} end={1.6}>
        <span>ring</span>
      </HeartbeatAnimation2>,
    );
    expect(ringStyle()).toEqual({ transform: "scale(0)", opacity: "1" });
    act(() => vi.advanceTimersByTime(16)); // first frame: the clock starts 400 ms from here
    const t0 = performance.now() + 400;
    // Takes a time on the ring's own timeline and advances by the difference from now, so calls
    // must go forward in time.
    const at = (t: number) => {
      act(() => vi.advanceTimersByTime(t0 + t - performance.now()));
      return ringStyle();
    };
    expect(at(-16).transform).toBe("scale(0)");
    // The clock stands at 1016 but the last frame fell at 1008, so the ring was painted for 592
    // ms: 1.6 * 592 / 1200 is about 0.79.
    const mid = at(600);
    expect(parseFloat(mid.transform.slice(6))).toBeCloseTo(0.8, 1);
    expect(mid.opacity).toBe("1");
    // The fade runs from 1000 to 1300; the frame painted at 1136 gives 1 - 136 / 300, about 0.55.
    const fading = at(1150);
    expect(parseFloat(fading.opacity)).toBeGreaterThan(0.35);
    expect(parseFloat(fading.opacity)).toBeLessThan(0.65);
    // One cycle is 1200 - 200 + 300 = 1300 ms, so this lands 64 ms into the second one, where the
    // scale is still below 0.1.
    const again = at(1300 + 64);
    expect(parseFloat(again.transform.slice(6))).toBeLessThan(0.2);
    expect(again.opacity).toBe("1");
  });

  it("stops painting and says so when disposed", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { unmount } = render(
      <HeartbeatAnimation2 period={1200} delay={0} fadeLead={200} begin={0} end={1.6}>
        <span>ring</span>
      </HeartbeatAnimation2>,
    );
    act(() => vi.advanceTimersByTime(100));
    // The element is kept because it can no longer be found through `screen` once unmounted, while
    // a leftover frame could still write to it.
    const el = screen.getByText("ring").parentElement!;
    unmount();
    const frozen = el.style.transform;
    vi.advanceTimersByTime(500);
    expect(el.style.transform).toBe(frozen);
    expect(log).toHaveBeenCalledWith("HeartbeatAnimation.dispose");
  });
});

describe("ShakeAnimation", () => {
  it("starts tilted and swings twice before its pause, frame by frame", () => {
    const { container, unmount } = render(
      <ShakeAnimation>
        <b>card</b>
      </ShakeAnimation>,
    );
    const el = container.firstElementChild as HTMLElement;
    const turn = () => parseFloat(el.style.transform.replace("rotate(", ""));
    expect(el.style.transform).toBe("rotate(0.005turn)");
    const t0 = performance.now();
    const at = (t: number) => {
      act(() => vi.advanceTimersByTime(t0 + t - performance.now()));
      return turn();
    };
    // The moments sit near the turning points of the 800-ms cycle: 610 and 780 fall in the pause,
    // and 960 is 160 ms into the next round.
    const seen = [at(80), at(160), at(300), at(460), at(610), at(780), at(960)];
    // The frame clock ticks in 16-ms steps: each reading is within a frame of the timeline.
    const expected = [0, -0.005, 0.005, -0.005, 0.005, 0.005, -0.005];
    // A swing covers 0.01 turn in 150 ms, so one 16-ms frame is worth about 0.00107 turn. At 300
    // the last frame is 288, which reads 0.0042 instead of 0.005.
    seen.forEach((v, i) => expect(Math.abs(v - expected[i])).toBeLessThan(0.0012));
    unmount();
  });
});

describe("HeartbeatAnimation", () => {
  it("pulses between its two scales through CSS and says so when disposed", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { unmount, container } = render(
      <HeartbeatAnimation>
        <b>go</b>
      </HeartbeatAnimation>,
    );
    const el = container.firstElementChild as HTMLElement;
    // The default times up and down are equal, which selects the CSS class and bypasses
    // `el.animate`.
    expect(el.className).toContain("anim-heartbeat--even");
    expect(el.style.getPropertyValue("--anim-begin")).toBe("0.75");
    expect(el.style.getPropertyValue("--anim-end")).toBe("0.9");
    expect(el.style.getPropertyValue("--anim-duration")).toBe("300ms");
    unmount();
    expect(log).toHaveBeenCalledWith("HeartbeatAnimation.dispose");
  });
});

describe("UpDownAnimation", () => {
  it("takes a tap at the badge's resting place and hands it to the badge", () => {
    const onTap = vi.fn();
    render(
      <UpDownAnimation>
        <button onClick={onTap}>badge</button>
      </UpDownAnimation>,
    );
    const badge = screen.getByText("badge");
    // The wrapper (unmoved) receives the tap; the hit test finds the badge as if at rest.
    const spy = vi.fn(() => badge);
    // Assigned directly because jsdom has no `elementFromPoint` for a spy to wrap.
    (document as unknown as { elementFromPoint: typeof spy }).elementFromPoint = spy;
    fireEvent.click(screen.getByTestId("updown"), { clientX: 10, clientY: 5 });
    expect(spy).toHaveBeenCalledWith(10, 5);
    // The forwarded click bubbles back to the wrapper, but its target is then the badge, so the
    // handler returns early and the tap is not sent twice.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("CustomAnimation", () => {
  it.each([
    [0, "rotate(0turn)", "0"],
    [0.5, "rotate(0.5turn)", "0.5"],
    [1, "rotate(1turn)", "1"],
  ])("value %s turns the indicator %s at opacity %s", (value, transform, opacity) => {
    const { container } = render(
      <CustomAnimation value={value}>
        <i />
      </CustomAnimation>,
    );
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.transform).toBe(transform);
    expect(el.style.opacity).toBe(opacity);
  });
});

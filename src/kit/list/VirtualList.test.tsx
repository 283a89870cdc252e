/*
 * Checks that VirtualList draws a window of rows, fills the remaining height with spacers and
 * learns row heights from a resize observer. The sums rest on the 100 px estimate given by the
 * List helper. The last test swaps the global ResizeObserver for SeenSizes and reports the sizes
 * itself.
 */
import { useRef } from "react";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VirtualList } from "./VirtualList";

function List({ count }: { count: number }) {
  const ref = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={ref} style={{ height: 600, overflow: "auto" }}>
      <VirtualList
        count={count}
        keyOf={(i) => "r" + i}
        estimate={() => 100}
        scrollRef={ref}
        overscan={300}
        render={(i) => <p>row {i}</p>}
      />
    </div>
  );
}

afterEach(() => {
  cleanup();
  // Puts the global ResizeObserver back as it was, so SeenSizes does not reach another test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A resize observer the test reports sizes through, as the browser does after its layout. */
class SeenSizes {
  /**
   * The observers are created during rendering, so this shared list is the test's only way to
   * reach them.
   */
  static all: SeenSizes[] = [];
  readonly els = new Set<Element>();
  constructor(readonly report: ResizeObserverCallback) {
    SeenSizes.all.push(this);
  }
  observe(el: Element) {
    this.els.add(el);
  }
  unobserve(el: Element) {
    this.els.delete(el);
  }
  disconnect() {
    this.els.clear();
  }
  /** Reports `height` for the watched element that holds row `index`. */
  size(index: number, height: number) {
    // Only row wrappers carry data-index. An observer that does not watch the row returns false,
    // and the caller's `some` moves on to the next.
    const el = [...this.els].find((e) => (e as HTMLElement).dataset.index === String(index));
    if (!el) return false;
    const entry = { target: el, borderBoxSize: [{ blockSize: height, inlineSize: 390 }] };
    this.report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
    return true;
  }
}

describe("VirtualList", () => {
  it("holds every row but draws only a window, with spacers for the rest", () => {
    render(<List count={1000} />);
    const list = screen.getByTestId("virtual-list");
    expect(list.getAttribute("data-rows")).toBe("1000");
    const drawn = screen.getAllByText(/^row \d+$/);
    expect(drawn.length).toBeGreaterThan(0);
    // The overscan of 300 becomes ceil(300 / 80) = 4 extra rows; with an 844 px screen that is 9 +
    // 4 = 13.
    expect(drawn.length).toBeLessThan(20);
    expect(drawn[0].textContent).toBe("row 0");
    const after = list.lastElementChild as HTMLElement;
    // Row 0 is drawn, so everything undrawn lies below: 13 drawn rows leave 98,700 px.
    expect(parseFloat(after.style.height)).toBe((1000 - drawn.length) * 100);
  });

  it("draws all of a short list", () => {
    render(<List count={3} />);
    expect(screen.getAllByText(/^row \d+$/).map((e) => e.textContent)).toEqual(["row 0", "row 1", "row 2"]);
  });

  it("takes row heights from the resize observer and reads no row's box as rows are attached", () => {
    SeenSizes.all = [];
    // Must come before the render, which creates the observers.
    vi.stubGlobal("ResizeObserver", SeenSizes);
    const read = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    render(<List count={1000} />);
    // The list's box and its scroller may be read; only elements with data-index count as rows.
    const rowsRead = read.mock.contexts.filter((el) => (el as HTMLElement).dataset.index !== undefined);
    expect(rowsRead).toEqual([]);

    const list = screen.getByTestId("virtual-list");
    const after = () => parseFloat((list.lastElementChild as HTMLElement).style.height);
    const before = after();
    // Row 0 turns out 250 high instead of the assumed 100: the rows after it move down by 150.
    act(() => {
      expect(SeenSizes.all.some((o) => o.size(0, 250))).toBe(true);
    });
    const drawn = screen.getAllByText(/^row \d+$/).length;
    // The whole list less the drawn rows (row 0 at 250, the rest at 100).
    const rest = 1000 * 100 + 150 - (250 + (drawn - 1) * 100);
    expect(after()).toBeCloseTo(rest, 5);
    // The spacer changes because the taller row 0 leaves fewer rows in the window: 11 drawn give
    // 100,150 − 1,250 = 98,900.
    expect(after()).not.toBe(before);
    // A zero size (a tab not laid out) keeps what is known.
    act(() => {
      SeenSizes.all.some((o) => o.size(0, 0));
    });
    expect(after()).toBeCloseTo(rest, 5);
  });
});

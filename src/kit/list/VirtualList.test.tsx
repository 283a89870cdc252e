import { useRef } from "react";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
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

afterEach(cleanup);

describe("VirtualList", () => {
  it("holds every row but draws only a window, with spacers for the rest", () => {
    render(<List count={1000} />);
    const list = screen.getByTestId("virtual-list");
    expect(list.getAttribute("data-rows")).toBe("1000");
    const drawn = screen.getAllByText(/^row \d+$/);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(20);
    expect(drawn[0].textContent).toBe("row 0");
    const after = list.lastElementChild as HTMLElement;
    expect(parseFloat(after.style.height)).toBe((1000 - drawn.length) * 100);
  });

  it("draws all of a short list", () => {
    render(<List count={3} />);
    expect(screen.getAllByText(/^row \d+$/).map((e) => e.textContent)).toEqual(["row 0", "row 1", "row 2"]);
  });
});

/*
 * Renders ranking rows and checks what the user reads on them: the claim button on their own row,
 * a time or nothing on the others. The rows are built by CplActivity.fromMap2 from raw maps, so
 * the field mapping is tested along with the view.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CplActivity } from "../model/CplTaskModel";
import { _cell as Cell } from "./CplInfoActivityPage";

// Without the unmount, rows of earlier cases would stay in the document and getByTestId would
// throw on several matches.
afterEach(cleanup);

const row = (m: Record<string, unknown>) => CplActivity.fromMap2(m);

describe("a ranking row", () => {
  it.each<[number, string, string]>([
    [0, "待领取", "todo"],
    [1, "审核中", "review"],
    [2, "已领取", "done"],
    [-1, "已领取", "done"],
  ])("the own row with status %i reads %s", (status, text, look) => {
    render(
      <Cell activity={row({ title: "我", is_my: 1, receive_status: status })} rank={7} onTap={() => {}} />,
    );
    const bt = screen.getByTestId("cplact-bt");
    expect(bt.textContent).toBe(text);
    expect(bt.className).toContain(look);
  });

  it("other rows show the time or nothing; ranks 3/4 differ in badge, 1/2 in background", () => {
    const time = 1_766_700_000;
    render(
      <>
        {[1, 2, 3, 4].map((r) => (
          <Cell
            key={r}
            activity={row(r === 4 ? { title: "p" } : { title: "p", time })}
            rank={r}
            onTap={() => {}}
          />
        ))}
      </>,
    );
    const rows = screen.getAllByTestId("cplact-row");
    expect(screen.queryByTestId("cplact-bt")).toBeNull();
    // The text of the spans runs together: rank 1, title p, then the time. Only the time's shape
    // is matched, so the test holds in any time zone.
    expect(rows[0]!.textContent).toMatch(/^1p\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(rows[3]!.textContent).toBe("4p");
    const badge = (i: number) => (rows[i]!.firstElementChild as HTMLElement).style.background;
    // Indexes start at 0, so these are ranks 3 and 4, the two sides of the badge's colour change.
    expect(badge(2)).not.toBe(badge(3));
    expect(rows[0]!.style.background).not.toBe(rows[1]!.style.background);
  });
});

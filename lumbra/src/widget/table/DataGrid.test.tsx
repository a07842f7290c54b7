/*
 * Checks DataGrid's row windowing, keyboard focus and sticky cells on a table of 200 rows. A test
 * scrolls by setting scrollTop and then firing the event, because the grid reads the position in
 * its scroll handler.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DataGrid } from "./DataGrid";

const ROWS = Array.from({ length: 200 }, (_, i) => [`v${i}`, `${i} km`, `${i * 2} km`]);

function grid(frozenRowsCount = 0) {
  render(
    <DataGrid
      testId="grid"
      rows={ROWS}
      columnWidths={[120, 60, 60]}
      rowHeight={40}
      headerHeight={40}
      frozenColumnsCount={1}
      frozenRowsCount={frozenRowsCount}
      header={(column) => ["Vehicle", "Day 1", "Day 2"][column]}
      cell={(row, column) => row[column]}
    />,
  );
  return screen.getByTestId("grid");
}

const drawn = (element: HTMLElement) =>
  [...element.querySelectorAll("[data-row]:not([data-row=header])")].map(
    (row) => row.firstElementChild?.textContent,
  );

describe("data grid", () => {
  it("draws only the rows near the visible part, and follows the scroll", () => {
    const element = grid();
    const first = drawn(element);
    expect(first[0]).toBe("v0");
    // Without layout the grid assumes a height of 800: 800 / 40 = 20 visible rows plus 8 spare
    // ones below give v0 to v27, 28 rows.
    expect(first.length).toBeLessThan(50);

    element.scrollTop = 4000;
    fireEvent.scroll(element);
    const later = drawn(element);
    // Row 4000 / 40 = 100 is now at the top, so v92 to v127 are drawn.
    expect(later).toContain("v100");
    expect(later).not.toContain("v0");
  });

  it("is a named region the keyboard can focus, so arrow keys scroll it", () => {
    const element = grid();
    expect(screen.getByRole("region", { name: "Table" })).toBe(element);
    element.focus();
    expect(element).toHaveFocus();
  });

  it("keeps the frozen rows and the first column in place", () => {
    const element = grid(2);
    element.scrollTop = 4000;
    fireEvent.scroll(element);
    const rows = [...element.querySelectorAll("[data-row]:not([data-row=header])")] as HTMLElement[];
    expect(
      rows.slice(0, 2).map((r) => [r.firstElementChild?.textContent, r.style.position, r.style.top]),
    ).toEqual([
      ["v0", "sticky", "40px"],
      ["v1", "sticky", "80px"],
    ]);
    // The first two entries are the frozen rows, so index 2 is the first row that scrolls; only
    // its leading cell is sticky.
    const cells = [...rows[2].children] as HTMLElement[];
    expect(cells.map((c) => c.style.position)).toEqual(["sticky", "", ""]);
    expect(cells[0].style.left).toBe("0px");
  });
});

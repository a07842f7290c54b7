/*
 * Checks at which pages each arrow is present, finding the arrows by their accessible labels.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TabIndicatorArrow } from "./TabIndicatorArrow";

describe("TabIndicatorArrow", () => {
  // A single page is both first and last (0 === 0 and 0 >= 1 - 1), so neither arrow is drawn.
  it.each([
    [0, 1, false, false],
    [0, 3, false, true],
    [1, 3, true, true],
    [2, 3, true, false],
  ])("on page %i of %i: backward %s, forward %s", (pageIndex, pageCount, back, forward) => {
    render(<TabIndicatorArrow pageIndex={pageIndex} pageCount={pageCount} />);
    expect(screen.queryByLabelText("previous page") !== null).toBe(back);
    expect(screen.queryByLabelText("next page") !== null).toBe(forward);
  });
});

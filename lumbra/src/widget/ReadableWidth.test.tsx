/*
 * Sets the window's width by hand and checks the column's resulting maxWidth, both at first render
 * and after a resize.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ReadableWidth } from "./ReadableWidth";

function resizeTo(width: number): void {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  window.dispatchEvent(new Event("resize"));
}

afterEach(() => resizeTo(1024));

describe("ReadableWidth", () => {
  // An empty string means no maxWidth was set: the limit is undefined on a phone.
  it.each([
    [1366, "list", "800px"],
    [1366, "form", "500px"],
    [700, "list", "500px"],
    [390, "list", ""],
  ] as const)("at a window %d wide keeps a %s at most %j wide", (width, kind, maxWidth) => {
    resizeTo(width);
    render(<ReadableWidth kind={kind}>rows</ReadableWidth>);
    expect(screen.getByText("rows").style.maxWidth).toBe(maxWidth);
  });

  it("follows the window when it is resized", () => {
    resizeTo(390);
    render(<ReadableWidth>rows</ReadableWidth>);
    act(() => resizeTo(1366));
    expect(screen.getByText("rows").style.maxWidth).toBe("800px");
  });
});

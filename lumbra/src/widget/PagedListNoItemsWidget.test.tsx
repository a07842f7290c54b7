/*
 * Checks the text of the empty chip: a missing text falls through to NoItemsWidget's default,
 * while a given one is shown as it stands.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PagedListNoItemsWidget } from "./PagedListNoItemsWidget";

describe("PagedListNoItemsWidget", () => {
  it.each([
    [undefined, "No items found !"],
    ["Error occurred. Please try again.", "Error occurred. Please try again."],
  ])("with text %j shows %j", async (text, shown) => {
    render(<PagedListNoItemsWidget text={text} />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});

/*
 * Renders the chip and checks its upper-cased label and inline colours.
 */
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { getColorChip } from "./UtilityWidgetsFunctions";

it("writes the chip's text in upper case, white on the given colour", async () => {
  render(getColorChip("Activated", 0xff43a047));
  const label = await screen.findByText("ACTIVATED");
  const chip = label.closest("ion-chip") as HTMLElement;
  // The opaque rgba() text from toCss reads back from the style as rgb().
  expect(chip.style.background).toBe("rgb(67, 160, 71)");
  expect(chip.style.color).toBe("rgb(255, 255, 255)");
});

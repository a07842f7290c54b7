import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AvatarFromString, getNameCodeFromString } from "./AvatarFromString";
import { CircleAvatarFromString } from "./CircleAvatarFromString";

/** A CSS colour as the DOM writes it back, so colours can be compared as texts. */
function cssOf(color: string): string {
  const probe = document.createElement("div");
  probe.style.background = color;
  return probe.style.background;
}

describe("getNameCodeFromString", () => {
  it.each([
    ["john smith", "Jo"],
    ["a", "A"],
    ["", ""],
    [null, ""],
    ["ÉCOLE", "Éc"],
    [" ravi", " r"],
  ])("%j gives %j", (text, code) => {
    expect(getNameCodeFromString(text)).toBe(code);
  });
});

describe("AvatarFromString", () => {
  it("draws the name's code on the name's own colour, the same wherever it is drawn", () => {
    render(
      <>
        <AvatarFromString text="Ravi Kumar" height={80} />
        <CircleAvatarFromString text="Ravi Kumar" />
      </>,
    );
    const [tile, circle] = screen.getAllByTestId("avatar");
    // The bytes of "Ravi Kumar" add up to 946; 946 % 12 = 10: deep orange 300, darkened for the white letters.
    const expected = cssOf("#b25e43");
    expect(tile.style.background).toBe(expected);
    expect(circle.style.background).toBe(expected);
    expect(tile.textContent).toBe("Ra");
    expect(circle.textContent).toBe("Ra");
  });

  it("shows the whole text when asked, and blue 400 whatever the text when not coloured by it", () => {
    render(<AvatarFromString text="Ravi Kumar" height={80} isFullText isColorFromText={false} />);
    const tile = screen.getByTestId("avatar");
    expect(tile.textContent).toBe("Ravi Kumar");
    // Blue 400, darkened for the white small print.
    expect(tile.style.background).toBe(cssOf("#307ab6"));
  });
});

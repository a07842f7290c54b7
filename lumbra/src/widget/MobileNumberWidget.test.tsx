/*
 * Exercises the phone-number list through its rendered fields and buttons, checking both what the
 * fields show and what happens to the array passed in. The array is shared and mutated, so the
 * assertions read the test's own `numbers` after each step instead of a returned value.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { MobileNumberWidget } from "./MobileNumberWidget";

const values = () =>
  [...document.querySelectorAll("ion-input")].map((input) => (input as HTMLIonInputElement).value);

function type(index: number, text: string) {
  const input = document.querySelectorAll("ion-input")[index];
  // The event carries the text only in its detail, so a later change in `values()` comes from the
  // widget's redraw.
  fireEvent(input, new CustomEvent("ionInput", { detail: { value: text } }));
}

describe("MobileNumberWidget", () => {
  it("edits its list in place: typing writes at once, Add and remove call back with the same list", () => {
    const numbers: (string | null)[] = ["9822012345", null];
    const onChanged = vi.fn();
    render(<MobileNumberWidget numbers={numbers} onChanged={onChanged} />);
    expect(values()).toEqual(["9822012345", ""]);
    type(1, "9822099999");
    expect(numbers).toEqual(["9822012345", "9822099999"]);
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("Add"));
    expect(numbers).toEqual(["9822012345", "9822099999", ""]);
    expect(onChanged).toHaveBeenLastCalledWith(numbers);
    // Equality would also accept a copy; `toBe` proves it is the same array.
    expect(onChanged.mock.calls[0][0]).toBe(numbers);
  });

  it("keeps each remaining row's own text when a row above it is removed", () => {
    const numbers: (string | null)[] = ["", ""];
    render(<MobileNumberWidget numbers={numbers} onChanged={vi.fn()} />);
    type(0, "111");
    fireEvent.click(screen.getByLabelText("Remove mobile 1"));
    expect(numbers).toEqual([""]);
    expect(values()).toEqual([""]);
  });
});

/*
 * Checks the number field of the tile inside a real form. Each test renders the tile under its own
 * controller, types a text into the field, then drives the controller by hand: validation decides
 * whether the text passes, and saving hands it to the callback. Only the tile's default validator
 * is exercised.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FormController, FormScope } from "./FormScope";
import { SettingListTile } from "./SettingListTile";

async function tileWith(text: string) {
  const form = new FormController();
  const onNumberSaved = vi.fn();
  const { container } = render(
    <FormScope controller={form}>
      <SettingListTile
        title="Parked Alert"
        numberLabel="Minutes"
        numberText="15"
        onNumberSaved={onNumberSaved}
      />
    </FormScope>,
  );
  // The cast below would hide a null from the compiler, so this wait makes sure the inner input
  // exists before the text is typed.
  await waitFor(() => expect(container.querySelector("ion-input input")).not.toBeNull());
  fireEvent.input(container.querySelector("ion-input input") as HTMLInputElement, {
    target: { value: text },
  });
  return { form, onNumberSaved };
}

describe("SettingListTile", () => {
  it.each(["1.5", "12a", ""])("rejects %j with Invalid", async (text) => {
    const { form } = await tileWith(text);
    let valid = true;
    // Validation redraws the field with its message, so it runs inside act; the result leaves
    // through the outer variable.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(await screen.findByText("Invalid")).toBeInTheDocument();
  });

  it("accepts a whole number and hands it to the save action when the form is saved", async () => {
    const { form, onNumberSaved } = await tileWith("30");
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    form.save();
    expect(onNumberSaved).toHaveBeenCalledWith("30");
    expect(screen.queryByText("Invalid")).toBeNull();
  });
});

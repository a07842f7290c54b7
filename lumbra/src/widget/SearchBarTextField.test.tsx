/*
 * Drives the search field with a live controller and mock callbacks in one pass: type, clear, then
 * press the menu button. After each edit both the last reported text and the controller's text are
 * checked, since the field must keep the two in step.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SearchBarTextField } from "./SearchBarTextField";
import { TextController } from "./TextController";

describe("SearchBarTextField", () => {
  it("reports every edit, and the clear button empties the text and reports the empty text", async () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    const onMenuPressed = vi.fn();
    const { container } = render(
      <SearchBarTextField
        hintText="Search by vehicle number, category"
        controller={controller}
        onChanged={onChanged}
        showMenuButton
        onMenuPressed={onMenuPressed}
      />,
    );
    // Ionic puts the native input inside ion-input after the first render, so the typing has to
    // wait until it exists.
    await waitFor(() => expect(container.querySelector("ion-input input")).not.toBeNull());
    fireEvent.input(container.querySelector("ion-input input") as HTMLInputElement, {
      target: { value: "KA01" },
    });
    expect(onChanged).toHaveBeenLastCalledWith("KA01");
    expect(controller.text).toBe("KA01");

    fireEvent.click(screen.getByTestId("clear"));
    expect(onChanged).toHaveBeenLastCalledWith("");
    expect(controller.text).toBe("");

    fireEvent.click(screen.getByTestId("menu"));
    expect(onMenuPressed).toHaveBeenCalledTimes(1);
  });
});

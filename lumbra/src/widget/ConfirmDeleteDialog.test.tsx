/*
 * Opens the delete question, closes it in each of three ways and checks both the promise's answer
 * and which callback ran. The answer alone cannot tell "Cancel" from a dismissal, as both give
 * false, so the callbacks are counted too.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConfirmDeleteDialog } from "./ConfirmDeleteDialog";
import { Navigator } from "./Navigator";
import { closeAll, opened, renderWithNavigator } from "./renderWithNavigator";

afterEach(closeAll);

describe("ConfirmDeleteDialog", () => {
  it.each([
    ["Delete", true, 1, 0],
    ["Cancel", false, 0, 1],
  ])("after %s answers %s and runs the matching action", async (button, answer, confirms, cancels) => {
    renderWithNavigator();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    // Kept as a promise and not awaited yet: it settles only once the dialog closes, which the
    // click below brings about.
    const result = opened(() =>
      ConfirmDeleteDialog("This action will completely delete this entry.", onConfirm, "Delete entry ?", {
        onCancel,
      }),
    );
    fireEvent.click(await screen.findByText(button));
    await expect(result).resolves.toBe(answer);
    expect(onConfirm).toHaveBeenCalledTimes(confirms);
    expect(onCancel).toHaveBeenCalledTimes(cancels);
  });

  it("runs neither action when closed without a button", async () => {
    renderWithNavigator();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const result = opened(() => ConfirmDeleteDialog("m", onConfirm, "Delete group ?", { onCancel }));
    await screen.findByText("Delete group ?");
    // Closes the dialog with neither "delete" nor "cancel" as its answer, so both branches are
    // passed over.
    await Navigator.handleBackButton();
    await expect(result).resolves.toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

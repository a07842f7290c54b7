/*
 * Covers the yes-or-no dialog from opening to answer: what each way of closing it returns, when
 * `onConfirm` runs, and how the message is drawn. Each test opens the dialog without waiting for
 * its result, acts on what is shown, and only then awaits the answer.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConfirmDialog } from "./ConfirmDialog";
import { Navigator } from "./Navigator";
import { closeAll, opened, renderWithNavigator } from "./renderWithNavigator";

afterEach(closeAll);

describe("ConfirmDialog", () => {
  it.each([
    ["the confirming button", "Signout", true, 1],
    ["Cancel", "Cancel", false, 0],
  ])("answers %s with %s, running onConfirm only after confirming", async (_, button, answer, calls) => {
    renderWithNavigator();
    const onConfirm = vi.fn();
    const result = opened(() =>
      ConfirmDialog("Are you sure you want to signout of your account ?", "Signout ?", {
        confirmButtonLabel: "Signout",
        onConfirm,
      }),
    );
    await screen.findByText("Signout ?");
    fireEvent.click(await screen.findByText(button));
    await expect(result).resolves.toBe(answer);
    expect(onConfirm).toHaveBeenCalledTimes(calls);
  });

  it("labels its button OK by default and runs onConfirm after the dialog is hidden", async () => {
    renderWithNavigator();
    let visibleDuringConfirm: Element | null = null;
    const result = opened(() =>
      ConfirmDialog("body", "Flash message !", {
        onConfirm: () => {
          // Ionic puts `overlay-hidden` on an overlay that is no longer shown, so this finds only
          // a modal still on screen. The order matters because `onConfirm` may open a dialog of
          // its own.
          visibleDuringConfirm = document.querySelector("ion-modal:not(.overlay-hidden)");
        },
      }),
    );
    fireEvent.click(await screen.findByText("OK"));
    // The dialog's promise settles after `onConfirm` has returned, so the variable is already
    // filled in when it is read below.
    await expect(result).resolves.toBe(true);
    expect(visibleDuringConfirm).toBeNull();
  });

  it("answers false and runs nothing when closed by the back key", async () => {
    renderWithNavigator();
    const onConfirm = vi.fn();
    const result = opened(() => ConfirmDialog("m", "t", { onConfirm }));
    await screen.findByText("t");
    await Navigator.handleBackButton();
    await expect(result).resolves.toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("shows the service's message as text, never as markup", async () => {
    renderWithNavigator();
    const message =
      'Report queued <img src="x" onerror="alert(1)"><b>bold</b>\n\nPlease close and exit this screen manually.';
    opened(() => ConfirmDialog(message, "Success !"));
    // Found by class, not by wording, because a plain text query collapses the message's line
    // breaks before comparing.
    const shown = await screen.findByText((_, el) => el?.classList.contains("lumbra-alert-message") === true);
    expect(shown.textContent).toBe(message);
    // Parsed as markup, the message would have left an `img` and a `b` element inside the modal.
    expect(document.querySelector("ion-modal img, ion-modal b")).toBeNull();
  });
});

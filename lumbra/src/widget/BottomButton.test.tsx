/*
 * Draws one button first busy and then idle with the same spy, so the two halves differ only in
 * the flag.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { checkmarkCircle } from "ionicons/icons";
import { describe, expect, it, vi } from "vitest";
import { BottomButton } from "./BottomButton";

describe("BottomButton", () => {
  it("ignores taps and shows progress while busy; clearing the flag brings the action back", async () => {
    const onPressed = vi.fn();
    const { container, rerender } = render(
      <BottomButton label="SAVE" icon={checkmarkCircle} onPressed={onPressed} isBusy />,
    );
    fireEvent.click(await screen.findByText("SAVE"));
    expect(onPressed).not.toHaveBeenCalled();
    expect(container.querySelector("ion-spinner")).not.toBeNull();

    // Leaving `isBusy` out means false. The spy is not reset, so a count of 1 below also proves
    // that the earlier tap was dropped, not kept for later.
    rerender(<BottomButton label="SAVE" icon={checkmarkCircle} onPressed={onPressed} />);
    fireEvent.click(await screen.findByText("SAVE"));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(container.querySelector("ion-spinner")).toBeNull();
  });
});

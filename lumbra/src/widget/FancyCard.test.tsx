/*
 * Checks that a tappable card acts as a single button for pointer and keyboard while its content
 * keeps working controls of its own, and that a card without a tap offers no button at all.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { FancyCard } from "./FancyCard";

describe("FancyCard", () => {
  it("is one button named by its content when tappable, pressed by a tap, Enter or Space", async () => {
    const onTap = vi.fn();
    const inner = vi.fn();
    render(
      <FancyCard onTap={onTap}>
        <span>Hadapsar depot</span>
        <button
          type="button"
          aria-label="Vehicles near"
          onClick={(e) => {
            // Without this the click would bubble to the card and count as a tap on it as well.
            e.stopPropagation();
            inner();
          }}
        />
      </FancyCard>,
    );
    // Only the start is matched, because the name is taken from the whole content and so may go on
    // with the inner button's label.
    const card = screen.getByRole("button", { name: /^Hadapsar depot/ });
    // The content's own control sits beside the card's button, never inside it.
    expect(card.querySelector("button")).toBeNull();
    const user = userEvent.setup();
    await user.click(screen.getByText("Hadapsar depot"));
    await user.tab();
    expect(card).toHaveFocus();
    await user.keyboard("{Enter}");
    await user.keyboard(" ");
    // One click, one Enter and one Space make three; a press handled twice would show here.
    expect(onTap).toHaveBeenCalledTimes(3);
    await user.click(screen.getByRole("button", { name: "Vehicles near" }));
    // The inner button ran once and the card's count stayed at 3.
    expect([onTap.mock.calls.length, inner.mock.calls.length]).toEqual([3, 1]);
  });

  it("has nothing to focus when it has no tap", () => {
    render(
      <FancyCard>
        <span>Read only</span>
      </FancyCard>,
    );
    expect(screen.queryByRole("button")).toBeNull();
  });
});

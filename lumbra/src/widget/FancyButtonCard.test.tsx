/*
 * Checks the tile in its two states, with and without an action, and its fallback from an empty
 * image path to the icon.
 */
import { IonApp } from "@ionic/react";
import { fireEvent, render, screen } from "@testing-library/react";
import { speedometer } from "ionicons/icons";
import { describe, expect, it, vi } from "vitest";
import { FancyButtonCard } from "./FancyButtonCard";

describe("FancyButtonCard", () => {
  it("runs its action on a tap, and shows the icon when the image path is empty", async () => {
    const onPressed = vi.fn();
    const { container } = render(
      <IonApp>
        <FancyButtonCard
          imagePath=""
          icon={speedometer}
          label="Speed"
          subLabel="Chart"
          onPressed={onPressed}
        />
      </IonApp>,
    );
    // The click lands on the label's span and bubbles up to the button around it.
    fireEvent.click(await screen.findByText("Speed"));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(container.querySelector("ion-icon")).not.toBeNull();
  });

  it("without an action is disabled", async () => {
    render(<FancyButtonCard icon={speedometer} label="Fuel" />);
    // The text sits in a span, so `closest` climbs to the button that carries the disabled state.
    expect((await screen.findByText("Fuel")).closest("button")).toBeDisabled();
  });
});

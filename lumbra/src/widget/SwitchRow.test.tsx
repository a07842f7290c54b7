/*
 * Checks that the row passes its title, subtitle and state to the toggle, and that a change event
 * reaches the callback as a plain boolean.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SwitchRow } from "./SwitchRow";

describe("switch row", () => {
  it("names its toggle by the title and hands on what the toggle turns to", () => {
    const onChange = vi.fn();
    render(
      <SwitchRow title="Is Tank Full ?" subtitle="Between two tank full." checked onChange={onChange} />,
    );
    const toggle = screen.getByLabelText("Is Tank Full ?") as HTMLIonToggleElement;
    expect(toggle.tagName).toBe("ION-TOGGLE");
    expect(toggle.checked).toBe(true);
    expect(screen.getByText("Between two tank full.")).toBeInTheDocument();
    // Dispatched by hand because the row reads nothing but detail.checked: false here must arrive
    // as false.
    toggle.dispatchEvent(new CustomEvent("ionChange", { detail: { checked: false } }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(false);
  });
});

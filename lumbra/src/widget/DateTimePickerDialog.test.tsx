/*
 * Opens the date-and-time picker and presses its buttons without turning a wheel, so the result
 * shows what the starting value becomes on its way through clamping, formatting and parsing.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateLimits } from "./DateLimits";
import { showDateTimePicker } from "./DateTimePickerDialog";
import { closeAll, opened, renderWithNavigator } from "./renderWithNavigator";

// The wheels watch their own visibility; jsdom has no observer for it.
beforeEach(() => {
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  closeAll();
  vi.unstubAllGlobals();
});

describe("the date-and-time picker", () => {
  it.each([
    ["inside its limits", new Date(2026, 11, 27, 9, 45), new Date(2026, 11, 27, 9, 45)],
    ["past its last moment", new Date(2061, 0, 2, 8, 0), new Date(2056, 11, 31, 23, 59, 59)],
    ["before its first moment", new Date(1999, 4, 1, 8, 0), new Date(2006, 0, 1)],
  ])("opens on a start %s moved into them, which OK gives back as chosen", async (_name, start, expected) => {
    renderWithNavigator();
    // A fixed "today" keeps the expected dates valid in any year: 2026 - 20 gives 1 January 2006,
    // and 2026 + 30 gives 31 December 2056 at 23:59:59.
    const limits = DateLimits.aroundToday(20, 30, new Date(2026, 5, 1));
    const chosen = opened(() => showDateTimePicker({ initial: start, limits }));
    fireEvent.click(await screen.findByText("OK"));
    // Compares down to the second, so 23:59:59 must survive being turned into text and back.
    expect(await chosen).toEqual(expected);
  });

  it("gives nothing when cancelled", async () => {
    renderWithNavigator();
    // No limits are passed, so the start is taken as it is.
    const chosen = opened(() => showDateTimePicker({ initial: new Date() }));
    fireEvent.click(await screen.findByText("CANCEL"));
    expect(await chosen).toBeNull();
  });
});

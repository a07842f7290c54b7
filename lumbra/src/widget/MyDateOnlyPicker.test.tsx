/*
 * Checks the two-button day picker with a stubbed date dialog, a fixed clock and, in two tests, a
 * zone ahead of UTC. Each test renders a report, lets the stub answer a tap with a day or null,
 * and then reads the report, which the picker changes in place. The later tests expect UTC
 * midnights, so they depend on the zone being put back after each test.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Report } from "../model/Report";
import { MyDateOnlyPicker } from "./MyDateOnlyPicker";

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted too, or
 * it would not be initialised yet.
 */
const dialogs = vi.hoisted(() => ({ showDatePicker: vi.fn() }));
vi.mock("./DatePickerDialog", () => dialogs);

function report(startDate: string, endDate: string): Report {
  const r = new Report();
  r.startDate = startDate;
  r.endDate = endDate;
  return r;
}

function buttons(): HTMLElement[] {
  return Array.from(document.querySelectorAll("ion-button"));
}

beforeEach(() => {
  // Only `Date` is faked; `waitFor` and the `findBy` queries need real timers to keep polling.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 4, 10, 15, 0, 0));
  dialogs.showDatePicker.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = "UTC";
});

describe("MyDateOnlyPicker", () => {
  it("shows local days and opens the dialog on the start's local day, a year either side", async () => {
    process.env.TZ = "Asia/Kolkata";
    dialogs.showDatePicker.mockResolvedValue(null);
    const onChanged = vi.fn();
    // At UTC+5:30 these are 10 May 00:00:00 and 10 May 23:59:59, so both buttons show the 10th
    // although the start's text says the 9th.
    const r = report("2024-05-09T18:30:00.000Z", "2024-05-10T18:29:59.000Z");
    render(<MyDateOnlyPicker report={r} onChanged={onChanged} />);
    expect(await screen.findAllByText("10 May 24")).toHaveLength(2);

    fireEvent.click(buttons()[0]);
    await waitFor(() => expect(dialogs.showDatePicker).toHaveBeenCalledTimes(1));
    const { initialDate, firstDate, lastDate } = dialogs.showDatePicker.mock.calls[0][0];
    expect([initialDate.getDate(), initialDate.getMonth()]).toEqual([10, 4]);
    expect([firstDate, lastDate]).toEqual([new Date(2023, 0, 1), new Date(2025, 0, 1)]);
    // A cancelled dialog changes nothing.
    expect(onChanged).not.toHaveBeenCalled();
    expect(r.startDate).toBe("2024-05-09T18:30:00.000Z");
  });

  it("moves the end to the chosen day at its own time and writes both ends as UTC texts", async () => {
    process.env.TZ = "Asia/Kolkata";
    // The dialog answers with local midnight; the 23:59:59 expected below must come from the old
    // end.
    dialogs.showDatePicker.mockResolvedValue(new Date(2024, 4, 12));
    const onChanged = vi.fn();
    const r = report("2024-05-09T18:30:00.000Z", "2024-05-10T18:29:59.000Z");
    render(<MyDateOnlyPicker report={r} onChanged={onChanged} />);
    // Both labels read the same, so the second match is the end button.
    fireEvent.click((await screen.findAllByText("10 May 24"))[1]);
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(r));
    expect(r.endDate).toBe("2024-05-12T18:29:59.000Z"); // 12 May 23:59:59 at UTC+5:30
    expect(r.startDate).toBe("2024-05-09T18:30:00.000Z");
    expect(await screen.findByText("12 May 24")).toBeInTheDocument();
  });

  it("with empty texts shows empty labels, and its first pick writes the other end from today's bound", async () => {
    dialogs.showDatePicker.mockResolvedValue(new Date(2024, 4, 2));
    const onChanged = vi.fn();
    const r = report("", "");
    render(<MyDateOnlyPicker report={r} onChanged={onChanged} />);
    // Empty labels cannot be found by their text, so the test waits for the buttons themselves.
    await waitFor(() => expect(buttons()).toHaveLength(2));
    expect(buttons().map((b) => b.textContent)).toEqual(["", ""]);

    fireEvent.click(buttons()[0]);
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // Only the start was picked; the end is today's 23:59:59, taken from the clock fixed at 10
    // May.
    expect([r.startDate, r.endDate]).toEqual(["2024-05-02T00:00:00.000Z", "2024-05-10T23:59:59.000Z"]);
  });

  it("writes a start day after the end day as chosen", async () => {
    dialogs.showDatePicker.mockResolvedValue(new Date(2024, 4, 20));
    const r = report("2024-05-01T00:00:00.000Z", "2024-05-05T23:59:59.000Z");
    render(<MyDateOnlyPicker report={r} />);
    fireEvent.click(await screen.findByText("01 May 24"));
    await waitFor(() => expect(r.startDate).toBe("2024-05-20T00:00:00.000Z"));
    // The end stays on 5 May, before the new start: the picker neither swaps nor moves the ends.
    expect(r.endDate).toBe("2024-05-05T23:59:59.000Z");
  });
});

/*
 * Checks which period the card reports, and when. Presets are tapped and must call back at once
 * with two UTC texts, while days from the day picker must wait for the round button. The clock is
 * held at 10 May 2024 and the picker dialog is replaced by a mock, so each expected date can be
 * written out in full.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmartDatePickerCard } from "./SmartDatePickerCard";

/**
 * vi.mock is moved above the imports, so the mock it returns must be created by vi.hoisted to
 * exist by then.
 */
const dialogs = vi.hoisted(() => ({ showDatePicker: vi.fn() }));
vi.mock("./DatePickerDialog", () => dialogs);

const YESTERDAY = ["2024-05-09T00:00:00.000Z", "2024-05-09T23:59:59.000Z"] as const;

function selected(): string[] {
  return Array.from(document.querySelectorAll("ion-button[data-selected]")).map((b) => b.textContent ?? "");
}

beforeEach(() => {
  // Only Date is faked: findByText and waitFor poll on timers, which must keep running.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 4 is May. Counted back from the 10th, "7days" starts 7 days earlier,
  // on the 3rd, and ends 1 day earlier, on the 9th.
  vi.setSystemTime(new Date(2024, 4, 10, 15, 0, 0));
  dialogs.showDatePicker.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("SmartDatePickerCard", () => {
  it.each([
    ["today", "Today", "2024-05-10T00:00:00.000Z", "2024-05-10T23:59:59.000Z"],
    ["yesterday", "Yesterday", ...YESTERDAY],
    ["7days", "Last 7 days", "2024-05-03T00:00:00.000Z", "2024-05-09T23:59:59.000Z"],
    ["30days", "Last 30 days", "2024-04-10T00:00:00.000Z", "2024-05-09T23:59:59.000Z"],
  ])("preset %s (%s) applies its UTC bounds at once", (key, label, start, end) => {
    const onChanged = vi.fn();
    render(<SmartDatePickerCard startDate="" endDate="" presets={[key]} onChanged={onChanged} />);
    fireEvent.click(screen.getByText(label));
    expect(onChanged).toHaveBeenCalledWith(start, end);
  });

  it("shows only the presets asked for, marking the one whose bounds equal the period", () => {
    render(
      <SmartDatePickerCard
        startDate={YESTERDAY[0]}
        endDate={YESTERDAY[1]}
        presets={["yesterday", "7days"]}
        onChanged={() => {}}
      />,
    );
    expect(screen.queryByText("Today")).toBeNull();
    expect(screen.queryByText("Last 30 days")).toBeNull();
    // "Last 7 days" ends at the same instant as this period but starts on 3 May, so a matching end
    // alone must not mark it.
    expect(selected()).toEqual(["Yesterday"]);
  });

  it("marks no preset for a period that is none of them", () => {
    render(
      <SmartDatePickerCard
        startDate="2024-05-08T00:00:00.000Z"
        endDate={YESTERDAY[1]}
        presets={["today", "yesterday", "7days", "30days"]}
        onChanged={() => {}}
      />,
    );
    expect(selected()).toEqual([]);
  });

  it("applies days picked in the day picker only through the circular button", async () => {
    dialogs.showDatePicker.mockResolvedValue(new Date(2024, 4, 5));
    const onChanged = vi.fn();
    render(
      <SmartDatePickerCard
        startDate={YESTERDAY[0]}
        endDate={YESTERDAY[1]}
        presets={[]}
        onChanged={onChanged}
      />,
    );
    // A one-day period shows the same date for its start and its end, hence getAllByText; the
    // first match is the start.
    fireEvent.click(screen.getAllByText("09 May 24")[0]);
    await screen.findByText("05 May 24");
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("apply-days"));
    // Only the start moved to 5 May; the end that was not picked keeps the owner's value.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith("2024-05-05T00:00:00.000Z", YESTERDAY[1]));
  });
});

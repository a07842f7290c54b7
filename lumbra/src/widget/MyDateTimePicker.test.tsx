/*
 * Runs the date and time picker in a dialog, with both sub-dialogs stubbed and the clock fixed at
 * 10 May 2024, 15:00. Each test opens it through `picker`, taps a choice, and checks the values
 * handed to `onDone`; some also await the dialog's own result. Edits to a single date or time stay
 * inside the picker until COMPLETE, while the quick choices finish at once.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DateTimeRange, MyDateTimePicker } from "./MyDateTimePicker";
import { Navigator } from "./Navigator";
import { closeAll, opened, renderWithNavigator } from "./renderWithNavigator";

const dialogs = vi.hoisted(() => ({ showDatePicker: vi.fn(), showTimePicker: vi.fn() }));
vi.mock("./DatePickerDialog", () => ({ showDatePicker: dialogs.showDatePicker }));
vi.mock("./TimePickerDialog", () => ({ showTimePicker: dialogs.showTimePicker }));

/**
 * Takes the month from 1, unlike `Date`: `local(2024, 5, 10)` is 10 May.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

/** Opens the picker in a dialog, as the report screens do. */
async function picker(startDate: string | null, endDate: string | null) {
  renderWithNavigator();
  const onDone = vi.fn();
  const closed = opened(() =>
    Navigator.showDialog<DateTimeRange>(
      <MyDateTimePicker startDate={startDate} endDate={endDate} isDialog onDone={onDone} />,
    ),
  );
  await screen.findByText("COMPLETE");
  // `closed` is wrapped in an object because an async function that returned the bare promise
  // would wait for the dialog to close before the test could tap anything.
  return { onDone, closed };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(local(2024, 5, 10, 15, 0, 0));
  // Also drops answers set by an earlier test, not just the recorded calls.
  dialogs.showDatePicker.mockReset();
  dialogs.showTimePicker.mockReset();
});

afterEach(() => {
  closeAll();
  vi.useRealTimers();
});

describe("MyDateTimePicker", () => {
  it("starts at today's bounds without texts, and COMPLETE hands them back and closes the dialog", async () => {
    const { onDone, closed } = await picker(null, "");
    expect(screen.getAllByText("10 May, 2024")).toHaveLength(2);
    expect(screen.getByText("12:00 AM")).toBeInTheDocument();
    expect(screen.getByText("11:59 PM")).toBeInTheDocument();
    fireEvent.click(screen.getByText("COMPLETE"));
    const expected = [local(2024, 5, 10), local(2024, 5, 10, 23, 59, 59)];
    expect(onDone).toHaveBeenCalledWith(...expected);
    await expect(closed).resolves.toEqual({ startDateTime: expected[0], endDateTime: expected[1] });
  });

  // Last 7 days ends yesterday: from the 10th, seven days back is the 3rd, and 3 to 9 May makes
  // seven whole days without today.
  it.each([
    ["Today", local(2024, 5, 10), local(2024, 5, 10, 23, 59, 59)],
    ["Yesterday", local(2024, 5, 9), local(2024, 5, 9, 23, 59, 59)],
    ["Last 7 days", local(2024, 5, 3), local(2024, 5, 9, 23, 59, 59)],
  ])("%s completes at once with its bounds", async (label, start, end) => {
    // The January period differs from every expected one, which shows that the quick choices
    // ignore the current ends.
    const { onDone, closed } = await picker("2024-01-01T00:00:00.000Z", "2024-01-02T00:00:00.000Z");
    fireEvent.click(screen.getByText(label));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(start, end);
    await closed;
  });

  it("moves the start to the picked day at its own time, in a window a year either side", async () => {
    dialogs.showDatePicker.mockResolvedValue(local(2024, 3, 12));
    // The expected local hours equal the hours in these texts only when the tests run in UTC.
    const { onDone } = await picker("2024-03-01T08:30:15.000Z", "2024-03-05T23:59:59.000Z");
    fireEvent.click(screen.getByText("01 Mar, 2024"));
    await screen.findByText("12 Mar, 2024");
    const window = dialogs.showDatePicker.mock.calls[0][0];
    expect([window.firstDate, window.lastDate]).toEqual([local(2023, 1, 1), local(2025, 1, 1)]);
    // A picked day changes only the picker's state.
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("COMPLETE"));
    // A start after the end is handed back as it is.
    expect(onDone).toHaveBeenCalledWith(local(2024, 3, 12, 8, 30, 15), local(2024, 3, 5, 23, 59, 59));
  });

  it("sets the end's hour and minute from the time dialog and keeps its date and seconds", async () => {
    // The answer has no seconds, so 23:59:59 becomes 18:00:59 and not 18:00:00.
    dialogs.showTimePicker.mockResolvedValue({ hour: 18, minute: 0 });
    const { onDone } = await picker("2024-05-10T00:00:00.000Z", "2024-05-10T23:59:59.000Z");
    fireEvent.click(screen.getByText("11:59 PM"));
    await screen.findByText("06:00 PM");
    expect(dialogs.showTimePicker).toHaveBeenCalledWith({ hour: 23, minute: 59 });
    fireEvent.click(screen.getByText("COMPLETE"));
    expect(onDone).toHaveBeenCalledWith(local(2024, 5, 10), local(2024, 5, 10, 18, 0, 59));
  });

  it("Select one day gives the whole chosen day; a cancelled dialog changes and completes nothing", async () => {
    // The first tap is cancelled, the second gets 2 May.
    dialogs.showDatePicker.mockResolvedValueOnce(null).mockResolvedValueOnce(local(2024, 5, 2));
    const { onDone, closed } = await picker(null, null);
    fireEvent.click(screen.getByText("Select one day"));
    await waitFor(() => expect(dialogs.showDatePicker).toHaveBeenCalledTimes(1));
    // The window is built around the present moment; 15:00 is neither the start's 00:00:00 nor the
    // end's 23:59:59.
    expect(dialogs.showDatePicker.mock.calls[0][0].initialDate).toEqual(local(2024, 5, 10, 15, 0, 0));
    expect(onDone).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText("Select one day"));
    // Midnight plus 86,399,000 ms gives 23:59:59 on the same day.
    await waitFor(() =>
      expect(onDone).toHaveBeenCalledWith(local(2024, 5, 2), local(2024, 5, 2, 23, 59, 59)),
    );
    await closed;
  });
});

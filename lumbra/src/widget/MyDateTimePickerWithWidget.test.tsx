/*
 * Follows one period from the report to the line on screen, through the real picker dialog, and
 * back into the report. The clock is fixed because both the labels and the Yesterday choice depend
 * on the current day.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Report } from "../model/Report";
import { MyDateTimePickerWithWidget } from "./MyDateTimePickerWithWidget";
import { closeAll, renderWithNavigator } from "./renderWithNavigator";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 4, 10, 15, 0, 0));
});

afterEach(() => {
  closeAll();
  vi.useRealTimers();
});

describe("MyDateTimePickerWithWidget", () => {
  it("shows the report's period and replaces it with the UTC texts of the picked period", async () => {
    const report = new Report();
    report.startDate = "2024-05-01T06:00:00.000Z";
    report.endDate = "2024-05-10T09:30:00.000Z";
    const onChanged = vi.fn();
    renderWithNavigator(<MyDateTimePickerWithWidget report={report} onChanged={onChanged} />);
    expect(screen.getByTestId("period-start").textContent).toBe("01 May 24 \n6:00 AM");
    // The end falls on the fixed today, so only its time is shown, while the start also carries
    // its date.
    expect(screen.getByTestId("period-end").textContent).toBe("9:30 AM");

    fireEvent.click(screen.getByTestId("period-start"));
    fireEvent.click(await screen.findByText("Yesterday"));
    expect(onChanged).toHaveBeenCalledWith(report);
    // Local bounds of 9 May appear unshifted here because the expected texts assume a UTC zone.
    expect([report.startDate, report.endDate]).toEqual([
      "2024-05-09T00:00:00.000Z",
      "2024-05-09T23:59:59.000Z",
    ]);
    await waitFor(() => expect(screen.queryByText("COMPLETE")).toBeNull());
  });
});

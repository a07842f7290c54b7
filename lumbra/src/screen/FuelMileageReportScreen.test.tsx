/*
 * Checks the fuel mileage report: how its start date is moved back, what it posts, how a day's
 * figures become table cells and how a failed load is tried again. Each rendering test sets its
 * own HTTP handler before pushing the screen, because the screen loads as it opens.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Report } from "../model/Report";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import { FuelMileageReportScreen, thirtyDaysBefore } from "./FuelMileageReportScreen";

let s: FakeServicesHandle;
beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
});
afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

describe("fuel mileage report", () => {
  // 31 January less 30 days is 1 January. The ending, Z or an offset, stays as written, and text
  // that is no date comes back unchanged.
  it.each([
    ["2026-01-31T00:00:00.000Z", "2026-01-01T00:00:00.000Z"],
    ["2026-01-31T00:00:00.000+05:30", "2026-01-01T00:00:00.000+05:30"],
    ["not a date", "not a date"],
  ])("starts 30 days before %s", (given, start) => {
    expect(thirtyDaysBefore(given)).toBe(start);
  });

  it("asks for 30 days before the period and shows a row per day with its fuel texts", async () => {
    s.http.handler = (request) =>
      request.url.endsWith("/auth/fuel_mileage_report")
        ? FakeHttpClient.json({
            response: 200,
            message: "ok",
            summaryArray: [
              { summaryDate: "2026-01-30T12:00:00.000Z", km: 120.26, fuelConsumed: -12.6, fuelMileage: 9.54 },
              { summaryDate: "soon", km: 0, fuelFill: 40 },
            ],
          })
        : FakeHttpClient.json({ response: 200, message: "ok" });
    const report = Object.assign(new Report(), {
      startDate: "2026-01-31T00:00:00.000Z",
      endDate: "2026-01-31T23:59:59.000Z",
    });
    renderWithNavigator();
    // The promise settles only when the screen closes, so it is not awaited here.
    void opened(() => Navigator.push(<FuelMileageReportScreen report={report} />));
    const rows = await screen.findAllByTestId("fuel-mileage-row");
    const cells = rows.map((row) => [...row.querySelectorAll("td")].map((td) => td.textContent));
    // The columns are date, distance, fuel filled, fuel used and mileage. Distance and mileage
    // keep one decimal, so 120.26 gives 120.3 and 9.54 gives 9.5. Fuel used loses its sign and is
    // rounded: -12.6 gives 13. In the second row the unreadable date gives an empty cell, the
    // missing fuel used gives 0 and the missing mileage a dash.
    expect(cells).toEqual([
      ["30 Jan 26", "120.3", "0", "13", "9.5"],
      ["", "0.0", "40", "0", "-"],
    ]);
    // Only the start moves; the end goes out as given.
    expect(s.http.postedBodies("/auth/fuel_mileage_report")[0].report).toMatchObject({
      startDate: "2026-01-01T00:00:00.000Z",
      endDate: "2026-01-31T23:59:59.000Z",
    });
    // The given report is not changed.
    expect(report.startDate).toBe("2026-01-31T00:00:00.000Z");
  });
  it("a failed load shows its message with another try, which shows the days", async () => {
    // Read at every request, so changing it later turns the next try into a success.
    let refused = true;
    s.http.handler = () =>
      refused
        ? FakeHttpClient.json({ response: 503, message: "Summaries are not ready" })
        : FakeHttpClient.json({
            response: 200,
            message: "ok",
            summaryArray: [{ summaryDate: "2026-01-30T12:00:00.000Z", km: 5 }],
          });
    renderWithNavigator();
    void opened(() => Navigator.push(<FuelMileageReportScreen report={new Report()} />));
    expect(await screen.findByTestId("load-failed")).toHaveTextContent("Summaries are not ready");
    // Must change before the click, which sends the new request.
    refused = false;
    fireEvent.click(screen.getByText("Try again"));
    expect(await screen.findAllByTestId("fuel-mileage-row")).toHaveLength(1);
  });
});

/*
 * Checks the geofence report at two levels: `geoFenceEventRows` on a parsed reply, and the mounted
 * screen fed by a fake HTTP client. Both levels build their data with `reply` from the shared
 * ENTRY and EXIT events, so the texts expected in the rows also turn up in the table. Each test
 * gets newly installed fake services with a signed-in account, and what it opened is closed
 * afterwards.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Report } from "../model/Report";
import { GetVehicleSummaryResponse } from "../model/response/GetVehicleSummaryResponse";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { FakeServices, type FakeServicesHandle } from "../util/FakeServices";
import { Navigator } from "../widget/Navigator";
import { closeAll, opened, renderWithNavigator } from "../widget/renderWithNavigator";
import { GeoFenceReportScreen, geoFenceEventRows } from "./GeoFenceReportScreen";

let s: FakeServicesHandle;

beforeEach(() => {
  s = FakeServices.install();
  s.auth.signInAs(s.auth.addAccount({ email: "asha@example.com" }));
});

afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

const vehicle = {
  vehicleId: "v1",
  deviceId: "a",
  vehicleNumber: "MH12AB1234",
  isActive: true,
  statusCode: 20,
};

/**
 * Pairs event arrays with devices by position: the first belongs to "a", the device of the only
 * vehicle, the second to "stranger", which matches no vehicle. A third array would have no device
 * id unless `devices` is passed too.
 */
function reply(eventArrays: Record<string, unknown>[][], devices = ["a", "stranger"]) {
  return {
    response: 200,
    message: "ok",
    summaryArray: eventArrays.map((eventArray, i) => ({
      deviceId: devices[i],
      summaryDate: "2024-03-01T00:00:00.000Z",
      eventArray,
    })),
    vehicleArray: [vehicle],
  };
}

// A day of the month other than today's, so that its times show with the date.
const DAY = new Date().getDate() === 2 ? "03" : "02";
/**
 * The duration is in milliseconds: 9,000,000 is 2.5 hours, the gap from 09:10 to 11:40, and is
 * expected as "2hr 30m 0s " with its trailing space.
 */
const ENTRY = {
  eventType: "geoFenceEntry",
  eventDate: `2024-03-${DAY}T09:10:00.000Z`,
  geoFenceDuration: 9_000_000,
  geoFenceName: "Hadapsar depot",
};
/**
 * Carries no duration on purpose, which is what leads to the "-" expected in its row.
 */
const EXIT = {
  eventType: "geoFenceExit",
  eventDate: `2024-03-${DAY}T11:40:00.000Z`,
  geoFenceName: "Hadapsar depot",
};

describe("geofence report", () => {
  it("lists entries and exits in reply order with their vehicle, and skips other events", () => {
    // Set through local hours, whereas ENTRY is written in UTC; both are expected to read 9:10 AM,
    // which holds when the tests run in a zone at UTC.
    const today = new Date();
    today.setHours(9, 10, 0, 0);
    const rows = geoFenceEventRows(
      GetVehicleSummaryResponse.fromJson(
        reply([
          [ENTRY, { eventType: "ignition", eventDate: ENTRY.eventDate }, EXIT],
          [{ eventType: "geoFenceExit", eventDate: today.toISOString() }],
        ]),
      ),
    );
    expect(rows).toEqual([
      {
        vehicleNumber: "MH12AB1234",
        eventType: "geoFenceEntry",
        time: `9:10 AM, Mar ${DAY}`,
        duration: "2hr 30m 0s ",
        location: "Hadapsar depot",
      },
      {
        vehicleNumber: "MH12AB1234",
        eventType: "geoFenceExit",
        time: `11:40 AM, Mar ${DAY}`,
        duration: "-",
        location: "Hadapsar depot",
      },
      // A device outside the reply's vehicles, an event of today, no duration, no name.
      { vehicleNumber: "", eventType: "geoFenceExit", time: "9:10 AM", duration: "-", location: "" },
    ]);
  });

  it("asks for the summaries with their events and colours entries green and exits red", async () => {
    // Only the summary request gets a report; any other request is answered with an empty object.
    // The second summary has no events, so the table holds just the two rows.
    s.http.handler = (request) =>
      FakeHttpClient.json(
        request.url.endsWith("/auth/get_vehicle_summary") ? reply([[ENTRY, EXIT], []]) : {},
      );
    const report = new Report();
    report.fieldName = "geoFence";
    renderWithNavigator();
    void opened(() => Navigator.push(<GeoFenceReportScreen report={report} />));
    const table = await screen.findByTestId("geofence-table");
    expect(screen.getByTestId("app-bar-title")).toHaveTextContent("GeoFence Reports");
    // Only the listed fields are compared, so the body may hold more, such as the rest of the
    // report.
    const [body] = s.http.postedBodies("/auth/get_vehicle_summary");
    expect(body).toMatchObject({ isProcessEvents: true, groupId: "", report: { fieldName: "geoFence" } });

    const headers = within(table).getAllByRole("columnheader");
    expect(headers.map((h) => [h.textContent, h.getAttribute("title")])).toEqual([
      ["Vehicle name", "This is your vehicle name"],
      ["Event", "entry/exit events"],
      ["Date", "eventDate"],
      ["Duration", "Entry-Exit duration"],
      ["Location", "Location of the event"],
    ]);
    // Reads the inline colour of the innermost element with that text, so the cell must set it
    // there and not on a parent. `getByText` throws on a second match, which is why each text
    // looked up occurs once in the table.
    const colour = (text: string) => (within(table).getByText(text) as HTMLElement).style.color;
    // Green and red, each darkened to be read on white.
    expect(colour("geoFenceEntry")).toBe("rgb(56, 133, 59)");
    expect(colour("geoFenceExit")).toBe("rgb(214, 58, 46)");
    expect(colour(`11:40 AM, Mar ${DAY}`)).toBe("rgb(214, 58, 46)");
    await waitFor(() => expect(s.hits()).toContainEqual(expect.objectContaining({ ea: "geoFenceReport" })));
  });
});

/*
 * Tests the replies that carry vehicle summaries and single-vehicle reports, and the helpers that
 * look things up in a summary reply. Two JSON fixtures are checked for a lossless round trip, and
 * the summary one is decoded again for the helper cases. Its repeated ids are what show whether a
 * look-up takes the first or the last match.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../base/JsonText";
import { Document } from "../Document";
import { expectRoundTrip } from "../expectRoundTrip";
import { ReportResult } from "../ReportResult";
import { Vehicle } from "../Vehicle";
import { GetVehicleReportResponse } from "./GetVehicleReportResponse";
import { GetVehicleSummaryResponse } from "./GetVehicleSummaryResponse";

/**
 * Returns JSON text for splicing into the fixtures; the arguments are inserted unescaped, so they
 * must not contain quotes or backslashes.
 */
const vehicle = (id: string, number: string) =>
  `{"vehicleId": "${id}", "deviceId": "dev-${id}", "vehicleNumber": "${number}", "isActive": true, "statusCode": 20}`;
/**
 * The helper tests depend on the repeats: v1 comes twice with different numbers, r-1 twice with
 * different labels, and one reminder has an empty id.
 */
const summaries = `{"response": 200, "message": "ok",
  "summaryArray": [{"deviceId": "dev-v1", "km": 182.4, "accOnTimeMillis": 19800000,
    "summaryDate": "2024-03-01T18:30:00.000Z"}, {"deviceId": "dev-v2", "km": 12.0,
    "summaryDate": "2024-03-01T18:30:00.000Z"}],
  "vehicleArray": [${vehicle("v1", "KA01AB1234")}, ${vehicle("v2", "KA01CD5678")}, ${vehicle("v1", "KA99ZZ0000")}],
  "groupArray": [{"groupName": "Vans", "groupId": "g-1", "vehicleIdArray": ["v1", "v2"]}],
  "documentArray": [{"documentId": "d-1", "vehicleId": "v1", "label": "Insurance", "reminderId": "r-1"}],
  "reminderArray": [{"reminderId": "r-1", "label": "first"}, {"reminderId": "", "label": "blank"},
    {"reminderId": "r-1", "label": "second"}]}`;
const report = `{"response": 200, "message": "ok",
  "report": {"vehicle": ${vehicle("v1", "KA01AB1234")}, "startDate": "2024-03-01T18:30:00.000Z",
    "endDate": "2024-03-02T18:29:59.000Z", "OVER_SPEED_LIMIT": 80.0,
    "result": {"deviceId": "dev-v1", "km": 182.4, "fuelConsumed": 14.8},
    "tripArray": [{"tripType": "stop", "stopId": 1, "stopTimeMillis": 600000},
      {"tripType": "moving", "movingTimeMillis": 1800000, "tripKm": 21.5}],
    "tripStartAddress": {"name": "Whitefield"}},
  "staffArray": [{"staffId": "st-1", "displayName": "Ravi Kumar"}],
  "fuelCalibration": {"deviceId": "dev-v1", "maxFuelLitres": 60.0, "fuelVoltArray": [[0.0, 410.0]]}}`;

/**
 * Builds the reply without the codec, so the dates can be short labels such as D1.
 */
function dated(...dates: (string | null)[]): GetVehicleSummaryResponse {
  const r = new GetVehicleSummaryResponse();
  r.summaryArray = dates.map((summaryDate) => Object.assign(new ReportResult(), { summaryDate }));
  return r;
}

describe("report replies", () => {
  it.each([
    ["GetVehicleSummaryResponse", summaries, (j: unknown) => GetVehicleSummaryResponse.fromJson(j).toJson()],
    ["GetVehicleReportResponse", report, (j: unknown) => GetVehicleReportResponse.fromJson(j).toJson()],
  ])("%s encodes what it decoded", (_name, fixture, roundTrip) => {
    expectRoundTrip(fixture, roundTrip);
  });

  // Each decode is wrapped in a function so that it throws inside expect and not while the table
  // is being built.
  it.each([
    [() => GetVehicleReportResponse.fromJson(parseJson('{"report": {"cutoffKm": "5"}}')), "Report.cutoffKm"],
    [
      () => GetVehicleSummaryResponse.fromJson(parseJson('{"summaryArray": [{"summaryDate": 20240301}]}')),
      "GetVehicleSummaryResponse.summaryArray[0] > ReportResult.summaryDate: expected text, got int",
    ],
  ])("rejects a wrong value (%#)", (decode, message) => {
    expect(decode).toThrow(message);
  });
});

describe("GetVehicleSummaryResponse helpers", () => {
  // Shared by the cases below, which only read it; a case that changed it would affect the others.
  const reply = GetVehicleSummaryResponse.fromJson(parseJson(summaries));

  it.each([
    [
      ["D2", "D1", "D2", "D3"],
      ["D2", "D1", "D3"],
    ],
    [
      ["D1", null, "D1", null, "D2"],
      ["D1", null, "D2"],
    ],
    [[], []],
  ])("lists the days of %j as %j", (dates, expected) => {
    // Days keep the order of their first appearance and are not sorted: D2, D1, D2, D3 gives D2,
    // D1, D3. A null date counts as one day of its own.
    expect(dated(...dates).getSummaryDates()).toEqual(expected);
  });

  it("lists no days when the reply has no summaries", () => {
    expect(GetVehicleSummaryResponse.fromJson(parseJson("{}")).getSummaryDates()).toEqual([]);
  });

  it("takes the first vehicle of an id, or a new vehicle", () => {
    // Here the first v1 wins, the opposite of the reminder look-up, so the two must not share one
    // search.
    expect(reply.getVehicleFromVehicleId("v1").vehicleNumber).toBe("KA01AB1234");
    expect(reply.getVehicleFromVehicleId("v9").toJson()).toStrictEqual(new Vehicle().toJson());
  });

  it("takes a document's last reminder, and none for an empty reminder id", () => {
    expect(reply.getReminderFromDoc(reply.documentArray![0]).label).toBe("second");
    // The fixture holds a reminder with an empty id labelled blank; getting an empty label shows
    // that an empty id is not looked up.
    expect(reply.getReminderFromDoc(Object.assign(new Document(), { reminderId: "" })).label).toBe("");
    // With no reminder list the result is still a reminder, a blank one, so callers can read its
    // fields without a null check.
    expect(new GetVehicleSummaryResponse().getReminderFromDoc(reply.documentArray![0]).reminderId).toBe("");
  });
});

/*
 * Covers the report record in three parts: its JSON form, the search for neighbouring stops in the
 * trip list, and the texts shown for columns and addresses. The neighbour tests build their
 * reports from bare trip types, since the search reads nothing else of a segment.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../base/JsonText";
import { GeoCodeDisplayName } from "./GeoCodeDisplayName";
import { Report } from "./Report";
import { Stop } from "./Stop";

/**
 * Builds a report whose trip list has one segment per given type, in order, so a position in the
 * arguments is also the index to search from.
 */
function trips(...types: (string | null)[]): Report {
  const report = new Report();
  report.tripArray = types.map((tripType) => Object.assign(new Stop(), { tripType }));
  return report;
}

describe("Report codec", () => {
  it("sends a new report with its defaults, the limit under its upper-case key", () => {
    const json = new Report().toJson();
    expect(Object.keys(json)).toContain("OVER_SPEED_LIMIT");
    expect(json).toMatchObject({
      startDate: "",
      endDate: "",
      durationMillis: 0,
      cutoffKm: 0,
      OVER_SPEED_LIMIT: 0,
      gpsArray: [],
      stopArray: [],
      tripArray: [],
      vehicle: null,
    });
    // `toMatchObject` tolerates extra keys, so the absence of the property name has to be checked
    // separately.
    expect(json).not.toHaveProperty("overSpeedLimit");
  });

  it("reads the integer limit as a double and writes it back under the same key", () => {
    // Both spellings are present with different values to show that the codec reads only the
    // upper-case key: 80 wins and 60.0 is ignored.
    const report = Report.fromJson(parseJson('{"OVER_SPEED_LIMIT": 80, "overSpeedLimit": 60.0}'));
    expect(report.overSpeedLimit).toBe(80);
    expect(report.toJson().OVER_SPEED_LIMIT).toBe(80);
  });

  // The defaults serve a report about to be sent. Null after decoding tells a caller that the
  // service left the key out, which 0 or an empty list would hide.
  it("leaves missing keys of a reply null, not the new report's defaults", () => {
    const report = Report.fromJson(parseJson("{}"));
    expect([report.startDate, report.durationMillis, report.overSpeedLimit, report.tripArray]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it("encodes a filled reply key for key and in order", () => {
    // Names all fields in codec order, null ones included, because the encoder writes them all and
    // the comparison is on text.
    const json = parseJson(`{"vehicle": null, "startDate": "2024-03-01T18:30:00.000Z",
      "endDate": "2024-03-02T18:29:59.000Z", "durationMillis": 0, "cutoffKm": 0, "OVER_SPEED_LIMIT": 80.0,
      "fieldName": "km", "result": null, "lastGpsData": null, "gpsArray": [], "stopArray": [],
      "tripArray": [], "tripStartAddress": {"name": "Whitefield"}, "tripEndAddress": {"name": null}}`);
    expect(writeJson(Report.fromJson(json).toJson())).toBe(writeJson(toPlain(json)));
  });

  // An empty report is accepted but an empty vehicle is not. That row's message stops after
  // "Vehicle." and so does not fix which field is reported first.
  it.each([
    ['{"cutoffKm": 1.5}', "Report.cutoffKm: expected int, got double"],
    ['{"OVER_SPEED_LIMIT": "80"}', "Report.OVER_SPEED_LIMIT: expected double, got string"],
    ['{"tripArray": [{"tripType": 1}]}', "Report.tripArray[0] > Stop.tripType: expected text, got int"],
    ['{"vehicle": {}}', "Report.vehicle > Vehicle."],
  ])("rejects %s", (json, message) => {
    expect(() => Report.fromJson(parseJson(json))).toThrow(message);
  });
});

describe("Report trip neighbours", () => {
  const report = trips("stop", "moving", "stop", "moving");

  // The entry at the index itself doesn't count: from 0, a stop, the next is 2. From 3, the last
  // entry, there is no next. Positions outside the list (7, -1) and fractions (1.5) give null, not
  // an exception.
  it.each([
    ["next", 1, 2],
    ["prev", 1, 0],
    ["next", 0, 2],
    ["prev", 3, 2],
    ["next", 3, null],
    ["prev", 0, null],
    ["next", 7, null],
    ["prev", 7, null],
    ["next", -1, null],
    ["prev", 1.5, null],
  ] as const)("%s of %d is entry %s", (side, index, expected) => {
    const found =
      side === "next" ? report.getNextStopInTripArray(index) : report.getPrevStopInTripArray(index);
    // `toBe` compares identity, so the search must return the segment held in the list and not an
    // equal copy.
    expect(found).toBe(expected === null ? null : report.tripArray![expected]);
  });

  it('counts only the exact type "stop" and treats a missing list as empty', () => {
    // "Stop" and null lie between the two moving segments, so a looser comparison would find a
    // neighbour from either end.
    const odd = trips("moving", "Stop", null, "moving");
    expect([odd.getNextStopInTripArray(0), odd.getPrevStopInTripArray(3)]).toEqual([null, null]);
    const none = new Report();
    none.tripArray = null;
    expect(none.getNextStopInTripArray(0)).toBeNull();
  });
});

describe("Report texts", () => {
  // "avgSpeed" is a field of the result but has no title in the column table, so it reads "" just
  // like no choice at all.
  it.each([
    ["accOnTimeMillis", "Engine Hours"],
    ["km", "Kilometer Summary"],
    ["acc3OnTimeMillis", "Charged Hours"],
    ["avgSpeed", ""],
    [null, ""],
  ])("column %s is titled %j", (fieldName, title) => {
    const report = new Report();
    report.fieldName = fieldName;
    expect(report.getTitleFromFieldName()).toBe(title);
  });

  it("shows NA for a missing address or one without a name", () => {
    const report = new Report();
    expect([report.getTripStartAddress(), report.getTripEndAddress()]).toEqual(["NA", "NA"]);
    report.tripStartAddress = Object.assign(new GeoCodeDisplayName(), { name: "Whitefield" });
    // An address record can arrive with a null name, so testing for the record alone would not be
    // enough.
    report.tripEndAddress = Object.assign(new GeoCodeDisplayName(), { name: null });
    expect([report.getTripStartAddress(), report.getTripEndAddress()]).toEqual(["Whitefield", "NA"]);
  });
});

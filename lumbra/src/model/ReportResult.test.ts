/*
 * Checks the totals record of a report: its JSON form, the fuel texts, and the lookup that turns a
 * column's field name into a raw value and a display text. One filled summary feeds the round trip
 * and the column tests, so changing a number there changes expected texts further down. Missing
 * figures are tested on new records.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../base/JsonText";
import { ReportResult } from "./ReportResult";

/**
 * Keys follow codec order, also inside the nested stop and event, and unset fields are written as
 * null, because the round trip compares text.
 */
const summary = `{"deviceId": "866104023456789", "km": 182.4, "overSpeedKm": 12.1, "over60SpeedKm": 40.5,
  "over80SpeedKm": 12.1, "over100SpeedKm": 0.0, "accOnTimeMillis": 19800000, "acc2OnTimeMillis": 7200000,
  "acc3OnTimeMillis": 0, "movingTimeMillis": 16200000, "parkedTimeMillis": 50400000, "idleTimeMillis": 3600000,
  "stopTimeMillis": 54000000, "overSpeedTimeMillis": 540000, "stopCount": 9, "overSpeedCount": 4,
  "overSpeedKmph": 80.0, "avgSpeed": 41.2, "maxSpeed": 96.0, "fuelMileage": 12.35, "fuelLPH": 2.25,
  "isFuelLPHEnabled": false, "summaryDate": "2024-03-01T18:30:00.000Z",
  "stopArray": [{"startDate": "2024-03-02T05:10:00.000Z", "endDate": null, "stopTimeMillis": 600000,
    "idleTimeMillis": null, "parkedTimeMillis": null, "latlon": null, "stopId": 1, "stopIcon": null, "lat": 12.9,
    "lon": 77.6, "tripType": "stop", "movingTimeMillis": null, "tripKm": null, "displayName": null}],
  "fuelConsumed": 14.8, "fuelFill": 30.0, "fuelTheft": -3.6,
  "eventArray": [{"eventType": "fuelFill", "eventDate": "2024-03-02T07:00:00.000Z", "geoFenceId": null,
    "geoFenceName": null, "address": "HP Pump, Hebbal", "geoFenceDuration": null, "eventDuration": 300000,
    "title": "Fuel Fill", "body": "30 L", "geo": [77.59, 13.03]}],
  "startLocation": "Whitefield", "endLocation": "Hebbal", "startOdometer": 15230.5, "endOdometer": 15412.9}`;

/**
 * Sets just the given fields on a new result, so a case with {} shows the text for a missing
 * figure.
 */
function result(fields: Partial<ReportResult>): ReportResult {
  return Object.assign(new ReportResult(), fields);
}

describe("ReportResult codec", () => {
  it("encodes what it decoded, key for key and in order", () => {
    const json = parseJson(summary);
    expect(writeJson(ReportResult.fromJson(json).toJson())).toBe(writeJson(toPlain(json)));
  });

  it.each([
    ['{"km": "182"}', "ReportResult.km: expected double, got string"],
    ['{"stopCount": 9.5}', "ReportResult.stopCount: expected int, got double"],
    ['{"eventArray": [null]}', "ReportResult.eventArray[0]: null entry"],
    ['{"stopArray": [{"stopId": "1"}]}', "ReportResult.stopArray[0] > Stop.stopId: expected int, got string"],
  ])("rejects %s", (json, message) => {
    expect(() => ReportResult.fromJson(parseJson(json))).toThrow(message);
  });
});

describe("ReportResult fuel texts", () => {
  // Halves round up: 12.25 becomes "12.3" and 14.5 becomes "15". Theft loses its sign, so -3.6
  // reads "4". The text for a missing figure differs by method: "-" for mileage, "NA" for litres
  // per hour, "0" for the fill.
  it.each([
    [{ fuelMileage: 12.34 }, "getFuelMileage", "12.3"],
    [{ fuelMileage: 12.25 }, "getFuelMileage", "12.3"],
    [{}, "getFuelMileage", "-"],
    [{ fuelLPH: 2.25 }, "getFuelLPH", "2.3 Lph"],
    [{}, "getFuelLPH", "NA"],
    [{ fuelConsumed: 14.5 }, "getFuelConsumed", "15"],
    [{ fuelTheft: -3.6 }, "getFuelTheft", "4"],
    [{}, "getFuelFill", "0"],
  ] as const)("%j %s gives %j", (fields, operation, expected) => {
    expect(result(fields)[operation]()).toBe(expected);
  });
});

describe("ReportResult report columns", () => {
  // Decoded once while the tests are being collected and shared by the rows below, which therefore
  // must only read it.
  const r = ReportResult.fromJson(parseJson(summary));

  // Durations are in milliseconds: 19,800,000 is 330 minutes, hence "5h 30m". Hours keep a zero
  // minute part ("15h 0m"), while a zero duration is just "0m". A result field that is no report
  // column, such as "avgSpeed", yields null and "" even though the summary holds 41.2 for it.
  it.each([
    ["km", 182.4, "182km"],
    ["over60SpeedKm", 40.5, "41km"],
    ["accOnTimeMillis", 19_800_000, "5h 30m"],
    ["stopTimeMillis", 54_000_000, "15h 0m"],
    ["acc3OnTimeMillis", 0, "0m"],
    ["fuelTheft", -3.6, "4"],
    ["fuelFill", 30, "30"],
    ["avgSpeed", null, ""],
    [null, null, ""],
  ])("%s holds %s shown as %j", (fieldName, value, name) => {
    expect(r.getDataValueFromFieldName(fieldName)).toBe(value);
    expect(r.getDataNameFromFieldName(fieldName)).toBe(name);
  });

  // The raw value stays null so that callers can tell missing from zero, though the text may not:
  // a missing duration reads "0m" and missing fuel "0".
  it.each([
    ["km", null, "-"],
    ["movingTimeMillis", null, "0m"],
    ["fuelConsumed", null, "0"],
  ])("a missing %s holds %s shown as %j", (fieldName, value, name) => {
    const empty = new ReportResult();
    expect(empty.getDataValueFromFieldName(fieldName)).toBe(value);
    expect(empty.getDataNameFromFieldName(fieldName)).toBe(name);
  });

  // Totals carry the unit L for fuel, which the single values above omit. 90,061,000.9 ms is one
  // day, one hour, one minute and one second; the second and the fraction are dropped. The sign
  // goes here too, so -12.4 reads "12L".
  it.each([
    [-12.4, "fuelTheft", "12L"],
    [44.5, "fuelConsumed", "45L"],
    [1234.5, "km", "1235km"],
    [90_061_000.9, "movingTimeMillis", "1d 1h 1m"],
    [5.0, "avgSpeed", ""],
    [5.0, null, ""],
  ])("the total %d of %s reads %j", (value, fieldName, textOut) => {
    expect(ReportResult.stringifyData(value, fieldName)).toBe(textOut);
  });
});

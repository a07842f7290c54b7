/*
 * Tests a position report from its JSON form to the texts shown on screen. The codec tests check
 * the round trip, the strict split between int and double, and the error paths. The text tests set
 * single fields on a new GpsData and call one getter each, mostly to pin down rounding and what
 * appears when a reading is missing. The last group fixes which fields deepCopy carries over and
 * which objects the copy shares with its source.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../base/JsonText";
import { GeoCodeDisplayName } from "./GeoCodeDisplayName";
import { GpsData } from "./GpsData";
import { positionJson } from "./testing/fleetJson";

/**
 * Writes the object to text and parses it again, so that the codec receives parseJson's own
 * values, which tell 1 from 1.0 as a plain number could not.
 */
function decode(json: Record<string, unknown>): GpsData {
  return GpsData.fromJson(parseJson(writeJson(json)));
}

/**
 * Lays the given fields over the defaults of a new object without passing through the codec, so
 * fields not named keep values such as -1 or "0" instead of null.
 */
function position(fields: Partial<GpsData>): GpsData {
  return Object.assign(new GpsData(), fields);
}

describe("GpsData codec", () => {
  it.each([
    ["a live position", writeJson(positionJson())],
    ["a position with no readings", writeJson(positionJson({ geo: [], displayName: null, acc: null }))],
    ["an address", '{"name": "Hosur Road"}'],
  ])("encodes %s as it was decoded", (label, json) => {
    // The label also selects the codec, so rewording "an address" in the table would send that row
    // to GpsData.
    const codec = label === "an address" ? GeoCodeDisplayName : GpsData;
    expect(writeJson(codec.fromJson(parseJson(json)).toJson())).toBe(writeJson(toPlain(parseJson(json))));
  });

  // A double field takes 12 as well as 90.0, but an int field takes only numbers written without a
  // fraction; acc rejects 1.0 below.
  it("reads integral doubles as numbers and keeps ints strict", () => {
    const decoded = GpsData.fromJson(parseJson('{"lat": 12, "bearing": 90.0, "stopTimeCutOff": 60000}'));
    expect([decoded.lat, decoded.bearing, decoded.stopTimeCutOff]).toEqual([12, 90, 60000]);
  });

  it.each([
    ['{"acc": 1.0}', "GpsData.acc: expected int, got double"],
    ['{"lat": "12.97"}', "GpsData.lat: expected double, got string"],
    ['{"deviceSpeed": 42}', "GpsData.deviceSpeed: expected text, got int"],
    ['{"geo": [77.5, null]}', "GpsData.geo[1]: null entry in a list that allows none"],
    ['{"displayName": "MG Road"}', "GpsData.displayName > GeoCodeDisplayName: expected object, got string"],
  ])("rejects %s", (json, message) => {
    expect(() => GpsData.fromJson(parseJson(json))).toThrow(message);
  });

  it("leaves a missing reading null, unlike a position made in the app", () => {
    expect(decode({ deviceId: "1" }).acc).toBeNull();
    expect([new GpsData().acc, new GpsData().deviceSpeed]).toEqual([-1, "0"]);
  });
});

describe("GpsData texts", () => {
  // Surrounding blanks are tolerated, so " 7 " reads as 7. "0x1f" must give -1 and not 31, the
  // value plain Number() would return.
  it.each([
    ["0", 0],
    ["42.5", 42.5],
    [" 7 ", 7],
    ["fast", -1],
    ["", -1],
    ["0x1f", -1],
    [null, -1],
  ])("speed %j reads %d", (deviceSpeed, speed) => {
    expect(position({ deviceSpeed }).getDeviceSpeed()).toBe(speed);
  });

  // Ties round away from zero: 12250 mV is 12.25 V and shows "12.3", -4.25 shows "-4.3", and 90000
  // ms is 1.5 minutes and shows "2". Zero is blank for the distance factor and the temperature,
  // where it means that nothing is set.
  it.each([
    [{ externalVoltage: 12345 }, "getExternalVoltageString", "12.3"],
    [{ externalVoltage: 12250 }, "getExternalVoltageString", "12.3"],
    [{ externalVoltage: null }, "getExternalVoltageString", "NA"],
    [{ gpsVoltageLevelPercent: 86.5 }, "getGpsVoltageLevelPercentString", "87%"],
    [{ gpsVoltageLevelPercent: null }, "getGpsVoltageLevelPercentString", "NA"],
    [{ stopTimeCutOff: 300000 }, "getStopCutOffInMins", "5"],
    [{ stopTimeCutOff: 90000 }, "getStopCutOffInMins", "2"],
    [{ stopTimeCutOff: null }, "getStopCutOffInMins", ""],
    [{ distanceErrorFactor: 0 }, "getDistanceErrorFactor", ""],
    [{ distanceErrorFactor: null }, "getDistanceErrorFactor", ""],
    [{ distanceErrorFactor: 1 }, "getDistanceErrorFactor", "1.0"],
    [{ distanceErrorFactor: 1.025 }, "getDistanceErrorFactor", "1.025"],
    [{ odometer: 15230.5 }, "getOdoString", "15231"],
    [{ odometer: null }, "getOdoString", ""],
    [{ todayOdometer: 58.2 }, "getTodayOdoString", "58"],
    [{ tempCentigrade: 21.04 }, "getTemperatureCentigradeString", "21.0 C"],
    [{ tempCentigrade: -4.25 }, "getTemperatureCentigradeString", "-4.3 C"],
    [{ tempCentigrade: 0 }, "getTemperatureCentigradeString", ""],
    [{ tempCentigrade: null }, "getTemperatureCentigradeString", ""],
  ] as const)("%j gives %s %j", (fields, operation, expected) => {
    // The getter is looked up by name; "as const" on the table keeps the names as literal types,
    // so a misspelt one fails type checking.
    expect(position(fields)[operation]()).toBe(expected);
  });

  // An empty date counts as unlocked exactly like null, so a plain null check in isImmobilized
  // would break the second row.
  it.each([
    ["2024-03-05T08:00:00.000Z", true],
    ["", false],
    [null, false],
  ])("immobilizeDate %j means locked: %s", (immobilizeDate, locked) => {
    expect(position({ immobilizeDate }).isImmobilized()).toBe(locked);
  });
});

describe("GpsData.deepCopy", () => {
  it("copies what the marker animation moves and resets the rest", () => {
    const source = decode(positionJson());
    const copy = source.deepCopy();
    expect([copy.deviceId, copy.lat, copy.lon, copy.bearing, copy.deviceSpeed, copy.deviceState2]).toEqual([
      source.deviceId,
      source.lat,
      source.lon,
      source.bearing,
      source.deviceSpeed,
      source.deviceState2,
    ]);
    // These fields are not copied, so they hold the defaults of a new GpsData, whatever the source
    // had. A field added to the class behaves the same until deepCopy assigns it.
    expect([copy.acc2, copy.todayOdometer, copy.fuelQuantity, copy.isGpsCharging]).toEqual([
      -1,
      0,
      null,
      false,
    ]);
    // The address must be a separate object with the same text, so that renaming it on one side
    // leaves the other alone.
    expect(copy.displayName).not.toBe(source.displayName);
    expect(copy.displayName?.name).toBe("MG Road, Bengaluru");
  });

  it("shares the geo list but not a later replacement of it", () => {
    const source = decode(positionJson());
    const copy = source.deepCopy();
    // The push shows through the copy because both hold the same array, going from two entries to
    // three. Assigning a new array to the source only rebinds its own field, so the copy keeps the
    // three.
    source.geo?.push(0);
    expect(copy.geo).toHaveLength(3);
    source.geo = [1, 2];
    expect(copy.geo).toHaveLength(3);
  });

  it("leaves the address null when the source has none", () => {
    expect(new GpsData().deepCopy().displayName).toBeNull();
  });
});

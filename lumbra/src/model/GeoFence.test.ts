/*
 * Covers the geofence and alert records together with the two replies that carry them. Each
 * fixture is parsed, decoded and encoded again, then compared as text, so a lost, added or
 * reordered key fails the test. Other cases feed wrong types and null coordinates and expect an
 * error that names the path to the bad value. The remaining tests work on GeoFence's switch
 * between circle and polygon, on its defaults, and on when an alert's coordinates count as a
 * point.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../base/JsonText";
import { Alert } from "./Alert";
import { AlertSetting } from "./AlertSetting";
import { GeoFence } from "./GeoFence";
import { GeoFenceMode } from "./GeoFenceMode";
import { InitAlertsResponse } from "./response/InitAlertsResponse";
import { InitGeoFenceResponse } from "./response/InitGeoFenceResponse";
import { userJson } from "./testing/fleetJson";

/**
 * The keys follow the order of the codec's field table, which matters because the round trip is
 * compared as text.
 */
const polygonFence = `{"fenceId": "f-2", "userId": "u-100", "name": "Depot", "address": "Peenya, Bengaluru",
  "createdDate": "2024-01-10T00:00:00.000Z", "geo": [], "radius": 0.0, "isPolygonEnabled": true,
  "polygonGeoArray": [[77.51, 13.02], [77.52, 13.03], [77.53, 13.02]], "loadId": "L-7", "loadType": "Cement"}`;
const alert = `{"alertId": "al-1", "userId": "u-100", "title": "Power cut", "body": "KA01AB1234 lost power",
  "alertDate": "2024-03-05T10:00:00.000Z", "alertType": "powercut", "vehicleId": "veh-1", "geo": [77.59, 12.97]}`;

describe("geofence and alert codecs", () => {
  it.each([
    ["a polygon fence", GeoFence, polygonFence],
    ["an alert", Alert, alert],
    [
      "an alert setting",
      AlertSetting,
      '{"alertSettingId": "as-1", "userId": "u-100", "vehicleId": "veh-1", "overSpeedFlag": true, "safeParkingAlarm": false, "overSpeedLimit": 80.0}',
    ],
    [
      "a page of alerts",
      InitAlertsResponse,
      `{"response": 200, "message": "OK", "owner": ${writeJson(userJson())}, "alertArray": [${alert}]}`,
    ],
    [
      "the fences",
      InitGeoFenceResponse,
      `{"response": 200, "message": "OK", "geoFenceArray": [${polygonFence}]}`,
    ],
  ] as const)("encodes %s as it was decoded", (_label, codec, json) => {
    // The expected side goes through writeJson as well, so the spacing and line breaks in the
    // fixtures play no part in the comparison.
    expect(writeJson(codec.fromJson(parseJson(json)).toJson())).toBe(writeJson(toPlain(parseJson(json))));
  });

  it.each([
    [
      "GeoFence",
      GeoFence,
      '{"fenceId":"","userId":"","name":"Fence Name","address":"Click to enter an address","createdDate":null,"geo":[],"radius":1000,"isPolygonEnabled":false,"polygonGeoArray":[],"loadId":null,"loadType":null}',
    ],
  ] as const)("starts a new %s with its defaults", (_name, record, json) => {
    // createdDate, loadId and loadType stay null here because the constructor's cleanup fills just
    // six fields; the polygon flag and vertex list come from their field initialisers.
    expect(writeJson(new record().toJson())).toBe(json);
  });

  // The centre's list is declared with nullEntries, the vertex list is not. The error counts from
  // zero at both levels: [0][1] is the latitude of the first vertex.
  it("keeps a null coordinate of a centre but not of a vertex or an alert", () => {
    expect(GeoFence.fromJson(parseJson('{"geo": [77.59, null]}')).geo).toEqual([77.59, null]);
    expect(() => GeoFence.fromJson(parseJson('{"polygonGeoArray": [[77.59, null]]}'))).toThrow(
      "GeoFence.polygonGeoArray[0][1]: null entry in a list that allows none",
    );
    expect(() => Alert.fromJson(parseJson('{"geo": [null, 12.9]}'))).toThrow("Alert.geo[0]");
  });

  // A ">" in the expected message marks the step into a nested record: the array given as owner is
  // refused by the User codec, not by the reply's own.
  it.each([
    [GeoFence, '{"radius": "500"}', "GeoFence.radius: expected double, got string"],
    [InitAlertsResponse, '{"owner": []}', "InitAlertsResponse.owner > User: expected object, got array"],
    [
      InitGeoFenceResponse,
      '{"geoFenceArray": {}}',
      "InitGeoFenceResponse.geoFenceArray: expected array, got object",
    ],
  ] as const)("%o rejects %s", (codec, json, message) => {
    expect(() => codec.fromJson(parseJson(json))).toThrow(message);
  });
});

describe("GeoFence", () => {
  it("starts as a circle of 1000 metres", () => {
    const f = new GeoFence();
    expect([f.getGeoFenceMode(), f.radius, f.name, f.address, f.geo, f.polygonGeoArray]).toEqual([
      GeoFenceMode.circular,
      1000,
      "Fence Name",
      "Click to enter an address",
      [],
      [],
    ]);
  });

  // The constructor sets a radius of 1000, but the decoded null replaces it. The missing
  // isPolygonEnabled becomes null too, and since the mode check accepts nothing but true, the
  // fence is a circle.
  it("reads a decoded fence without values as a circle without a radius", () => {
    const f = GeoFence.fromJson(parseJson('{"radius": null, "polygonGeoArray": null}'));
    expect([f.isCircular(), f.isPolygon(), f.radius, f.isPolygonEnabled]).toEqual([true, false, null, null]);
    // With no stored vertices, getPolygonArray hands out a fresh list, so the push must not reach
    // the fence.
    const vertices = f.getPolygonArray();
    vertices.push([77.5, 12.9]);
    expect(f.polygonGeoArray).toBeNull();
    expect(GeoFence.fromJson(parseJson('{"radius": 500}')).radius).toBe(500);
  });

  it("switches a polygon back to a circle", () => {
    const f = GeoFence.fromJson(parseJson(polygonFence));
    expect(f.isPolygon()).toBe(true);
    // Only the flag changes; the vertices stay in place, so a fence switched to a circle still
    // holds its old polygon.
    f.setGeoFenceModeCircle();
    expect([f.isCircular(), f.getPolygonArray()]).toEqual([true, f.polygonGeoArray]);
  });

  it("resets a fence to the new-fence values whatever it held", () => {
    const f = GeoFence.fromJson(parseJson(polygonFence));
    // Despite its name the call overwrites values that are present: the radius goes from 0 to 1000
    // and "Depot" becomes "Fence Name". loadId is not among the fields it sets, so "L-7" survives.
    f.cleanupNullVariables();
    expect([f.fenceId, f.name, f.radius, f.geo, f.loadId]).toEqual(["", "Fence Name", 1000, [], "L-7"]);
  });
});

describe("Alert.isValidGeo", () => {
  // Of these lists only the one with exactly two entries is a point; a third value such as an
  // altitude makes it invalid rather than being ignored.
  it.each([
    ["[77.59, 12.97]", true],
    ["[]", false],
    ["[77.59]", false],
    ["[77.59, 12.97, 900.0]", false],
    ["null", false],
  ])("geo %s is a point: %s", (geo, valid) => {
    expect(Alert.fromJson(parseJson(`{"geo": ${geo}}`)).isValidGeo()).toBe(valid);
  });

  it("starts without a point", () => {
    expect(new Alert().isValidGeo()).toBe(false);
  });
});

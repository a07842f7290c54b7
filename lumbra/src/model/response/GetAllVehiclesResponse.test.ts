/*
 * Checks the vehicle list reply: its codec first, then the five status filters. The filter tests
 * skip JSON and build replies in memory through fleet, then run the filters from one shared table.
 * A vehicle may fall under two tabs or none, so the expectations are lists of tab names.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../base/JsonText";
import { expectRoundTrip } from "../expectRoundTrip";
import { Vehicle } from "../Vehicle";
import { GetAllVehiclesResponse } from "./GetAllVehiclesResponse";

const vehicle = (id: string, statusCode: number, isActive: boolean) =>
  `{"vehicleId": "${id}", "vehicleNumber": "KA01${id}", "isActive": ${isActive}, "statusCode": ${statusCode}}`;
const page = `{"response": 200, "message": "ok", "owner": {"userId": "u-dealer", "roleArray": ["dealer"]},
  "vehicleArray": [${vehicle("v1", 20, true)}, ${vehicle("v2", 30, true)}],
  "filterVehicleArray": [${vehicle("v1", 20, true)}],
  "vehicleLocatorArray": [{"vehicle": ${vehicle("v3", 20, true)},
    "gpsData": {"deviceId": "866104023456789", "deviceState": "nodata", "gpsDate": "2024-02-20T10:00:00.000Z"},
    "reminder": null, "alertSetting": null}],
  "filterCount": 125, "vehicleCategoryNames": [{"id": "car", "name": "Car", "iconName": "car"}]}`;

/**
 * Fills only filterVehicleArray, the list the filters read. Ids follow the argument position, v0,
 * v1 and so on, so a test can tell which vehicles were kept and in what order.
 */
function fleet(...vehicles: [number, boolean][]): GetAllVehiclesResponse {
  const r = new GetAllVehiclesResponse();
  r.filterVehicleArray = vehicles.map(([statusCode, isActive], i) =>
    Object.assign(new Vehicle(), { vehicleId: `v${i}`, statusCode, isActive }),
  );
  return r;
}

/**
 * The key order matters: tabsOf returns names in this order, and toEqual compares arrays by
 * position.
 */
const filters = {
  stock: (r: GetAllVehiclesResponse) => r.getFilteredVehiclesStock(),
  allocated: (r: GetAllVehiclesResponse) => r.getFilteredVehiclesAllocated(),
  activated: (r: GetAllVehiclesResponse) => r.getFilteredVehiclesActivated(),
  expired: (r: GetAllVehiclesResponse) => r.getFilteredVehiclesExpired(),
  disabled: (r: GetAllVehiclesResponse) => r.getFilteredVehiclesDisabled(),
};

/** The status tabs that list a single vehicle. */
function tabsOf(statusCode: number, isActive: boolean): string[] {
  const r = fleet([statusCode, isActive]);
  return Object.entries(filters)
    .filter(([, filter]) => filter(r).length === 1)
    .map(([name]) => name);
}

describe("GetAllVehiclesResponse codec", () => {
  it("encodes what it decoded", () => {
    expectRoundTrip(page, (j) => GetAllVehiclesResponse.fromJson(j).toJson());
  });

  it.each([
    ['{"filterCount": 125.0}', "GetAllVehiclesResponse.filterCount: expected int, got double"],
    ['{"vehicleArray": [{"statusCode": 20}]}', "Vehicle.isActive: required value is missing"],
    [
      '{"vehicleLocatorArray": [{"vehicle": []}]}',
      "VehicleLocator.vehicle > Vehicle: expected object, got array",
    ],
  ])("rejects %s", (json, message) => {
    expect(() => GetAllVehiclesResponse.fromJson(parseJson(json))).toThrow(message);
  });

  it("gives a new empty list for missing vehicles, without keeping it", () => {
    const r = GetAllVehiclesResponse.fromJson(parseJson('{"response": 200}'));
    expect(r.getVehicleArray()).toEqual([]);
    // The getter does not store its fallback, so anything pushed onto the returned list is lost
    // and the field stays null.
    expect(r.vehicleArray).toBeNull();
    expect(new GetAllVehiclesResponse().vehicleCategoryNames).toEqual([]);
  });
});

describe("GetAllVehiclesResponse status filters", () => {
  // A disabled vehicle with status 0 leaves the stock tab, while one with 10 or 20 stays in its
  // tab and is also listed as disabled. Status 30 is left out of the disabled tab, so it shows
  // only as expired. Codes such as -1 and 5 match no tab while the vehicle is active.
  it.each([
    [0, true, ["stock"]],
    [0, false, ["disabled"]],
    [10, true, ["allocated"]],
    [10, false, ["allocated", "disabled"]],
    [20, false, ["activated", "disabled"]],
    [30, true, ["expired"]],
    [30, false, ["expired"]],
    [-1, true, []],
    [5, true, []],
  ])("status %d, active %s: listed under %j", (statusCode, isActive, tabs) => {
    expect(tabsOf(statusCode, isActive)).toEqual(tabs);
  });

  it("keeps the working list's order and reads no other list", () => {
    const r = fleet([20, true], [10, true], [20, false]);
    // This vehicle also has status 20, so it would turn up in the activated result if the filter
    // read vehicleArray.
    r.vehicleArray = [Object.assign(new Vehicle(), { statusCode: 20 })];
    expect(r.getFilteredVehiclesActivated().map((v) => v.vehicleId)).toEqual(["v0", "v2"]);
    r.filterVehicleArray = null;
    expect(Object.values(filters).map((f) => f(r))).toEqual([[], [], [], [], []]);
  });
});

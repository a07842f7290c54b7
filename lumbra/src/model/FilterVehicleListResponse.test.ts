/*
 * Exercises the fleet reply as the vehicle list uses it: its JSON form, the split of inactive
 * vehicles into expired and disabled, the ids behind each status tab, and the lookup of one
 * vehicle with its position and records. Vehicles and positions are joined by deviceId, while
 * reminders are found by vehicleId, so the fixtures set both ids. Decoding a sparse reply leaves
 * its lists null, and the methods have to treat that as empty.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../base/JsonText";
import { FilterVehicleListResponse } from "./FilterVehicleListResponse";
import { GpsData } from "./GpsData";
import { Reminder } from "./Reminder";
import { positionJson, vehicleJson } from "./testing/fleetJson";
import { Vehicle } from "./Vehicle";

/**
 * Fields are assigned over a new Vehicle, so whatever a test does not name keeps the class
 * default.
 */
function car(vehicleId: string | null, deviceId: string, fields: Partial<Vehicle> = {}): Vehicle {
  return Object.assign(new Vehicle(), { vehicleId, deviceId }, fields);
}

function gps(deviceId: string, deviceState: string | null): GpsData {
  return Object.assign(new GpsData(), { deviceId, deviceState });
}

describe("FilterVehicleListResponse codec", () => {
  it("encodes what it decoded, the two own lists after the fleet state", () => {
    // The keys stand in the order the codec writes them, because the comparison below is between
    // texts; moving one here breaks the test.
    const json = writeJson({
      response: 200,
      message: "OK",
      vehicleArray: [vehicleJson()],
      gpsArray: [positionJson()],
      vehicleCategoryNames: [],
      filteredVehicleArray: [],
      reminderArray: null,
      alertSettingArray: null,
      inactiveVehicleArray: [],
      groupArray: [],
      selectedGroup: null,
      user: null,
      expiredVehicleArray: [vehicleJson({ statusCode: 30 })],
      disabledVehicleArray: [],
    });
    const encoded = FilterVehicleListResponse.fromJson(parseJson(json)).toJson();
    expect(writeJson(encoded)).toBe(writeJson(toPlain(parseJson(json))));
    // The subclass extends the inherited codec, so its own two lists have to come after all
    // inherited keys.
    expect(Object.keys(new FilterVehicleListResponse().toJson()).slice(-2)).toEqual([
      "expiredVehicleArray",
      "disabledVehicleArray",
    ]);
  });
});

describe("expired and disabled vehicles", () => {
  it("sorts the inactive vehicles and replaces what the reply carried", () => {
    const expired = car("v-1", "d-1", { statusCode: 30, isActive: false });
    // Status is tested before isActive: 40 is at or above the limit of 30, so this vehicle is
    // expired even though it is active.
    const lapsed = car("v-5", "d-5", { statusCode: 40, isActive: true });
    const disabled = car("v-2", "d-2", { statusCode: 20, isActive: false });
    const stock = car("v-3", "d-3", { statusCode: 0, isActive: false });
    // Neither rule takes this one, as 20 is below 30 and it is active, so it ends up in neither
    // list.
    const running = car("v-4", "d-4", { statusCode: 20, isActive: true });
    // The expired list starts with a vehicle that does not belong there, which shows that the
    // lists are rebuilt and not added to.
    const f = Object.assign(new FilterVehicleListResponse(), {
      inactiveVehicleArray: [expired, lapsed, disabled, stock, running],
      expiredVehicleArray: [running],
    });
    f.populateExpiredAndDisabledVehiclesFromInactiveVehicles();
    expect([f.expiredVehicleArray, f.disabledVehicleArray]).toEqual([
      [expired, lapsed],
      [disabled, stock],
    ]);
    expect([f.getExpiredVehicleCount(), f.getDisabledVehicleCount()]).toEqual([2, 2]);
  });

  it("empties both lists without inactive vehicles and counts missing lists as none", () => {
    // All lists are null after this decode; the counts read them as 0, and populating turns them
    // into empty arrays.
    const f = FilterVehicleListResponse.fromJson(parseJson('{"response": 200}'));
    expect([f.getExpiredVehicleCount(), f.getDisabledVehicleCount()]).toEqual([0, 0]);
    f.populateExpiredAndDisabledVehiclesFromInactiveVehicles();
    expect([f.expiredVehicleArray, f.disabledVehicleArray]).toEqual([[], []]);
  });
});

describe("status tabs", () => {
  // Each entry is one case. d-1 has two positions and the later one, moving, wins, so v-1 is not
  // idle. The vehicle on d-5 is moving but has no id to list. v-6 is charging and v-7 has no
  // position, so they appear only among all vehicles. The null position must be skipped without an
  // error.
  const f = Object.assign(new FilterVehicleListResponse(), {
    filteredVehicleArray: [
      car("v-1", "d-1"),
      car("v-2", "d-2"),
      car("v-3", "d-3"),
      car("v-4", "d-4"),
      car(null, "d-5"),
      car("v-6", "d-6"),
      car("v-7", "d-7"),
    ],
    gpsArray: [
      gps("d-1", "idle"),
      gps("d-1", "moving"),
      gps("d-2", "idle"),
      null,
      gps("d-3", "parked"),
      gps("d-4", "nodata"),
      gps("d-5", "moving"),
      gps("d-6", "charging"),
    ],
  });

  it.each([
    ["getAllVehicleId", ["v-1", "v-2", "v-3", "v-4", "v-6", "v-7"]],
    ["getMovingVehicleId", ["v-1"]],
    ["getIdleVehicleId", ["v-2"]],
    ["getParkedVehicleId", ["v-3"]],
    ["getNoDataVehicleId", ["v-4"]],
  ] as const)("%s lists %j", (operation, ids) => {
    expect(f[operation]()).toEqual(ids);
  });

  it("shows no tab for a fleet without lists", () => {
    const empty = FilterVehicleListResponse.fromJson(parseJson("{}"));
    expect([empty.getAllVehicleId(), empty.getMovingVehicleId()]).toEqual([[], []]);
  });
});

describe("vehicle by id", () => {
  it("builds a locator of the last vehicle with the id, its position and records", () => {
    const reminder = Object.assign(new Reminder(), { vehicleId: "v-1" });
    // Shares its id with an earlier vehicle on another device. Only d-9 has a position, so finding
    // "idle" proves that the last match was used.
    const latest = car("v-1", "d-9");
    const f = Object.assign(new FilterVehicleListResponse(), {
      vehicleArray: [car("v-1", "d-1"), latest],
      gpsArray: [gps("d-9", "idle")],
      reminderArray: [reminder],
    });
    const l = f.getVehicleLocatorFromVehicleId("v-1");
    expect([l.vehicle, l.gpsData?.deviceState, l.reminder, l.alertSetting]).toEqual([
      latest,
      "idle",
      reminder,
      null,
    ]);
  });

  // The blank vehicle carries "" as its id, not the id asked for, so a caller can tell a miss by
  // comparing ids.
  it("gives a blank vehicle and position for an unknown id, and no reminder without the list", () => {
    const f = FilterVehicleListResponse.fromJson(parseJson('{"vehicleArray": [], "gpsArray": []}'));
    const l = f.getVehicleLocatorFromVehicleId("v-404");
    expect([l.vehicle?.vehicleId, l.gpsData?.deviceId, l.reminder]).toEqual(["", "", null]);
  });
});

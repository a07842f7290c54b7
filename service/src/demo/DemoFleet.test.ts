/*
 * Checks the demo fleet at one fixed instant, so ages and expiry dates don't depend on the clock.
 * The suite builds one fleet, decodes its JSON through the app's own record classes, and its tests
 * share the results without changing them.
 */
import { GpsData } from "lumbra/src/model/GpsData";
import { Vehicle } from "lumbra/src/model/Vehicle";
import { describe, expect, it } from "vitest";
import { makeDemoFleet } from "./DemoFleet";

const NOW = new Date("2024-05-01T10:00:00Z");

describe("makeDemoFleet", () => {
  const fleet = makeDemoFleet("u-asha", NOW);
  const vehicles = fleet.vehicles.map((v) => Vehicle.fromJson(v));
  const positions = fleet.positions.map((p) => GpsData.fromJson(p));

  it("decodes as the app's vehicle and position records, one position per vehicle by device id", () => {
    expect(vehicles).toHaveLength(12);
    // Compares in order too: the position at index i must belong to the vehicle at index i.
    expect(positions.map((p) => p.deviceId)).toEqual(vehicles.map((v) => v.deviceId));
    expect(new Set(vehicles.map((v) => v.deviceId)).size).toBe(12);
    for (const v of vehicles) expect(v.deviceId).toMatch(/^\d{15}$/);
  });

  it("holds every state the app shows, one expired and one disabled vehicle", () => {
    const states = positions.map((p) => p.deviceState2);
    for (const state of ["moving", "idle", "parked", "charging", "nodata"]) expect(states).toContain(state);
    // Set equality keeps "charging" out of deviceState; only deviceState2 may carry it.
    expect(new Set(positions.map((p) => p.deviceState))).toEqual(
      new Set(["moving", "idle", "parked", "nodata"]),
    );
    const expired = vehicles.filter((v) => v.statusCode === 30);
    expect(expired).toHaveLength(1);
    expect(Date.parse(expired[0].user?.expiryDate ?? "")).toBeLessThan(NOW.getTime());
    expect(vehicles.filter((v) => v.isActive === false)).toHaveLength(1);
    // 12 less the expired and the disabled vehicle; making one vehicle both would leave 11 if the
    // rest stay active with status 20.
    expect(vehicles.filter((v) => v.isActive && v.statusCode === 20)).toHaveLength(10);
  });

  it("puts every vehicle in and around Pune, and its silent ones out of touch for days", () => {
    for (const p of positions) {
      // A missing latitude counts as 0, which is 18.52 degrees off and fails.
      expect(Math.abs((p.lat ?? 0) - 18.52)).toBeLessThan(0.5);
      expect(Math.abs((p.lon ?? 0) - 73.86)).toBeLessThan(0.5);
      // Longitude comes first in geo.
      expect(p.geo).toEqual([p.lon, p.lat]);
    }
    const silent = positions.filter((p) => p.deviceState === "nodata");
    expect(silent.length).toBeGreaterThanOrEqual(2);
    for (const p of silent) expect(NOW.getTime() - Date.parse(p.gpsDate ?? "")).toBeGreaterThan(86_400_000);
  });

  it("gives each account devices of its own", () => {
    const other = makeDemoFleet("u-ravi", NOW);
    const mine = new Set(fleet.vehicles.map((v) => v.deviceId));
    expect(other.vehicles.filter((v) => mine.has(v.deviceId))).toEqual([]);
  });
});

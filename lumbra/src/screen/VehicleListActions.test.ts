/*
 * Checks the two objects that the vehicle menu builds before it opens a screen: the playback
 * report for today and the new fence. Both builders are called directly on a small hand-made
 * locator, so nothing is navigated.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GpsData } from "../model/GpsData";
import { Vehicle } from "../model/Vehicle";
import { VehicleLocator } from "../model/VehicleLocator";
import { geoFenceAround, todayReport } from "./VehicleListActions";

// Runs after a failed test too, so a frozen clock does not reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

function locator(gps: Record<string, unknown> | null = null) {
  const l = new VehicleLocator();
  l.vehicle = Vehicle.fromJson({
    vehicleId: "v1",
    vehicleNumber: "MH12 AB 1234",
    isActive: true,
    statusCode: 20,
  });
  // Without data the locator holds an empty `GpsData`, not null; the missing `deviceId` is what
  // marks it as having no position.
  l.gpsData = gps === null ? new GpsData() : GpsData.fromJson(gps);
  return l;
}

describe("what the actions open", () => {
  it("plays back today's whole local day, asked for as UTC texts", () => {
    process.env.TZ = "Asia/Kolkata";
    try {
      // Only `Date` is faked; timers keep running as usual.
      vi.useFakeTimers({ toFake: ["Date"] });
      // 00:30 in Pune is 19:00 UTC of the day before.
      vi.setSystemTime(new Date("2026-03-09T19:00:00Z"));
      const report = todayReport(locator().vehicle);
      expect([report.startDate, report.endDate]).toEqual([
        "2026-03-09T18:30:00.000Z",
        "2026-03-10T18:29:59.000Z",
      ]);
      expect(report.vehicle?.vehicleId).toBe("v1");
    } finally {
      // Put back even when an expectation fails, as the variable is shared by the whole process.
      process.env.TZ = "UTC";
    }
  });

  it("puts a new fence around the vehicle's position with its address", () => {
    const fence = geoFenceAround(
      locator({ deviceId: "d1", lat: 18.52, lon: 73.85, displayName: { name: "FC Road, Pune" } }),
    );
    expect(fence.toJson()).toMatchObject({
      fenceId: "",
      userId: "",
      name: "Place",
      radius: 1000,
      isPolygonEnabled: false,
      polygonGeoArray: [],
      geo: [73.85, 18.52],
      address: "FC Road, Pune",
    });
  });

  it("leaves both coordinates and the address out for a vehicle without a position", () => {
    const fence = geoFenceAround(locator());
    expect(fence.geo).toEqual([null, null]);
    expect(fence.address).toBeNull();
  });
});

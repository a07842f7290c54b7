import { describe, expect, it, vi } from "vitest";
import { FilterVehicleListResponse } from "../model/FilterVehicleListResponse";
import { GpsData } from "../model/GpsData";
import { LiveDataResponse } from "../model/response/LiveDataResponse";
import { Vehicle } from "../model/Vehicle";
import { DeviceStateCode, FleetIndex } from "./FleetIndex";
import { decodeRecords, LiveFramePacker } from "./LiveFrameReading";

const gps = (deviceId: string, fields: Partial<GpsData> = {}) =>
  Object.assign(new GpsData(), { deviceId, ...fields });

/** Vehicles d1..d3; d3 has no position yet, and the reply holds d1 twice (the last one counts). */
function fleet(): FilterVehicleListResponse {
  const reply = new FilterVehicleListResponse();
  reply.vehicleArray = ["d1", "d2", "d3"].map((id) =>
    Object.assign(new Vehicle(), { vehicleId: `v-${id}`, deviceId: id }),
  );
  reply.filteredVehicleArray = reply.vehicleArray;
  reply.gpsArray = [
    gps("d1", { lat: 1, deviceState: "idle" }),
    gps("d2", { lat: 2, deviceState: "parked" }),
    gps("d1", { lat: 3, deviceState: "moving" }),
  ];
  return reply;
}

describe("FleetIndex", () => {
  it("indexes the latest position of every vehicle", () => {
    const index = new FleetIndex(fleet());
    expect(index.deviceIds).toEqual(["d1", "d2", "d3"]);
    expect(index.getGpsData("d1")?.lat).toBe(3);
    expect(index.getGpsData("d3")).toBeNull();
    expect(Array.from(index.state)).toEqual([
      DeviceStateCode.MOVING,
      DeviceStateCode.PARKED,
      DeviceStateCode.NONE,
    ]);
    expect(index.slotOf("nope")).toBe(-1);
  });

  it("patches positions in place, appends a first fix, skips other devices and keeps the reply's look-ups right", () => {
    const reply = fleet();
    const index = new FleetIndex(reply);
    const listener = vi.fn();
    index.subscribe(listener);
    const patch = index.applyPositions([
      gps("d2", { lat: 20, deviceState: "moving" }),
      gps("x9", { lat: 99 }),
      gps("d3", { lat: 30, deviceState: "nodata" }),
      null,
    ]);
    expect(Array.from(patch.slots)).toEqual([1, 2]);
    expect(listener).toHaveBeenCalledWith(patch);
    expect(reply.gpsArray?.map((p) => [p?.deviceId, p?.lat])).toEqual([
      ["d1", 1],
      ["d2", 20],
      ["d1", 3],
      ["d3", 30],
    ]);
    expect(reply.getMovingVehicleId()).toEqual(["v-d1", "v-d2"]);
    expect(reply.getNoDataVehicleId()).toEqual(["v-d3"]);
    expect(index.lat[1]).toBe(20);
  });

  it("takes compact frames: rows off show get position and state, rows on show and unlisted states travel whole", () => {
    const reply = fleet();
    const index = new FleetIndex(reply);
    const packer = new LiveFramePacker();
    packer.setIndex(index.deviceIds, 1);
    packer.setShown(Int32Array.from([0]));
    const frame = new LiveDataResponse();
    frame.gpsArray = [
      gps("d1", { lat: 11, lon: 71, bearing: 90, deviceState: "moving", deviceSpeed: "44" }),
      gps("d2", { lat: 12, lon: 72, bearing: 45, deviceState: "idle", deviceSpeed: "0", geo: [72, 12] }),
      gps("d3", { lat: 13, lon: 73, deviceState: "charging", deviceSpeed: "0" }),
      gps("x9", { lat: 99 }),
    ];
    const old2 = index.getGpsData("d2");
    const oldGeo = [1, 1];
    if (old2) old2.geo = oldGeo;
    const packed = packer.pack(frame);
    expect(packed.packed.length).toBe(15);
    expect(Array.from(packed.recordSlots)).toEqual([0, 2]);

    const records = decodeRecords(packed.recordsText);
    index.applyPacked(packed.packed, records, packed.recordSlots);
    expect(index.lat[1]).toBe(12);
    // The compact row's record catches up only when read.
    expect(old2?.lat).toBe(2);
    expect(index.getGpsData("d1")).toMatchObject({ lat: 11, deviceSpeed: "44" });
    // What travelled whole decodes back to the very record the reader held.
    expect(index.getGpsData("d1")?.toJson()).toEqual(frame.gpsArray[0].toJson());
    expect(index.getGpsData("d3")).toMatchObject({ deviceState: "charging" });
    const d2 = index.getGpsData("d2");
    expect(d2).toBe(old2);
    expect(d2).toMatchObject({ lat: 12, lon: 72, bearing: 45, deviceState: "idle", geo: [72, 12] });
    expect(oldGeo).toEqual([1, 1]);
    expect([index.isStale(0), index.isStale(1), index.isStale(2)]).toEqual([false, true, false]);
    expect(reply.getIdleVehicleId()).toEqual(["v-d2"]);
  });

  it("brings every compact row's record up to date for the reply's own look-ups", () => {
    const reply = fleet();
    const index = new FleetIndex(reply);
    index.applyPacked(
      Float64Array.from([1, 5, 6, 7, DeviceStateCode.NODATA, 2, 8, 9, 0, DeviceStateCode.IDLE]),
      [],
      new Int32Array(0),
    );
    expect(reply.getNoDataVehicleId()).toEqual([]);
    index.syncRecords();
    expect(reply.getNoDataVehicleId()).toEqual(["v-d2"]);
    expect(reply.getIdleVehicleId()).toEqual(["v-d3"]);
    expect(index.getGpsData("d3")).toMatchObject({ deviceId: "d3", lat: 8, lon: 9, bearing: 0 });
  });

  it("asks its record source for the stale rows that come on show", () => {
    const index = new FleetIndex(fleet());
    const show = vi.fn();
    index.recordSource = { show };
    index.applyPacked(Float64Array.from([1, 5, 5, 0, DeviceStateCode.IDLE]), [], new Int32Array(0));
    index.setOnShow(["d1", "d2", "unknown"]);
    expect(show).toHaveBeenCalledWith(Int32Array.from([0, 1]), Int32Array.from([1]));
  });
});

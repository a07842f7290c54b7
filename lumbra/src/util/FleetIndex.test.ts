/*
 * Sends positions into a FleetIndex by both of its ways in, whole records through applyPositions
 * and compact frames from LiveFramePacker through applyPacked, and checks that each ends in the
 * record that was sent. Numbers and state codes lie in arrays by slot, the vehicle's place in the
 * reply's list, and are current as soon as a frame is applied. The record itself may wait as text,
 * which isStale reports, until getGpsData, gpsDataAt or syncRecords reads it. The packer is given
 * the index's device order before it packs, so both sides number the vehicles alike.
 */
import { describe, expect, it, vi } from "vitest";
import { FilterVehicleListResponse } from "../model/FilterVehicleListResponse";
import { GeoCodeDisplayName } from "../model/GeoCodeDisplayName";
import { GpsData } from "../model/GpsData";
import { LiveDataResponse } from "../model/response/LiveDataResponse";
import { Vehicle } from "../model/Vehicle";
import { FleetIndex } from "./FleetIndex";
import { PACKED_STRIDE } from "./FleetIndexTexts";
import { LiveFramePacker } from "./LiveFrameReading";
import { MapStateCode } from "./MapState";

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
    // The codes follow the vehicle list, not the order of positions: d1 takes its later "moving"
    // over "idle", and d3, without a position, still has a slot with NONE.
    expect(Array.from(index.state)).toEqual([MapStateCode.MOVING, MapStateCode.PARKED, MapStateCode.NONE]);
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
    // The unknown x9 and the null entry leave no trace in the patch; only the slots of d2 and d3
    // are reported.
    expect(Array.from(patch.slots)).toEqual([1, 2]);
    expect(listener).toHaveBeenCalledWith(patch);
    // d2 changes at its old place and d3 goes to the end. The earlier d1 entry stays in the list,
    // yet the look-ups below count d1 by its last one.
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

  it("takes compact frames: numbers and pictured state at once, each record whole when read", () => {
    const reply = fleet();
    const index = new FleetIndex(reply);
    const packer = new LiveFramePacker();
    packer.setIndex(index.deviceIds, 1);
    // Only d1 is on show, so its record is read while the frame is applied; d2 and d3 are left to
    // wait.
    index.setOnShow(["d1"]);
    const frame = new LiveDataResponse();
    frame.gpsArray = [
      gps("d1", { lat: 11, lon: 71, bearing: 90, deviceState: "moving", deviceSpeed: "44" }),
      // No "deviceState": its picture follows its speed and ignition, which the record must get.
      gps("d2", { lat: 12, lon: 72, bearing: 45, deviceState: null, deviceSpeed: "0", acc: 1 }),
      gps("d3", { lat: 13, lon: 73, deviceState: "charging", deviceSpeed: "0" }),
      gps("x9", { lat: 99 }),
    ];
    // Held from before the frame, to show below that a record already handed out keeps its old
    // values when a newer one arrives.
    const old2 = index.getGpsData("d2");
    const packed = packer.pack(frame);
    // Four positions go in but three rows come out, as x9 is not among the device ids given to the
    // packer.
    expect(packed.packed.length).toBe(3 * PACKED_STRIDE);
    index.applyPacked(packed);
    expect(Array.from(index.lat)).toEqual([11, 12, 13]);
    expect(Array.from(index.state)).toEqual([MapStateCode.MOVING, MapStateCode.IDLE, MapStateCode.OTHER]);
    // The row on show was read at once, the others wait in the frame's text.
    expect([index.isStale(0), index.isStale(1), index.isStale(2)]).toEqual([false, true, true]);
    expect(old2?.lat).toBe(2);
    for (const [id, i] of [
      ["d1", 0],
      ["d2", 1],
      ["d3", 2],
    ] as const) {
      expect(index.getGpsData(id)?.toJson()).toEqual(frame.gpsArray[i].toJson());
    }
    // The IDLE picture worked out from speed 0 and ignition 1 stays in the state array; the record
    // keeps the null it was sent with.
    expect(index.getGpsData("d2")).toMatchObject({ deviceState: null, acc: 1, deviceSpeed: "0" });
    expect(index.isStale(1)).toBe(false);
    // Reading d2 also brought the reply's list up to date, with one entry for it and not a second.
    expect(reply.gpsArray?.filter((p) => p?.deviceId === "d2")).toEqual([index.getGpsData("d2")]);
  });

  it("reads every waiting record for the reply's own look-ups", () => {
    const reply = fleet();
    const index = new FleetIndex(reply);
    const packer = new LiveFramePacker();
    packer.setIndex(index.deviceIds, 1);
    const frame = new LiveDataResponse();
    frame.gpsArray = [
      gps("d2", { lat: 5, deviceState: "nodata" }),
      gps("d3", { lat: 8, deviceState: "idle" }),
    ];
    index.applyPacked(packer.pack(frame));
    // d2's "nodata" is still waiting in the frame here, so the reply's look-up answers from the
    // old record until syncRecords runs.
    expect(reply.getNoDataVehicleId()).toEqual([]);
    index.syncRecords();
    expect(reply.getNoDataVehicleId()).toEqual(["v-d2"]);
    expect(reply.getIdleVehicleId()).toEqual(["v-d3"]);
    expect(index.getGpsData("d3")).toMatchObject({ deviceId: "d3", lat: 8 });
  });

  it("holds few frame texts: a row that stops reporting stays readable, whole, after its frame is let go, and a later row wins", () => {
    const ids = ["a", "b", "c", "d", "e", "f"];
    const reply = new FilterVehicleListResponse();
    reply.vehicleArray = ids.map((id) => Object.assign(new Vehicle(), { vehicleId: id, deviceId: id }));
    const index = new FleetIndex(reply);
    const packer = new LiveFramePacker();
    packer.setIndex(index.deviceIds, 1);
    const frameOf = (...positions: GpsData[]) =>
      packer.pack(Object.assign(new LiveDataResponse(), { gpsArray: positions }));
    // Each frame brings one vehicle: every text still holds a record nobody read.
    const sent = ids.slice(0, 4).map((id, i) => gps(id, { lat: i, deviceSpeed: "7", deviceState: null }));
    for (const record of sent) index.applyPacked(frameOf(record));
    // Two rows for one vehicle in the same frame: the later one, latitude 61, must win both in the
    // array and in the record.
    index.applyPacked(frameOf(gps("e", { lat: 60 }), gps("e", { lat: 61, deviceSpeed: "3" })));
    index.applyPacked(frameOf(gps("f", { lat: 70 })));
    expect(ids.map((_, slot) => index.isStale(slot))).toEqual([true, true, true, true, true, true]);
    // Reading a to d only now, after later frames that did not mention them, shows that their
    // records outlive the frames they came in.
    expect(sent.map((_, slot) => index.gpsDataAt(slot)?.toJson())).toEqual(sent.map((r) => r.toJson()));
    expect(index.getGpsData("e")).toMatchObject({ lat: 61, deviceSpeed: "3" });
    expect(index.lat[4]).toBe(61);
    // Once read, the reply's own list has it too.
    expect(reply.gpsArray?.find((p) => p?.deviceId === "a")).toMatchObject({ lat: 0, deviceSpeed: "7" });
  });

  it("builds rows on show from their changed fields, from the record they changed from only", () => {
    const reply = fleet();
    const index = new FleetIndex(reply);
    let packer = new LiveFramePacker();
    // Stands for a reconnect: the new packer gets the same device order and shown slots, but knows
    // nothing of the rows sent before.
    const connect = () => {
      packer = new LiveFramePacker();
      packer.setIndex(index.deviceIds, 1);
      packer.setShown([0, 1]);
    };
    connect();
    index.setOnShow(["d1", "d2"]);
    const street = (name: string) => Object.assign(new GeoCodeDisplayName(), { name });
    const frameOf = (...positions: GpsData[]) =>
      packer.pack(Object.assign(new LiveDataResponse(), { gpsArray: positions }));
    const first = [
      gps("d1", { lat: 1, deviceState: "moving", displayName: street("A road"), geo: [1, 2] }),
      gps("d2", { lat: 2, deviceState: "parked" }),
    ];
    index.applyPacked(frameOf(...first));
    // The street name and geo are new objects with equal content, so only the latitude may count
    // as changed.
    const next = gps("d1", { lat: 5, deviceState: "moving", displayName: street("A road"), geo: [1, 2] });
    const packed = frameOf(next, gps("d2", { lat: 2, deviceState: "parked" }));
    // The second frame sends only what changed: d1's latitude, nothing of d2.
    expect(packed.shownFields).toEqual([["lat", 5], []]);
    // d1's record came whole in between: the frame's fields do not apply to it, its bytes do.
    index.applyPositions([gps("d1", { lat: 4 })]);
    index.applyPacked(packed);
    expect(index.getGpsData("d1")?.toJson()).toEqual(next.toJson());
    // The nested name must come back as its class, not as a plain object from the JSON text.
    expect(index.getGpsData("d1")?.displayName).toBeInstanceOf(GeoCodeDisplayName);
    // d2's empty field list means "nothing changed": its record stays as the first frame left it.
    expect(index.getGpsData("d2")?.toJson()).toEqual(first[1].toJson());
    // A new reader (a reconnect) numbers its frames apart, and sends its first rows whole.
    connect();
    const again = gps("d2", { lat: 9, deviceState: null });
    index.applyPacked(frameOf(again));
    expect(index.isStale(1)).toBe(false);
    expect(index.getGpsData("d2")?.toJson()).toEqual(again.toJson());
  });

  it("reads on demand, after many frames, the latest record of every vehicle: none stale, none missing", () => {
    // A seeded mix: vehicles that report every frame, now and then, or once; rows twice in a frame;
    // full records in between; rows on show; texts beyond ASCII; records read at random moments.
    let seed = 7;
    // A generator with a fixed seed gives the same mix in each run, so a failure can be repeated.
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const ids = Array.from({ length: 40 }, (_, i) => `v${i}`);
    const reply = new FilterVehicleListResponse();
    reply.vehicleArray = ids.map((id) => Object.assign(new Vehicle(), { vehicleId: id, deviceId: id }));
    const index = new FleetIndex(reply);
    const packer = new LiveFramePacker();
    packer.setIndex(index.deviceIds, 1);
    // The expected result: the last record sent for each vehicle, by whichever way it went.
    const latest = new Map<string, GpsData>();
    let n = 0;
    // The counter makes every record unique, so a stale one shows at once. The name is repeated
    // one to nine times and mixes scripts, so records differ in length and their byte and
    // character counts differ too.
    const fix = (id: string) => {
      n++;
      const name = `${"Pune–Mumbai Expressway, पुणे ".repeat(1 + (n % 9))}${n}`;
      return gps(id, {
        lat: n,
        lon: -n,
        deviceSpeed: `${n % 50}`,
        displayName: Object.assign(new GeoCodeDisplayName(), { name }),
      });
    };
    const expectLatest = (id: string) =>
      expect(index.getGpsData(id)?.toJson(), id).toEqual(latest.get(id)?.toJson() ?? null);
    for (let frame = 0; frame < 300; frame++) {
      // Rows on show travel once more as text; the reader learns of a change a little later.
      if (frame % 50 === 0) index.setOnShow(ids.slice(frame / 10, frame / 10 + 5));
      // Two frames after setOnShow the packer follows. In frames 50 and 51 the index shows slots 5
      // to 9 while the packer still sends 0 to 4 as shown.
      if (frame % 50 === 2) packer.setShown(index.shownSlots);
      const positions: GpsData[] = [];
      ids.forEach((id, i) => {
        // Slots 0 to 3 report in every frame, 4 to 29 every third to ninth, and the last ten only
        // in frame 0 apart from the random extras.
        const every = i < 4 ? 1 : i < 30 ? 3 + (i % 7) : 1000;
        if (frame === 0 || frame % every === 0 || random() < 0.05) positions.push(fix(id));
      });
      // May add a second row for a vehicle already in this frame; the loop below then keeps the
      // later one, the rule the index must follow.
      if (random() < 0.3) positions.push(fix(ids[Math.floor(random() * ids.length)]));
      for (const position of positions) latest.set(position.deviceId ?? "", position);
      index.applyPacked(packer.pack(Object.assign(new LiveDataResponse(), { gpsArray: positions })));
      if (random() < 0.1) {
        const whole = fix(ids[Math.floor(random() * ids.length)]);
        latest.set(whole.deviceId ?? "", whole);
        index.applyPositions([whole]);
      }
      // Rows on show must never wait, not even while the packer does not yet know that they are
      // shown.
      expect(Array.from(index.shownSlots, (slot) => index.isStale(slot))).not.toContain(true);
      // Only three records are read per frame, so that many others stay unread across several
      // frames.
      for (let k = 0; k < 3; k++) expectLatest(ids[Math.floor(random() * ids.length)]);
    }
    for (const id of ids) expectLatest(id);
    index.syncRecords();
    // After syncRecords the reply must hold exactly one entry per vehicle, the latest, with no
    // leftovers from either way in.
    for (const id of ids) {
      expect(reply.gpsArray?.filter((p) => p?.deviceId === id).map((p) => p?.toJson())).toEqual([
        latest.get(id)?.toJson(),
      ]);
    }
  });
});

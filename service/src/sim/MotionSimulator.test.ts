/*
 * Pins down how simulated vehicles behave over hours and days, from repeatable fixes to driving,
 * resting, silence and the odometer, and then how the fleets fed to the simulator are made. The
 * tests work from outside: they sample fixes at a set step and hold them against each other or
 * against a second way of asking. Those of the simulator build a fresh fleet and simulator through
 * simOf, with DAY_START as the time the fleet is made.
 */
import { describe, expect, it } from "vitest";
import { type DemoFleet, makeDemoFleet } from "../demo/DemoFleet";
import { liveVehiclesOf } from "../LiveFeed";
import { MotionSimulator, simulatedTrack } from "./MotionSimulator";
import { makeAccountFleet, makeSimulatedFleet } from "./SimulatedFleet";

const DAY_START = Date.parse("2026-03-02T00:00:00.000Z");
const MINUTE = 60_000;

function simOf(seed = "test") {
  const fleet = makeDemoFleet("owner-1", new Date(DAY_START));
  const sim = new MotionSimulator({ seed });
  for (const v of liveVehiclesOf(fleet)) sim.add(v);
  // Looks in `deviceState2` because only there does charging show; a charging vehicle's
  // `deviceState` is parked.
  const byState = (state: string) => {
    const p = fleet.positions.find((x) => x.deviceState2 === state);
    if (p === undefined) throw new Error(`no ${state} vehicle in the demo fleet`);
    return p.deviceId as string;
  };
  return { sim, fleet, byState };
}

/** Metres between two fixes. */
function metres(a: Record<string, unknown>, b: Record<string, unknown>): number {
  const dLat = ((b.lat as number) - (a.lat as number)) * 111_320;
  const dLon =
    ((b.lon as number) - (a.lon as number)) * 111_320 * Math.cos(((a.lat as number) * Math.PI) / 180);
  return Math.hypot(dLat, dLon);
}

describe("MotionSimulator", () => {
  it("gives the same fix for the same seed, vehicle and time, whenever it is asked", () => {
    const a = simOf().sim;
    const b = simOf().sim;
    const other = simOf("another seed").sim;
    const { byState } = simOf();
    const id = byState("moving");
    const t = DAY_START + 9 * 60 * MINUTE + 1234;
    // One simulator is asked about an earlier time first and the other is not, so equal answers
    // below show that a fix doesn't depend on what was asked before.
    a.positionAt(id, DAY_START);
    expect(b.positionAt(id, t)).toEqual(a.positionAt(id, t));
    const day = a.track(id, DAY_START, DAY_START + 24 * 60 * MINUTE - 1, MINUTE);
    // The range ends a millisecond short of midnight, so it holds minute 0 to minute 1,439, which
    // makes 1,440 fixes.
    expect(day).toHaveLength(24 * 60);
    // A simulator made afresh for one vehicle, as playback makes one, traces the same day.
    const { fleet } = simOf();
    const vehicle = liveVehiclesOf(fleet).find((v) => v.deviceId === id);
    if (vehicle === undefined) throw new Error("vehicle expected");
    // No step is passed here, so this also holds simulatedTrack to a default step of one minute.
    expect(simulatedTrack("test", vehicle, DAY_START, DAY_START + 24 * 60 * MINUTE - 1)).toEqual(day);
    expect(other.track(id, DAY_START, DAY_START + 24 * 60 * MINUTE - 1, MINUTE)).not.toEqual(day);
  });

  it("drives along straight legs at road speeds, heading the way it goes, and takes turns", () => {
    const { sim, byState } = simOf();
    const id = byState("moving");
    const day = sim.track(id, DAY_START, DAY_START + 6 * 60 * MINUTE, 5_000);
    const bearings = new Set<number>();
    let moves = 0;
    for (let i = 1; i < day.length; i++) {
      const [a, b] = [day[i - 1], day[i]];
      // At 120 km/h, or 33.3 m/s, five seconds cover 167 m, which is where the bound of 170 comes
      // from.
      const step = metres(a, b);
      // At most a fast highway speed (about 120 km/h) over five seconds.
      expect(step).toBeLessThan(170);
      // Only two fixes on one straight leg can be compared: where the bearings differ a bend lies
      // between them, and the line across it fits neither. Short steps are passed over because
      // half a metre sideways in 15 m already turns the heading by almost 2 degrees.
      if (a.deviceState !== "moving" || b.deviceState !== "moving" || a.bearing !== b.bearing || step < 20)
        continue;
      moves++;
      bearings.add(b.bearing as number);
      const heading =
        (Math.atan2(
          ((b.lon as number) - (a.lon as number)) * Math.cos(((a.lat as number) * Math.PI) / 180),
          (b.lat as number) - (a.lat as number),
        ) *
          180) /
        Math.PI;
      // The difference is taken around the circle, as atan2 gives -180 to 180 and bearings run
      // from 0 to 360. A heading of -1 against a bearing of 359 gives 180, then 0. Adding 540
      // keeps the remainder from going negative.
      const off = Math.abs(((heading - (b.bearing as number) + 540) % 360) - 180);
      expect(off).toBeLessThan(2);
    }
    expect(moves).toBeGreaterThan(100);
    expect(bearings.size).toBeGreaterThanOrEqual(3);
    expect(day[0].odometer as number).toBeLessThanOrEqual(day.at(-1)?.odometer as number);
  });

  it("moves through driving, idling with the ignition on and parking with it off", () => {
    const { sim, byState } = simOf();
    const movingShare = new Map<string, number>();
    for (const state of ["moving", "idle", "parked"]) {
      const day = sim.track(byState(state), DAY_START, DAY_START + 24 * 60 * MINUTE, MINUTE);
      const seen = new Set(day.map((p) => `${p.deviceState}/${p.acc}`));
      // The sets must be equal, so even the vehicle stored as parked has to drive and idle within
      // the day, and no other pairing of state and ignition may turn up.
      expect(seen).toEqual(new Set(["moving/1", "idle/1", "parked/0"]));
      const parked = day.filter((p) => p.deviceState === "parked");
      const moving = day.filter((p) => p.deviceState === "moving");
      movingShare.set(state, moving.length / day.length);
      if (state === "parked") expect(parked.length).toBeGreaterThan(moving.length * 5);
      expect(moving.every((p) => Number(p.deviceSpeed) > 0)).toBe(true);
      // Part of every day is a rest with the ignition off.
      expect(parked.length).toBeGreaterThan(day.length / 3);
    }
    // Each profile spends its day in its own way.
    expect(movingShare.get("moving") ?? 0).toBeGreaterThan(2 * (movingShare.get("idle") ?? 1));
    // The defaults, 0 on the left and 1 on the right, make a missing share fail the comparison.
    expect(movingShare.get("idle") ?? 0).toBeGreaterThan(movingShare.get("parked") ?? 1);
  });

  it("stands still exactly when its fixes stand, a daily rest joining the standstill it begins in", () => {
    const { sim, fleet } = simOf();
    const until = DAY_START + 2 * 24 * 60 * MINUTE + 7 * MINUTE;
    for (const { deviceId } of liveVehiclesOf(fleet)) {
      if (sim.isSilent(deviceId)) continue;
      const stands = sim.standstills(deviceId, DAY_START, until, until);
      stands.forEach((s, i) => {
        // Each ends when a drive begins: the next one starts after a drive, never where this one ended.
        if (i > 0) expect(s.from).toBeGreaterThan(stands[i - 1].to);
        // A standstill reaching `until` is cut off there with no drive after it, so only earlier
        // ends are checked; the next line spares a standstill at DAY_START for the same reason.
        if (s.to < until) expect(sim.positionAt(deviceId, s.to)?.deviceState).toBe("moving");
        if (s.from > DAY_START) expect(sim.positionAt(deviceId, s.from - 1000)?.deviceState).toBe("moving");
      });
      let idle = 0;
      for (let t = DAY_START + 7_000; t < until; t += 30_000) {
        const fix = sim.positionAt(deviceId, t);
        // The start belongs to the standstill and the end does not, since the vehicle is already
        // moving at `s.to`.
        const inside = stands.find((s) => s.from <= t && t < s.to);
        expect(inside === undefined, `${deviceId} at ${new Date(t).toISOString()}`).toBe(
          fix?.deviceState === "moving",
        );
        if (fix?.deviceState === "idle") idle += 30_000;
      }
      const idleMillis = stands.reduce((sum, s) => sum + s.idleMillis, 0);
      // Each sample stands for 30 seconds, so sampling can misjudge every standstill by about one
      // step. Ten standstills allow 330 seconds of difference in all.
      expect(Math.abs(idleMillis - idle)).toBeLessThanOrEqual(30_000 * (stands.length + 1));
    }
  });

  it("keeps a charging vehicle parked with its charging input on, reporting at the time asked", () => {
    const { sim, byState } = simOf();
    // The fix carries the time asked, 00:05, although the vehicle stands still. A silent vehicle
    // differs in that its stored fix comes back unchanged.
    const fix = sim.positionAt(byState("charging"), DAY_START + 5 * MINUTE);
    expect(fix).toMatchObject({
      deviceState: "parked",
      deviceState2: "charging",
      acc: 0,
      acc3: 1,
      gpsDate: "2026-03-02T00:05:00.000Z",
    });
  });

  it("leaves stale and out-of-service vehicles silent where they stand", () => {
    const { sim, fleet, byState } = simOf();
    const stale = byState("nodata");
    const stored = fleet.positions.find((p) => p.deviceId === stale);
    expect(sim.isSilent(stale)).toBe(true);
    expect(sim.positionAt(stale, DAY_START + 99 * MINUTE)).toEqual(stored);
    // A status of 30 is the lowest that isInService counts as expired, so this vehicle sits right
    // on the bound.
    const expired = fleet.vehicles.find((v) => v.statusCode === 30)?.deviceId as string;
    const disabled = fleet.vehicles.find((v) => v.isActive === false)?.deviceId as string;
    expect([sim.isSilent(expired), sim.isSilent(disabled), sim.isSilent(byState("moving"))]).toEqual([
      true,
      true,
      false,
    ]);
    expect(sim.positionAt("unknown", DAY_START)).toBeNull();
  });

  it("adds the distance driven times the device's kilometre factor to the odometer, from when it was set", () => {
    const { sim, fleet, byState } = simOf();
    const id = byState("moving");
    const base = fleet.positions.find((p) => p.deviceId === id) as Record<string, unknown>;
    const later = DAY_START + 3 * 60 * MINUTE;
    const plain = sim.positionAt(id, later)?.odometer as number;
    const driven = plain - (sim.positionAt(id, DAY_START)?.odometer as number);
    expect(driven).toBeGreaterThan(1);
    const set = new Date(DAY_START).toISOString();
    const at = sim.positionAt(id, DAY_START)?.odometer as number;
    // With a reading of 1000 and 50 km driven, a factor of 2 gives 1100. A factor of 0 gives 1050,
    // not 1000: it leaves the plain distance and doesn't stop the odometer.
    for (const [factor, expected] of [
      [2, at + 2 * driven],
      [0, at + driven],
    ] as const) {
      // Adding a device again has to replace its position and factor, or the second round would
      // still read the first round's odometer.
      sim.add({
        deviceId: id,
        position: { ...base, distanceErrorFactor: factor, odometer: at, odometerDate: set },
      });
      // Zero digits lets the two differ by less than 0.5 km.
      expect(sim.positionAt(id, later)?.odometer as number).toBeCloseTo(expected, 0);
    }
  });
});

describe("makeSimulatedFleet", () => {
  it("grows the demo fleet to the size asked, with ids of its own and every state", () => {
    const fleet = makeSimulatedFleet("owner-1", 5000, new Date(DAY_START));
    expect(fleet.vehicles).toHaveLength(5000);
    expect(new Set(fleet.vehicles.map((v) => v.deviceId)).size).toBe(5000);
    expect(new Set(fleet.vehicles.map((v) => v.vehicleId)).size).toBe(5000);
    // An id handed to a link holder must not name the owner.
    expect(fleet.vehicles.filter((v) => String(v.vehicleId).includes("owner-1"))).toEqual([]);
    // Positions follow the order of the vehicles, one for each, so the two lists can be paired by
    // index.
    expect(fleet.positions.map((p) => p.deviceId)).toEqual(fleet.vehicles.map((v) => v.deviceId));
    expect(new Set(fleet.positions.map((p) => p.deviceState2))).toEqual(
      new Set(["moving", "idle", "parked", "charging", "nodata"]),
    );
    // Ids are random; everything else is the demo fleet's.
    const withoutIds = ({ vehicles, positions }: DemoFleet) => ({
      vehicles: vehicles.map(({ vehicleId: _id, ...rest }) => rest),
      positions,
    });
    // Asking for 0 vehicles still yields the whole demo fleet, which is the smallest there is.
    expect(withoutIds(makeSimulatedFleet("owner-1", 0, new Date(DAY_START)))).toEqual(
      withoutIds(makeDemoFleet("owner-1", new Date(DAY_START))),
    );
  });

  it("gives a new account the size of fleet the setting asks for", () => {
    const at = new Date(DAY_START);
    // The settings are passed in as an object, so the process environment stays untouched. Without
    // a size the account gets 12 vehicles; a size arrives as text and has to be read as a number.
    expect(makeAccountFleet("o", at, {}).vehicles).toHaveLength(12);
    expect(makeAccountFleet("o", at, { SERVICE_DEMO_FLEET_SIZE: "5000" }).vehicles).toHaveLength(5000);
  });
});

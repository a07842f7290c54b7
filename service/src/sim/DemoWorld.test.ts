/*
 * Builds a road network, a fleet and a simulator from one seed and checks that the figures taken
 * from them agree with one another. Fixes, tracks, daily summaries, happenings and fence crossings
 * are separate questions put to the same simulated history, so the tests ask two of them about the
 * same moment and compare the answers. Several lower bounds only show that enough happened for a
 * check to mean something. Times count from MADE, when the fleet is made and its history begins.
 */
import { describe, expect, it } from "vitest";
import { makeDemoFleet } from "../demo/DemoFleet";
import { PLACES } from "../geo/Gazetteer";
import { buildRoadNetwork, inRegion, roadNetworkOf, SPEED_LIMITS } from "../geo/RoadNetwork";
import { liveVehiclesOf } from "../LiveFeed";
import { dailySummaries, speedLimitOf } from "./DailySummaries";
import { localDayStart, MotionSimulator } from "./MotionSimulator";
import { makeSimulatedFleet } from "./SimulatedFleet";

const SEED = "world-test";
const MADE = Date.parse("2026-03-02T04:10:00.000Z");
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The fleet and the simulator share SEED. `positionOf` throws for an unknown device, so a missing
 * position stops the test there and doesn't surface later as an odd figure.
 */
function world(count = 12) {
  const fleet = makeSimulatedFleet("owner-w", count, new Date(MADE), SEED);
  const sim = new MotionSimulator({ seed: SEED });
  for (const v of liveVehiclesOf(fleet)) sim.add(v);
  const positionOf = (deviceId: unknown) => {
    const p = fleet.positions.find((x) => x.deviceId === deviceId);
    if (p === undefined) throw new Error("position expected");
    return p;
  };
  return { fleet, sim, positionOf };
}

describe("the road network", () => {
  it("joins every place of the region, each road with a class, a name and its class's limit", () => {
    const network = roadNetworkOf(SEED);
    for (const place of PLACES.filter((p) => inRegion(p.lat, p.lon))) {
      expect(network.placeNode(place), place.name).not.toBeNull();
    }
    for (const edge of network.edges) {
      expect(edge.name.length).toBeGreaterThan(3);
      expect(edge.limitKmh).toBe(SPEED_LIMITS[edge.roadClass]);
      expect(edge.length).toBeGreaterThan(0);
    }
    // Comparing sets works both ways: a class that no edge has fails just as an edge of an
    // unlisted class does.
    expect(new Set(network.edges.map((e) => e.roadClass))).toEqual(new Set(Object.keys(SPEED_LIMITS)));
    // One connected network: every junction reaches every other.
    const seen = new Set([0]);
    const queue = [0];
    while (queue.length > 0) {
      const at = network.nodes[queue.pop() as number];
      for (const id of at.edges) {
        const edge = network.edges[id];
        // Either end may be the junction just left, so both are tried; `seen` drops the one
        // already visited and lets the walk end on a network full of circles.
        for (const next of [edge.a, edge.b]) {
          if (!seen.has(next)) {
            seen.add(next);
            queue.push(next);
          }
        }
      }
    }
    expect(seen.size).toBe(network.nodes.length);
  });

  it("is the same for the same seed and another for another seed", () => {
    // The lines are compared as text, so a change in any coordinate, or in the order of the edges,
    // counts as another network.
    const shape = (seed: string) => JSON.stringify(buildRoadNetwork(seed).edges.map((e) => [e.lats, e.lons]));
    expect(shape("a")).toBe(shape("a"));
    expect(shape("a")).not.toBe(shape("b"));
  });
});

describe("the simulated world", () => {
  it("puts every fix of a day on a road of the network, for the demo fleet and a grown one", () => {
    // The network has to come from the simulator's own seed, since another seed lays other roads
    // and the fixes could miss them.
    const network = roadNetworkOf(SEED);
    const { fleet, sim } = world(60);
    let checked = 0;
    for (const v of liveVehiclesOf(fleet)) {
      for (const fix of sim.track(v.deviceId, MADE, MADE + DAY, 7 * MINUTE)) {
        const hit = network.index.nearest(fix.lat as number, fix.lon as number, 5);
        expect(hit, `${v.deviceId} at ${String(fix.gpsDate)}`).not.toBeNull();
        checked++;
      }
    }
    // A full day at 7-minute steps is about 206 fixes, so passing 5000 takes the tracks of at
    // least 25 vehicles.
    expect(checked).toBeGreaterThan(5000);
  });

  it("gives today's km as the day's summary and the odometer as the stored one plus every day's km", () => {
    const { fleet, sim, positionOf } = world();
    // This is 11:10:01.234 UTC two days after MADE. The odd milliseconds matter because
    // dailySummaries cuts `now` down to the whole second, 11:10:01, and its km must still equal
    // the live fix's.
    const now = MADE + 2 * DAY + 7 * HOUR + 1234;
    let over = 0;
    for (const vehicle of fleet.vehicles) {
      const base = positionOf(vehicle.deviceId);
      // The period asked for reaches a day beyond the history on both sides, so the start of the
      // history and `now` decide which days come back, not the period.
      const days = dailySummaries(sim, vehicle, base, MADE - DAY, now + DAY, now);
      const fix = sim.positionAt(vehicle.deviceId as string, now);
      if (sim.isSilent(vehicle.deviceId as string)) {
        // Silent since before the account: nothing after the last fix.
        expect(days).toEqual([]);
        expect(fix?.odometer).toBe(base.odometer);
        continue;
      }
      expect(days).toHaveLength(3);
      expect(days.at(-1)?.km).toBe(fix?.todayOdometer);
      const driven = days.reduce((sum, d) => sum + (d.km as number), 0);
      // Each day's km is rounded to 0.1 and can be off by 0.05, so three days can drift by 0.15
      // from the odometer; an exact comparison would fail on rounding alone.
      expect(Math.abs((fix?.odometer as number) - (base.odometer as number) - driven)).toBeLessThan(0.25);
      const limit = speedLimitOf(vehicle);
      for (const day of days) {
        if ((day.maxSpeed as number) <= limit) expect(day.overSpeedKm).toBe(0);
        else expect(day.overSpeedKm as number).toBeGreaterThan(0);
        expect(day.overSpeedKm as number).toBeLessThanOrEqual(day.km as number);
        // At most a day, not exactly one: today's summary stops at `now`.
        expect(
          (day.movingTimeMillis as number) +
            (day.idleTimeMillis as number) +
            (day.parkedTimeMillis as number),
        ).toBeLessThanOrEqual(DAY);
        over += day.overSpeedKm as number;
        // The app reads times and counts as whole numbers.
        for (const key of [
          "movingTimeMillis",
          "idleTimeMillis",
          "parkedTimeMillis",
          "stopTimeMillis",
          "accOnTimeMillis",
          "stopCount",
        ]) {
          expect(Number.isInteger(day[key]), key).toBe(true);
        }
      }
    }
    // Some stretches are driven over the limit, so over-speed is real.
    expect(over).toBeGreaterThan(0);
  });

  it("starts a new account's history when it is made, and counts its first day from then", () => {
    const { fleet, sim } = world();
    const moving = fleet.positions.find((p) => p.deviceState === "moving")?.deviceId as string;
    const first = sim.positionAt(moving, MADE + MINUTE);
    // A loop's speed is capped at 120 km/h at most, which is 2 km in a minute. A larger figure
    // would mean that driving from before the account was made had been counted.
    expect(first?.todayOdometer as number).toBeLessThan(2);
    expect(sim.track(moving, MADE - DAY, MADE - MINUTE)).toEqual([]);
    // The next local day starts from zero again.
    const nextDay = localDayStart(MADE) + DAY;
    expect(sim.positionAt(moving, nextDay)?.todayOdometer).toBe(0);
  });

  it("names the road or place of every fix, so a drive's address changes as it goes", () => {
    const network = roadNetworkOf(SEED);
    const { fleet, sim } = world();
    const moving = fleet.positions.find((p) => p.deviceState === "moving")?.deviceId as string;
    const drive = sim.track(moving, MADE, MADE + 40 * MINUTE, MINUTE);
    const names = drive.map((f) => (f.displayName as { name: string }).name);
    expect(new Set(names).size).toBeGreaterThan(2);
    drive.forEach((f, i) => {
      expect(names[i]).toBe(network.addressOf(f.lat as number, f.lon as number));
    });
  });

  it("tells what happened between two times, in the order of the fixes", () => {
    const { fleet, sim } = world();
    const vehicle = fleet.vehicles[1];
    const id = vehicle.deviceId as string;
    const limit = speedLimitOf(vehicle);
    const from = MADE + HOUR;
    const events = sim.happenings(id, from, from + 6 * HOUR, limit);
    const ignitions = events.filter((e) => e.type === "ignitionOn" || e.type === "ignitionOff");
    expect(ignitions.length).toBeGreaterThan(4);
    ignitions.forEach((e, i) => {
      // The two kinds must take turns; two of the same in a row would mean that a change between
      // them was lost.
      if (i > 0) expect(e.type).not.toBe(ignitions[i - 1].type);
      // The fix is taken a second after the event, clear of the change itself, and must already
      // show the new state.
      const fix = sim.positionAt(id, e.at + 1000);
      expect(fix?.acc).toBe(e.type === "ignitionOn" ? 1 : 0);
    });
    for (const e of events.filter((x) => x.type === "overSpeedStart")) {
      expect(Number(sim.positionAt(id, e.at + 1000)?.deviceSpeed)).toBeGreaterThan(limit);
    }
    const stretch = sim.stretch(id, from, from + 6 * HOUR, limit);
    // Only presence is compared, not size: over-limit metres without a start, or a start without
    // such metres, fails.
    expect(events.filter((e) => e.type === "overSpeedStart").length > 0).toBe(stretch.overLimitMetres > 0);
  });

  it("finds the drives into and out of a fence where the fixes cross its edge", () => {
    const { fleet, sim } = world(40);
    const fence = { id: "f1", name: "Hadapsar depot", lat: 18.5089, lon: 73.926, radius: 500 };
    // Flat-ground distance, close enough over a few hundred metres. A degree of latitude is
    // 111,320 m, and a degree of longitude shrinks with the cosine of the latitude, to about
    // 105,600 m here. A null fix gives NaN, which fails the comparisons below.
    const metres = (fix: Record<string, unknown> | null) =>
      Math.hypot(
        ((fix?.lat as number) - fence.lat) * 111_320,
        ((fix?.lon as number) - fence.lon) * 111_320 * Math.cos((fence.lat * Math.PI) / 180),
      );
    let crossings = 0;
    for (const v of liveVehiclesOf(fleet)) {
      const found = sim.fenceCrossings(v.deviceId, MADE, MADE + 2 * DAY, [fence]);
      found.forEach((c, i) => {
        // This holds because one fence is asked about; with two, entries into both could follow
        // each other.
        if (i > 0) expect(c.type).not.toBe(found[i - 1].type);
        const before = metres(sim.positionAt(v.deviceId, c.at - 3000));
        const after = metres(sim.positionAt(v.deviceId, c.at + 3000));
        // With a radius of 500 m, an entry needs more than 470 m three seconds before and less
        // than 530 m three seconds after. An exit is checked on its far side only, at more than
        // 470 m.
        if (c.type === "entry") expect(before).toBeGreaterThan(fence.radius - 30);
        if (c.type === "entry") expect(after).toBeLessThan(fence.radius + 30);
        if (c.type === "exit") expect(after).toBeGreaterThan(fence.radius - 30);
        crossings++;
      });
    }
    expect(crossings).toBeGreaterThan(4);
  });

  it("keeps the fuel and cabin readings of the live fix the same as the sensor screens'", () => {
    const fleet = makeDemoFleet("owner-f", new Date(MADE));
    const sim = new MotionSimulator({ seed: SEED });
    for (const v of liveVehiclesOf(fleet)) sim.add(v);
    const at = MADE + 5 * HOUR;
    const withFuel = fleet.positions.find(
      (p) => typeof p.fuelQuantity === "number" && p.deviceState === "moving",
    );
    const withTemperature = fleet.positions.find(
      (p) => typeof p.tempCentigrade === "number" && p.tempCentigrade !== 0,
    );
    const fuelFix = sim.positionAt(withFuel?.deviceId as string, at);
    const tempFix = sim.positionAt(withTemperature?.deviceId as string, at);
    expect(fuelFix?.fuelQuantity).toBe(sim.sensorsAt(withFuel?.deviceId as string, at)?.fuelQuantity);
    expect(tempFix?.tempCentigrade).toBe(
      sim.sensorsAt(withTemperature?.deviceId as string, at)?.tempCentigrade,
    );
    // Fuel falls with the distance driven, between fills.
    const later = sim.positionAt(withFuel?.deviceId as string, at + 20 * MINUTE);
    // The 999 is the speed limit asked about. It lies above any speed a loop can hold, so no
    // over-speed events arise, and only the fills are wanted here.
    const fills = sim
      .happenings(withFuel?.deviceId as string, at, at + 20 * MINUTE, 999)
      .filter((e) => e.type === "fuelFill");
    // A fill within the twenty minutes could leave more fuel than before, so the fall is checked
    // only when there was none.
    if (fills.length === 0)
      expect(later?.fuelQuantity as number).toBeLessThan(fuelFix?.fuelQuantity as number);
  });
});

/**
 * Moves the fleet over the demo region's road network: each vehicle drives a
 * round trip from its home junction to two places and back, again and again,
 * in cycles of driving, idling with the ignition on and parking with it off,
 * and starts every drive from where the last one stopped. Everything is a pure
 * function of the seed, the vehicle's stored position and the time, so any
 * moment can be asked for again: the live frames, the route of a day for
 * playback, the lists and every figure of the reports.
 *
 * A vehicle's history starts at its stored fix (`gpsDate`: for a demo fleet,
 * when its account was made), in the state that fix gives, and it drives only
 * after it; the odometer is the stored reading plus the distance driven since
 * (since `odometerDate` when the owner set the reading or the kilometre factor
 * changed), times the device's kilometre factor ("distanceErrorFactor"). A vehicle that stopped
 * reporting (no data, expired, disabled) stands at its last fix and gains
 * nothing. A fresh simulator with the same seed and stored positions answers
 * exactly as the live feed's: for playback, `add` the vehicle with its stored
 * position and ask `positionAt` or `track`.
 */

import type { JsonRecord } from "../demo/DemoFleet";
import { type Address, addressOf } from "../geo/Addresses";
import { roadNetworkOf } from "../geo/RoadNetwork";
import { RoadRouter } from "../geo/RoadRouter";
import { hashText, seededRandom } from "../geo/SeededRandom";
import {
  type DriveLoop,
  driveLoop,
  eachPiece,
  overBetween,
  pointAfter,
  secondsTo,
  topSpeedBetween,
} from "./DriveLoop";
import { climateAt, FuelTank } from "./SensorReadings";

export { hashText, seededRandom };

/** How a vehicle spends its time. */
export type MotionProfile = "moving" | "idle" | "parked" | "stale" | "charging";

interface Cycle {
  driveMillis: number;
  idleMillis: number;
  parkMillis: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** The demo region keeps India's time (UTC+05:30, no daylight saving): its days start at local midnight. */
export const LOCAL_OFFSET_MILLIS = 330 * MINUTE;

/** The local midnight that starts the day of a time. */
export function localDayStart(millis: number): number {
  return Math.floor((millis + LOCAL_OFFSET_MILLIS) / DAY) * DAY - LOCAL_OFFSET_MILLIS;
}

/**
 * Each day from its history's start a vehicle is on the road for so long, and
 * rests (parked, ignition off) for the rest of the day, so a day's distance is
 * what a busy working day gives. At the start it is always on the road, in the
 * state its stored fix gives.
 */
const ON_ROAD_MILLIS = 15 * 60 * MINUTE;

/** Minutes of driving, idling and parking per cycle; ignition goes on when driving starts and off when parking. */
const CYCLES: Record<"moving" | "idle" | "parked", Cycle> = {
  moving: { driveMillis: 20 * MINUTE, idleMillis: 5 * MINUTE, parkMillis: 35 * MINUTE },
  idle: { driveMillis: 8 * MINUTE, idleMillis: 32 * MINUTE, parkMillis: 20 * MINUTE },
  parked: { driveMillis: 12 * MINUTE, idleMillis: 6 * MINUTE, parkMillis: 222 * MINUTE },
};

/** One vehicle as the simulator knows it. */
export interface SimVehicleInput {
  deviceId: string;
  /** The position the vehicle starts from: its stored latest `GpsData` JSON. */
  position: JsonRecord;
  /** A vehicle out of service (expired, disabled) stands still and sends nothing. */
  inService?: boolean;
}

interface SimVehicle {
  deviceId: string;
  profile: MotionProfile;
  base: JsonRecord;
  loop: DriveLoop;
  cycle: Cycle;
  period: number;
  /** Where the cycles begin on the vehicle's on-road clock (0 at the history's start). */
  offset: number;
  /** When the history starts: the stored fix's time. */
  start: number;
  odometerFrom: number;
  tank: FuelTank;
  frozen: boolean;
  /** Per fence (by its centre and radius), the stretches of a lap that lie inside it, in metres. */
  fenceStretches: Map<string, [number, number][]>;
}

/** What a vehicle did over a stretch of time: the figures every report and list reads. */
export interface Stretch {
  /** The part of the stretch with history (empty when `to <= from`). */
  from: number;
  to: number;
  metres: number;
  movingMillis: number;
  idleMillis: number;
  parkedMillis: number;
  /** The highest speed held, km/h. */
  maxSpeed: number;
  /** Metres driven over `limitKmh`, and over 60 km/h. */
  overLimitMetres: number;
  over60Metres: number;
  /** Litres used and litres filled in (null for a vehicle without a fuel sensor). */
  fuelUsed: number | null;
  fuelFilled: number | null;
}

/** A time a vehicle stood still: idling or parked, its daily rest included. */
export interface Standstill {
  from: number;
  /** When the next drive began, or the time asked up to for one still going on then. */
  to: number;
  /** The part of it with the ignition on. */
  idleMillis: number;
}

/** Something that happened to a vehicle, at a time and a place. */
export interface Happening {
  type: "ignitionOn" | "idleStart" | "ignitionOff" | "overSpeedStart" | "overSpeedEnd" | "fuelFill";
  at: number;
  lat: number;
  lon: number;
  /** km/h for over-speed, litres for a fill. */
  value?: number;
}

/** A circle a vehicle may drive into and out of. */
export interface Fence {
  id: string;
  name: string;
  lat: number;
  lon: number;
  radius: number;
}

/** A drive into a fence or out of it. */
export interface FenceCrossing {
  fence: Fence;
  type: "entry" | "exit";
  at: number;
  /** For an exit: how long the vehicle was inside (null when it entered before the period). */
  insideMillis: number | null;
}

export interface MotionSimulatorOptions {
  /** Makes every path and timetable; the same seed gives the same fleet motion. */
  seed: string;
}

const sharedSimulators = new Map<string, MotionSimulator>();

/**
 * The service's one simulator of a seed, for the live feed and the readers of
 * current fixes: a vehicle's path is worked out once, not once per reader
 * (at 25,000 vehicles, seconds of work each).
 */
export function sharedSimulator(seed: string): MotionSimulator {
  let sim = sharedSimulators.get(seed);
  if (sim === undefined) {
    sim = new MotionSimulator({ seed });
    sharedSimulators.set(seed, sim);
  }
  return sim;
}

/** The fleet's motion; see the file comment. */
export class MotionSimulator {
  private readonly vehicles = new Map<string, SimVehicle>();
  private readonly network;
  private readonly router;

  constructor(private readonly options: MotionSimulatorOptions) {
    this.network = roadNetworkOf(options.seed);
    this.router = routerOf(options.seed);
  }

  get size(): number {
    return this.vehicles.size;
  }

  has(deviceId: string): boolean {
    return this.vehicles.has(deviceId);
  }

  /**
   * Adds a vehicle; its profile follows the state of its stored position. A
   * vehicle added again keeps its motion unless its stored fix moved or
   * changed time; a new odometer reading is taken up.
   */
  add(input: SimVehicleInput): void {
    const known = this.vehicles.get(input.deviceId);
    const base = input.position;
    if (
      known !== undefined &&
      known.base.lat === base.lat &&
      known.base.lon === base.lon &&
      known.base.gpsDate === base.gpsDate
    ) {
      if (
        known.base.odometer !== base.odometer ||
        known.base.odometerDate !== base.odometerDate ||
        known.base.distanceErrorFactor !== base.distanceErrorFactor
      ) {
        known.base = base;
        known.odometerFrom = odometerAnchor(base, known.start);
      }
      return;
    }
    const random = seededRandom(hashText(`${this.options.seed}/${input.deviceId}`));
    const homeLat = numberOr(base.lat, 18.5204);
    const homeLon = numberOr(base.lon, 73.8567);
    const loop = driveLoop(this.network, this.router, this.options.seed, homeLat, homeLon, random);
    const profile = profileOf(base, input.inService !== false);
    const cycle = profile === "moving" || profile === "idle" ? CYCLES[profile] : CYCLES.parked;
    const period = cycle.driveMillis + cycle.idleMillis + cycle.parkMillis;
    const start = startOf(base);
    this.vehicles.set(input.deviceId, {
      deviceId: input.deviceId,
      profile,
      base,
      loop,
      cycle,
      period,
      offset: -phaseAtStart(base, profile, cycle, start),
      start,
      odometerFrom: odometerAnchor(base, start),
      tank: new FuelTank(input.deviceId, base),
      frozen: profile === "stale",
      fenceStretches: new Map(),
    });
  }

  /** True for vehicles that never report (stale or out of service). */
  isSilent(deviceId: string): boolean {
    return this.vehicles.get(deviceId)?.frozen ?? true;
  }

  /** When the vehicle's history starts (its stored fix), or null for a vehicle the simulator lacks. */
  historyStart(deviceId: string): number | null {
    return this.vehicles.get(deviceId)?.start ?? null;
  }

  /** The vehicle's `GpsData` JSON at a time; null for a vehicle the simulator does not hold. */
  positionAt(deviceId: string, millis: number): JsonRecord | null {
    const v = this.vehicles.get(deviceId);
    if (v === undefined) return null;
    if (v.frozen) return { ...v.base };
    const t = Math.floor(millis / 1000) * 1000;
    if (v.profile === "charging") return chargingFix(v, t);
    const at = Math.max(t, v.start);
    const active = onRoadAt(v, at);
    const local = active - v.offset;
    const phase = local - Math.floor(local / v.period) * v.period;
    const cycleStartActive = active - phase;
    const cycleStart = timeOnRoad(v, cycleStartActive);
    const inCycle =
      phase < v.cycle.driveMillis
        ? "moving"
        : phase < v.cycle.driveMillis + v.cycle.idleMillis
          ? "idle"
          : "parked";
    const state = isResting(v, at) ? "parked" : inCycle;
    const point = pointAfter(v.loop, drivenSeconds(v, at));
    const moving = state === "moving";
    const ignition = state === "parked" ? 0 : 1;
    const driveEnd = timeOnRoad(v, cycleStartActive + v.cycle.driveMillis);
    const parkedSince =
      inCycle === "parked"
        ? timeOnRoad(v, cycleStartActive + v.cycle.driveMillis + v.cycle.idleMillis)
        : restStart(v, at);
    // A drive or an idle that the daily rest cut short began again when the day's driving did.
    const dayOnRoad = restStart(v, at) - ON_ROAD_MILLIS;
    const since =
      state === "moving"
        ? Math.max(cycleStart, dayOnRoad)
        : state === "idle"
          ? Math.max(driveEnd, dayOnRoad)
          : parkedSince;
    const distanceAt = (time: number) => pointAfter(v.loop, drivenSeconds(v, time)).distance;
    const km = (metres: number) => Math.round(metres / 100) / 10;
    const address: Address = addressOf(this.network, point.lat, point.lon);
    const fix: JsonRecord = {
      ...v.base,
      createdDate: iso(t + 1500),
      gpsDate: iso(t),
      acc: ignition,
      acc3: 0,
      deviceSpeed: (moving ? point.speed : 0).toFixed(1),
      lat: round6(point.lat),
      lon: round6(point.lon),
      bearing: point.bearing,
      deviceState: state,
      deviceState2: state,
      deviceStateMessage: "",
      lastMovingDate: iso(moving ? t : Math.max(Math.min(driveEnd, since), v.start)),
      lastParkedDate: iso(state === "parked" ? t : Math.max(cycleStart, dayOnRoad, v.start)),
      idleStartDate: state === "idle" ? iso(since) : null,
      parkedStartDate: state === "parked" ? iso(since) : null,
      odometer:
        Math.round(
          (numberOr(v.base.odometer, 0) +
            (distanceFactor(v.base) * (point.distance - distanceAt(v.odometerFrom))) / 1000) *
            10,
        ) / 10,
      todayOdometer: km(point.distance - distanceAt(Math.max(localDayStart(t), v.start))),
      routeOdometer: moving ? km(point.distance - distanceAt(Math.max(cycleStart, v.start))) : 0,
      externalVoltage: ignition === 1 ? 13_800 : 12_450,
      displayName: { name: address.name },
      geo: [round6(point.lon), round6(point.lat)],
      isGpsCharging: true,
    };
    if (v.tank.fitted) {
      const litres = v.tank.litresAt(point.distance / 1000);
      fix.fuelQuantity = litres;
      fix.fuelMileage = v.tank.kmpl;
      fix.kmForFuel = Math.round(litres * v.tank.kmpl);
    }
    if (hasReading(v.base.tempCentigrade) || hasReading(v.base.humidityPercent)) {
      const climate = climateAt(deviceId, t);
      if (hasReading(v.base.tempCentigrade)) fix.tempCentigrade = climate.tempCentigrade;
      if (hasReading(v.base.humidityPercent)) fix.humidityPercent = climate.humidityPercent;
    }
    return fix;
  }

  /** The address line of a point, as the fixes carry it: the road or place there. */
  addressOf(lat: number, lon: number): string {
    return this.network.addressOf(lat, lon);
  }

  /**
   * The sensor readings at a time, whether or not the vehicle has the sensors
   * (the raw sensor screens of any vehicle): the same numbers as its live fix.
   */
  sensorsAt(
    deviceId: string,
    millis: number,
  ): { fuelQuantity: number; tempCentigrade: number; humidityPercent: number } | null {
    const v = this.vehicles.get(deviceId);
    if (v === undefined) return null;
    const t = Math.floor(millis / 1000) * 1000;
    const metres =
      v.frozen || v.profile === "charging" ? 0 : pointAfter(v.loop, drivenSeconds(v, t)).distance;
    return { fuelQuantity: v.tank.litresAt(metres / 1000), ...climateAt(deviceId, t) };
  }

  /**
   * The vehicle's positions from one time to another, one every `stepMillis`
   * (a day's route for playback); none before its history starts.
   */
  track(deviceId: string, fromMillis: number, toMillis: number, stepMillis = MINUTE): JsonRecord[] {
    const v = this.vehicles.get(deviceId);
    if (v === undefined || stepMillis <= 0) return [];
    const out: JsonRecord[] = [];
    let t = fromMillis;
    if (t < v.start) t += Math.ceil((v.start - t) / stepMillis) * stepMillis;
    for (; t <= toMillis; t += stepMillis) {
      const fix = this.positionAt(deviceId, t);
      if (fix !== null) out.push(fix);
    }
    return out;
  }

  /**
   * What the vehicle did from one time to another: the one source of distances,
   * times, speeds and fuel of the lists and the reports. Only the part after
   * the history's start counts; a silent vehicle did nothing.
   */
  stretch(deviceId: string, fromMillis: number, toMillis: number, limitKmh: number): Stretch {
    const v = this.vehicles.get(deviceId);
    const from = Math.max(fromMillis, v?.start ?? fromMillis);
    const to = Math.max(from, toMillis);
    const empty: Stretch = {
      from,
      to,
      metres: 0,
      movingMillis: 0,
      idleMillis: 0,
      parkedMillis: v === undefined || v.frozen ? 0 : to - from,
      maxSpeed: 0,
      overLimitMetres: 0,
      over60Metres: 0,
      fuelUsed: v?.tank.fitted ? 0 : null,
      fuelFilled: v?.tank.fitted ? 0 : null,
    };
    if (v === undefined || v.frozen || v.profile === "charging" || to <= from) return empty;
    const driveFrom = drivenSeconds(v, from);
    const driveTo = drivenSeconds(v, to);
    const metresFrom = pointAfter(v.loop, driveFrom).distance;
    const metresTo = pointAfter(v.loop, driveTo).distance;
    const movingMillis = Math.round((driveTo - driveFrom) * 1000);
    const idleMillis = Math.round(cumulative(v, to, "idle") - cumulative(v, from, "idle"));
    return {
      ...empty,
      metres: metresTo - metresFrom,
      movingMillis,
      idleMillis,
      parkedMillis: to - from - movingMillis - idleMillis,
      maxSpeed: topSpeedBetween(v.loop, metresFrom, metresTo),
      overLimitMetres: overBetween(v.loop, limitKmh, metresFrom, metresTo),
      over60Metres: overBetween(v.loop, 60, metresFrom, metresTo),
      fuelUsed: v.tank.fitted ? v.tank.usedBetween(metresFrom / 1000, metresTo / 1000) : null,
      fuelFilled: v.tank.fitted ? v.tank.filledBetween(metresFrom / 1000, metresTo / 1000) : null,
    };
  }

  /** The vehicle's drives into and out of the fences from one time to another, oldest first. */
  fenceCrossings(
    deviceId: string,
    fromMillis: number,
    toMillis: number,
    fences: readonly Fence[],
  ): FenceCrossing[] {
    const v = this.vehicles.get(deviceId);
    if (v === undefined || v.frozen || v.profile === "charging" || toMillis <= fromMillis) return [];
    const from = Math.max(fromMillis, v.start);
    const d1 = pointAfter(v.loop, drivenSeconds(v, from)).distance;
    const d2 = pointAfter(v.loop, drivenSeconds(v, toMillis)).distance;
    const timeAt = (metres: number) => timeAtDriven(v, secondsTo(v.loop, metres));
    const out: FenceCrossing[] = [];
    for (const fence of fences) {
      const stretches = fenceStretchesOf(v, fence);
      for (let lap = Math.floor(d1 / v.loop.length); lap * v.loop.length <= d2; lap++) {
        for (const [a, b] of stretches) {
          const enter = lap * v.loop.length + a;
          const leave = lap * v.loop.length + b;
          if (enter > d1 && enter <= d2)
            out.push({ fence, type: "entry", at: timeAt(enter), insideMillis: null });
          if (leave > d1 && leave <= d2) {
            const at = timeAt(leave);
            out.push({ fence, type: "exit", at, insideMillis: enter > d1 ? at - timeAt(enter) : null });
          }
        }
      }
    }
    return out.sort((x, y) => x.at - y.at);
  }

  /**
   * The vehicle's standstills that overlap `fromMillis`–`toMillis`, oldest
   * first, each from when it began (a drive's end, a daily rest that cut a
   * drive short, or the history's start) to when the next drive began, or to
   * `untilMillis` (what is known so far) when that is sooner. A rest that
   * begins while the vehicle already stands is part of that standstill.
   */
  standstills(deviceId: string, fromMillis: number, toMillis: number, untilMillis: number): Standstill[] {
    const v = this.vehicles.get(deviceId);
    const to = Math.min(toMillis, untilMillis);
    if (v === undefined || v.frozen || to <= v.start || to <= fromMillis) return [];
    if (v.profile === "charging") return [{ from: v.start, to: untilMillis, idleMillis: 0 }];
    const out: Standstill[] = [];
    const standing = (from: number, next: number) => {
      const end = Math.min(next, untilMillis);
      if (from >= to || end <= fromMillis || end <= from) return;
      const idleMillis = cumulative(v, end, "idle") - cumulative(v, from, "idle");
      out.push({ from, to: end, idleMillis: Math.round(idleMillis) });
    };
    const { driveMillis } = v.cycle;
    let k = Math.floor((onRoadAt(v, Math.max(fromMillis, v.start)) - v.offset) / v.period) - 1;
    // The drives are the windows of the cycles on the on-road clock, cut where a day's rest begins.
    const before = v.offset + (k - 1) * v.period + driveMillis;
    let standingSince = before > 0 ? roadEndTime(v, before) : v.start;
    for (; standingSince < to; k++) {
      const begins = v.offset + k * v.period;
      const ends = begins + driveMillis;
      if (ends <= 0) continue;
      let piece = Math.max(begins, 0);
      for (let day = Math.floor(piece / ON_ROAD_MILLIS) + 1; day * ON_ROAD_MILLIS < ends; day++) {
        standing(standingSince, timeOnRoad(v, piece));
        standingSince = roadEndTime(v, day * ON_ROAD_MILLIS);
        piece = day * ON_ROAD_MILLIS;
      }
      standing(standingSince, timeOnRoad(v, piece));
      standingSince = roadEndTime(v, ends);
    }
    return out;
  }

  /**
   * What happened to the vehicle from one time to another, oldest first:
   * ignition on (a drive starts), idling, ignition off (parked), stretches over
   * `limitKmh` and fuel fills; where each happened.
   */
  happenings(deviceId: string, fromMillis: number, toMillis: number, limitKmh: number): Happening[] {
    const v = this.vehicles.get(deviceId);
    if (v === undefined || v.frozen || v.profile === "charging") return [];
    const from = Math.max(fromMillis, v.start);
    const out: Happening[] = [];
    const add = (type: Happening["type"], at: number, value?: number) => {
      if (at < from || at > toMillis) return;
      const point = pointAfter(v.loop, drivenSeconds(v, at));
      out.push({
        type,
        at,
        lat: round6(point.lat),
        lon: round6(point.lon),
        ...(value === undefined ? {} : { value }),
      });
    };
    const { driveMillis, idleMillis } = v.cycle;
    const firstCycle = Math.floor((onRoadAt(v, from) - v.offset) / v.period);
    for (let k = firstCycle; timeOnRoad(v, v.offset + k * v.period) <= toMillis; k++) {
      const begins = v.offset + k * v.period;
      add("ignitionOn", timeOnRoad(v, begins));
      add("idleStart", timeOnRoad(v, begins + driveMillis));
      add("ignitionOff", timeOnRoad(v, begins + driveMillis + idleMillis));
      // Over-speed stretches of this drive, from the speeds of the loop's segments.
      const driveStart = Math.max(timeOnRoad(v, begins), from);
      const driveEnd = Math.min(timeOnRoad(v, begins + driveMillis), toMillis);
      if (driveEnd <= driveStart) continue;
      const secondsAtStart = drivenSeconds(v, driveStart);
      const activeAtStart = onRoadAt(v, driveStart);
      const timeOf = (seconds: number) =>
        timeOnRoad(v, activeAtStart + Math.round((seconds - secondsAtStart) * 1000));
      const secondsAtEnd = drivenSeconds(v, driveEnd);
      let over = false;
      let top = 0;
      eachPiece(v.loop, secondsAtStart, secondsAtEnd, (a, _b, speed) => {
        if (speed > limitKmh && !over) {
          over = true;
          top = 0;
          add("overSpeedStart", timeOf(a), speed);
        } else if (speed <= limitKmh && over) {
          over = false;
          add("overSpeedEnd", timeOf(a), top);
        }
        if (over) top = Math.max(top, speed);
      });
      if (over) add("overSpeedEnd", timeOf(secondsAtEnd), top);
    }
    // The daily rest parks a vehicle that is out on the road, and it goes on where it was next day.
    for (
      let day = Math.max(0, Math.floor((from - v.start) / DAY) - 1);
      v.start + day * DAY <= toMillis;
      day++
    ) {
      const phase = ((((day + 1) * ON_ROAD_MILLIS - v.offset) % v.period) + v.period) % v.period;
      if (phase < driveMillis + idleMillis) {
        add("ignitionOff", v.start + day * DAY + ON_ROAD_MILLIS);
        add("ignitionOn", v.start + (day + 1) * DAY);
      }
    }
    if (v.tank.fitted) {
      const kmFrom = pointAfter(v.loop, drivenSeconds(v, from)).distance / 1000;
      const kmTo = pointAfter(v.loop, drivenSeconds(v, Math.max(from, toMillis))).distance / 1000;
      for (const km of v.tank.fillsBetween(kmFrom, kmTo)) {
        add("fuelFill", timeAtDriven(v, secondsTo(v.loop, km * 1000)), v.tank.fillLitres);
      }
    }
    out.sort((a, b) => a.at - b.at);
    // A cycle's own ignition change that falls on a rest's edge is the same change.
    let last: Happening["type"] | null = null;
    return out.filter((h) => {
      if (h.type !== "ignitionOn" && h.type !== "ignitionOff") return true;
      const again = h.type === last;
      last = h.type;
      return !again;
    });
  }
}

const routers = new Map<string, RoadRouter>();

function routerOf(seed: string): RoadRouter {
  let router = routers.get(seed);
  if (router === undefined) {
    router = new RoadRouter(roadNetworkOf(seed));
    routers.set(seed, router);
  }
  return router;
}

/**
 * Where one vehicle was from one time to another, one fix every `stepMillis`,
 * as the live feed of the same seed moved it (the route of a day for playback).
 */
export function simulatedTrack(
  seed: string,
  vehicle: SimVehicleInput,
  fromMillis: number,
  toMillis: number,
  stepMillis = MINUTE,
): JsonRecord[] {
  const sim = new MotionSimulator({ seed });
  sim.add(vehicle);
  return sim.track(vehicle.deviceId, fromMillis, toMillis, stepMillis);
}

function profileOf(position: JsonRecord, inService: boolean): MotionProfile {
  if (!inService || position.deviceState === "nodata" || position.deviceState2 === "nodata") return "stale";
  if (position.deviceState2 === "charging" || position.acc3 === 1) return "charging";
  if (position.deviceState === "moving") return "moving";
  if (position.deviceState === "idle") return "idle";
  return "parked";
}

function startOf(base: JsonRecord): number {
  for (const key of ["gpsDate", "createdDate"]) {
    const at = typeof base[key] === "string" ? Date.parse(base[key] as string) : Number.NaN;
    if (!Number.isNaN(at)) return Math.floor(at / 1000) * 1000;
  }
  return 0;
}

/** The kilometre correction of the device: what its measured distance is multiplied by (none: 1). */
function distanceFactor(base: JsonRecord): number {
  const factor = base.distanceErrorFactor;
  return typeof factor === "number" && Number.isFinite(factor) && factor > 0 ? factor : 1;
}

function odometerAnchor(base: JsonRecord, start: number): number {
  const at = typeof base.odometerDate === "string" ? Date.parse(base.odometerDate) : Number.NaN;
  return Number.isNaN(at) ? start : Math.max(start, at);
}

/** How far into its cycle the vehicle is at its history's start, so it starts in its stored state. */
function phaseAtStart(base: JsonRecord, profile: MotionProfile, cycle: Cycle, start: number): number {
  const since = (key: string) => {
    const at = typeof base[key] === "string" ? Date.parse(base[key] as string) : Number.NaN;
    return Number.isNaN(at) ? 0 : Math.max(0, start - at);
  };
  const within = (millis: number, length: number) => Math.min(millis, length - MINUTE);
  if (profile === "moving") return within(since("lastParkedDate"), cycle.driveMillis);
  if (profile === "idle") return cycle.driveMillis + within(since("idleStartDate"), cycle.idleMillis);
  return cycle.driveMillis + cycle.idleMillis + within(since("parkedStartDate"), cycle.parkMillis);
}

/** Milliseconds spent driving (or idling) from the cycles' origin to a time. */
/** The stretches of the vehicle's lap inside a fence, found by walking the lap in steps of some 20 m. */
function fenceStretchesOf(v: SimVehicle, fence: Fence): [number, number][] {
  const key = `${fence.lat},${fence.lon},${fence.radius}`;
  const known = v.fenceStretches.get(key);
  if (known !== undefined) return known;
  const loop = v.loop;
  const k = Math.cos((fence.lat * Math.PI) / 180);
  const inside = (lat: number, lon: number) =>
    Math.hypot((lat - fence.lat) * 111_320, (lon - fence.lon) * 111_320 * k) <= fence.radius;
  const stretches: [number, number][] = [];
  let enteredAt: number | null = inside(loop.lats[0], loop.lons[0]) ? 0 : null;
  for (let i = 0; i + 1 < loop.lats.length; i++) {
    const length = loop.dist[i + 1] - loop.dist[i];
    const steps = Math.max(1, Math.ceil(length / 20));
    for (let s = 1; s <= steps; s++) {
      const f = s / steps;
      const now = inside(
        loop.lats[i] + (loop.lats[i + 1] - loop.lats[i]) * f,
        loop.lons[i] + (loop.lons[i + 1] - loop.lons[i]) * f,
      );
      const at = loop.dist[i] + length * f;
      if (now && enteredAt === null) enteredAt = at;
      if (!now && enteredAt !== null) {
        stretches.push([enteredAt, at]);
        enteredAt = null;
      }
    }
  }
  // A lap that ends inside joins the stretch it starts in on the next lap.
  if (enteredAt !== null) {
    if (stretches.length > 0 && stretches[0][0] === 0)
      stretches[0] = [enteredAt - loop.length, stretches[0][1]];
    else stretches.push([enteredAt, loop.length]);
  }
  v.fenceStretches.set(key, stretches);
  return stretches;
}

/** Milliseconds on the road from the history's start to a time (the vehicle's on-road clock). */
function onRoadAt(v: SimVehicle, t: number): number {
  const since = Math.max(0, t - v.start);
  const days = Math.floor(since / DAY);
  return days * ON_ROAD_MILLIS + Math.min(since - days * DAY, ON_ROAD_MILLIS);
}

/** The time at which the on-road clock shows `active` (a day's end is the next day's start). */
function timeOnRoad(v: SimVehicle, active: number): number {
  const days = Math.floor(active / ON_ROAD_MILLIS);
  return v.start + days * DAY + (active - days * ON_ROAD_MILLIS);
}

function isResting(v: SimVehicle, t: number): boolean {
  const since = Math.max(0, t - v.start);
  return since - Math.floor(since / DAY) * DAY >= ON_ROAD_MILLIS;
}

/** When the rest of the day of a time began. */
function restStart(v: SimVehicle, t: number): number {
  return v.start + Math.floor(Math.max(0, t - v.start) / DAY) * DAY + ON_ROAD_MILLIS;
}

function cumulative(v: SimVehicle, t: number, state: "drive" | "idle"): number {
  const local = onRoadAt(v, t) - v.offset;
  const index = Math.floor(local / v.period);
  const phase = local - index * v.period;
  const { driveMillis, idleMillis } = v.cycle;
  if (state === "drive") return index * driveMillis + Math.min(phase, driveMillis);
  return index * idleMillis + Math.max(0, Math.min(phase - driveMillis, idleMillis));
}

/** Seconds of driving from the history's start to a time (none before it). */
function drivenSeconds(v: SimVehicle, t: number): number {
  return (cumulative(v, Math.max(t, v.start), "drive") - cumulative(v, v.start, "drive")) / 1000;
}

/** The time at which the vehicle has driven so many seconds since its history's start. */
function timeAtDriven(v: SimVehicle, seconds: number): number {
  const before = cumulative(v, v.start, "drive") + seconds * 1000;
  const cycles = Math.floor(before / v.cycle.driveMillis);
  const into = before - cycles * v.cycle.driveMillis;
  return Math.round(timeOnRoad(v, v.offset + cycles * v.period + into));
}

/** When the on-road clock reaches `active` from below: a day's end is when that day's rest begins. */
function roadEndTime(v: SimVehicle, active: number): number {
  const days = active / ON_ROAD_MILLIS;
  return active > 0 && Number.isInteger(days)
    ? v.start + (days - 1) * DAY + ON_ROAD_MILLIS
    : timeOnRoad(v, active);
}

function chargingFix(v: SimVehicle, t: number): JsonRecord {
  return {
    ...v.base,
    createdDate: iso(t + 1500),
    gpsDate: iso(t),
    acc: 0,
    acc3: 1,
    deviceSpeed: "0.0",
    deviceState: "parked",
    deviceState2: "charging",
    todayOdometer: 0,
    routeOdometer: 0,
    isGpsCharging: true,
  };
}

function hasReading(value: unknown): boolean {
  return typeof value === "number" && Number.isFinite(value) && value !== 0;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

function iso(millis: number): string {
  return new Date(millis).toISOString();
}

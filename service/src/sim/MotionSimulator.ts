/**
 * Moves the fleet along road-like paths: each vehicle drives a closed loop of
 * straight legs around its home point (mostly right-angle turns, as on a
 * street grid), then idles with the ignition on, then parks with it off, and
 * starts again from where it stopped. Everything is a pure function of the
 * seed, the vehicle and the time, so any moment of any day can be asked for
 * again: the live frames, and the route of a day for playback.
 *
 * A vehicle's path starts from its stored position (the demo seed's), so a
 * fresh simulator with the same seed (`ServiceSettings.simSeed`) and the same
 * stored positions answers exactly as the live feed's: for playback, `add`
 * the vehicle with its stored position and ask `positionAt` or `track`. The
 * simulator's fixes are therefore never written back as stored positions.
 */
import type { JsonRecord } from "../demo/DemoFleet";

/** How a vehicle spends its time. */
export type MotionProfile = "moving" | "idle" | "parked" | "stale" | "charging";

interface Cycle {
  driveMillis: number;
  idleMillis: number;
  parkMillis: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Minutes of driving, idling and parking per cycle; ignition goes on when driving starts and off when parking. */
const CYCLES: Record<"moving" | "idle" | "parked", Cycle> = {
  moving: { driveMillis: 45 * MINUTE, idleMillis: 4 * MINUTE, parkMillis: 11 * MINUTE },
  idle: { driveMillis: 8 * MINUTE, idleMillis: 32 * MINUTE, parkMillis: 20 * MINUTE },
  parked: { driveMillis: 12 * MINUTE, idleMillis: 6 * MINUTE, parkMillis: 222 * MINUTE },
};

const METRES_PER_DEGREE = 111_320;

/** A stable 32-bit number of a text (FNV-1a). */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** A small seeded generator (mulberry32): numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One vehicle as the simulator knows it. */
export interface SimVehicleInput {
  deviceId: string;
  /** The position the vehicle starts from: its stored latest `GpsData` JSON. */
  position: JsonRecord;
  /** A vehicle out of service (expired, disabled) stands still and sends nothing. */
  inService?: boolean;
}

interface Leg {
  /** Start, in metres east and north of home. */
  x: number;
  y: number;
  dx: number;
  dy: number;
  length: number;
  /** Distance along the loop where the leg starts, in metres. */
  at: number;
  bearing: number;
}

interface SimVehicle {
  deviceId: string;
  profile: MotionProfile;
  base: JsonRecord;
  homeLat: number;
  homeLon: number;
  legs: Leg[];
  loopLength: number;
  /** Metres per second while driving. */
  speed: number;
  /** Moves the cycle's start so that vehicles do not all start driving at once. */
  offset: number;
  odometerKm: number;
  frozen: boolean;
}

/** The moment of a vehicle's cycle at a time. */
interface Moment {
  state: "moving" | "idle" | "parked";
  /** Metres driven since the simulation's epoch. */
  distance: number;
  cycleStart: number;
  /** When the current state began. */
  since: number;
}

export interface MotionSimulatorOptions {
  /** Makes every path and timetable; the same seed gives the same fleet motion. */
  seed: string;
}

/** The fleet's motion; see the file comment. */
export class MotionSimulator {
  private readonly vehicles = new Map<string, SimVehicle>();

  constructor(private readonly options: MotionSimulatorOptions) {}

  get size(): number {
    return this.vehicles.size;
  }

  has(deviceId: string): boolean {
    return this.vehicles.has(deviceId);
  }

  /** Adds a vehicle (again: nothing changes); its profile follows the state of its stored position. */
  add(input: SimVehicleInput): void {
    if (this.vehicles.has(input.deviceId)) return;
    const random = seededRandom(hashText(`${this.options.seed}/${input.deviceId}`));
    const base = input.position;
    const homeLat = numberOr(base.lat, 0);
    const homeLon = numberOr(base.lon, 0);
    const legs = roadLoop(random);
    const last = legs[legs.length - 1];
    const profile = profileOf(base, input.inService !== false);
    this.vehicles.set(input.deviceId, {
      deviceId: input.deviceId,
      profile,
      base,
      homeLat,
      homeLon,
      legs,
      loopLength: last.at + last.length,
      speed: (25 + random() * 35) / 3.6,
      offset: Math.floor(random() * 4 * 60) * MINUTE,
      odometerKm: numberOr(base.odometer, 0),
      frozen: profile === "stale",
    });
  }

  /** True for vehicles that never report (stale or out of service). */
  isSilent(deviceId: string): boolean {
    return this.vehicles.get(deviceId)?.frozen ?? true;
  }

  /** The vehicle's `GpsData` JSON at a time; null for a vehicle the simulator does not hold. */
  positionAt(deviceId: string, millis: number): JsonRecord | null {
    const v = this.vehicles.get(deviceId);
    if (v === undefined) return null;
    if (v.frozen) return { ...v.base };
    const t = Math.floor(millis / 1000) * 1000;
    if (v.profile === "charging") return chargingFix(v, t);
    const m = momentOf(v, t);
    const [x, y, bearing] = pointAt(v, m.distance);
    const lat = v.homeLat + y / METRES_PER_DEGREE;
    const lon = v.homeLon + x / (METRES_PER_DEGREE * Math.cos((v.homeLat * Math.PI) / 180));
    const moving = m.state === "moving";
    const ignition = m.state === "parked" ? 0 : 1;
    const dayStart = Math.floor(t / DAY) * DAY;
    const km = (d: number) => Math.round(d / 100) / 10;
    // Speed wobbles a little around the cruise, as real speeds do.
    const speed = moving ? v.speed * 3.6 * (0.9 + 0.1 * Math.sin(t / 17_000)) : 0;
    return {
      ...v.base,
      createdDate: iso(t + 1500),
      gpsDate: iso(t),
      acc: ignition,
      acc3: 0,
      deviceSpeed: speed.toFixed(1),
      lat: round6(lat),
      lon: round6(lon),
      bearing,
      deviceState: m.state,
      deviceState2: m.state,
      deviceStateMessage: "",
      lastMovingDate: iso(moving ? t : m.cycleStart + cycleOf(v).driveMillis),
      lastParkedDate: iso(m.state === "parked" ? t : m.cycleStart),
      idleStartDate: m.state === "idle" ? iso(m.since) : null,
      parkedStartDate: m.state === "parked" ? iso(m.since) : null,
      odometer: Math.round((v.odometerKm + m.distance / 1000) * 10) / 10,
      todayOdometer: km(m.distance - momentOf(v, dayStart).distance),
      routeOdometer: moving ? km(m.distance - momentOf(v, m.cycleStart).distance) : 0,
      externalVoltage: ignition === 1 ? 13_800 : 12_450,
      geo: [round6(lon), round6(lat)],
      isGpsCharging: true,
    };
  }

  /** The vehicle's positions from one time to another, one every `stepMillis` (a day's route for playback). */
  track(deviceId: string, fromMillis: number, toMillis: number, stepMillis = MINUTE): JsonRecord[] {
    if (!this.vehicles.has(deviceId) || stepMillis <= 0) return [];
    const out: JsonRecord[] = [];
    for (let t = fromMillis; t <= toMillis; t += stepMillis) {
      const fix = this.positionAt(deviceId, t);
      if (fix !== null) out.push(fix);
    }
    return out;
  }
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
  if (!inService || position.deviceState === "nodata") return "stale";
  if (position.deviceState2 === "charging" || position.acc3 === 1) return "charging";
  if (position.deviceState === "moving") return "moving";
  if (position.deviceState === "idle") return "idle";
  return "parked";
}

function cycleOf(v: SimVehicle): Cycle {
  return v.profile === "moving" || v.profile === "idle" ? CYCLES[v.profile] : CYCLES.parked;
}

function momentOf(v: SimVehicle, t: number): Moment {
  const c = cycleOf(v);
  const period = c.driveMillis + c.idleMillis + c.parkMillis;
  const local = t - v.offset;
  const index = Math.floor(local / period);
  const phase = local - index * period;
  const cycleStart = t - phase;
  const perCycle = v.speed * (c.driveMillis / 1000);
  const driven = Math.min(phase, c.driveMillis) / 1000;
  const distance = index * perCycle + v.speed * driven;
  if (phase < c.driveMillis) return { state: "moving", distance, cycleStart, since: cycleStart };
  if (phase < c.driveMillis + c.idleMillis) {
    return { state: "idle", distance, cycleStart, since: cycleStart + c.driveMillis };
  }
  return { state: "parked", distance, cycleStart, since: cycleStart + c.driveMillis + c.idleMillis };
}

/** The point and heading at a distance along the loop, in metres east and north of home. */
function pointAt(v: SimVehicle, distance: number): [number, number, number] {
  const along = ((distance % v.loopLength) + v.loopLength) % v.loopLength;
  let lo = 0;
  let hi = v.legs.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (v.legs[mid].at <= along) lo = mid;
    else hi = mid - 1;
  }
  const leg = v.legs[lo];
  const f = leg.length === 0 ? 0 : (along - leg.at) / leg.length;
  return [leg.x + leg.dx * f, leg.y + leg.dy * f, leg.bearing];
}

/**
 * A closed loop of legs from home: a walk of straight legs that mostly turn
 * by a right angle and sometimes bend gently, closed by an east-west and a
 * north-south leg back home.
 */
function roadLoop(random: () => number): Leg[] {
  const legs: Leg[] = [];
  let x = 0;
  let y = 0;
  let heading = Math.floor(random() * 4) * 90;
  const count = 5 + Math.floor(random() * 5);
  const push = (dx: number, dy: number) => {
    const length = Math.hypot(dx, dy);
    if (length < 1) return;
    const at = legs.length === 0 ? 0 : legs[legs.length - 1].at + legs[legs.length - 1].length;
    const bearing = ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
    legs.push({ x, y, dx, dy, length, at, bearing: Math.round(bearing * 10) / 10 });
    x += dx;
    y += dy;
  };
  for (let i = 0; i < count; i++) {
    const length = 400 + random() * 2200;
    const rad = (heading * Math.PI) / 180;
    push(Math.sin(rad) * length, Math.cos(rad) * length);
    const r = random();
    heading += r < 0.4 ? 90 : r < 0.8 ? -90 : (random() - 0.5) * 60;
  }
  push(-x, 0);
  push(0, -y);
  return legs;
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
    isGpsCharging: true,
  };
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

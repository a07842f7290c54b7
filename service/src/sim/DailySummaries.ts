/**
 * The daily summaries of the reports, worked out from the simulated history
 * (nothing is stored): one per vehicle and local day that has history, with
 * the day's distance, times, stops, speeds, over-speed distance and fuel,
 * up to now for today. A summary is dated at noon UTC of its day, which
 * falls within the local day.
 */
import type { JsonRecord } from "../demo/DemoFleet";
import { isInService } from "./CurrentFix";
import { type Fence, LOCAL_OFFSET_MILLIS, localDayStart, type MotionSimulator } from "./MotionSimulator";
import { DEFAULT_STOP_CUT_OFF, stopsOf } from "./Stops";

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/** The over-speed limit of a vehicle that has none set. */
export const DEFAULT_SPEED_LIMIT = 80;

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** A vehicle's over-speed limit, km/h. */
export function speedLimitOf(vehicle: JsonRecord): number {
  const alert = vehicle.alert;
  const limit =
    alert !== null && typeof alert === "object" ? (alert as JsonRecord).overSpeedLimit : undefined;
  return typeof limit === "number" && Number.isFinite(limit) && limit > 0 ? limit : DEFAULT_SPEED_LIMIT;
}

/** The km of a distance in metres, as every figure shows it. */
export function kmOf(metres: number): number {
  return Math.round(metres / 100) / 10;
}

/**
 * The summaries of one vehicle (with its stored position) for the local days
 * dated within `start`–`end`, up to `now`; none for days before its history
 * or after its last fix. Each day's events are its drives into and out of `fences`;
 * its stops are those of the owner's cut-off.
 */
export function dailySummaries(
  sim: MotionSimulator,
  vehicle: JsonRecord,
  position: JsonRecord,
  start: number,
  end: number,
  now: number,
  fences: readonly Fence[] = [],
  cutOffMillis = DEFAULT_STOP_CUT_OFF,
): JsonRecord[] {
  const deviceId = vehicle.deviceId;
  if (typeof deviceId !== "string" || deviceId === "") return [];
  sim.add({ deviceId, position, inService: isInService(vehicle) });
  if (sim.isSilent(deviceId)) return [];
  const from = sim.historyStart(deviceId) ?? now;
  const until = Math.floor(now / 1000) * 1000;
  const limit = speedLimitOf(vehicle);
  const out: JsonRecord[] = [];
  // A day belongs to the period when its date (noon UTC) does, as the stored summaries were read.
  const noon = (day: number) => day + LOCAL_OFFSET_MILLIS + 12 * HOUR;
  for (let day = localDayStart(Math.max(start, from)) - DAY; day <= until; day += DAY) {
    if (noon(day) < start || noon(day) > end) continue;
    const s = sim.stretch(deviceId, day, Math.min(day + DAY, until), limit);
    if (s.to <= s.from) continue;
    const km = kmOf(s.metres);
    out.push({
      deviceId,
      summaryDate: new Date(noon(day)).toISOString(),
      km,
      overSpeedKm: kmOf(s.overLimitMetres),
      over60SpeedKm: kmOf(s.over60Metres),
      maxSpeed: Math.round(s.maxSpeed),
      avgSpeed: s.movingMillis > 0 ? round1(km / (s.movingMillis / HOUR)) : 0,
      movingTimeMillis: s.movingMillis,
      accOnTimeMillis: s.movingMillis + s.idleMillis,
      acc2OnTimeMillis: null,
      stopTimeMillis: s.idleMillis + s.parkedMillis,
      idleTimeMillis: s.idleMillis,
      parkedTimeMillis: s.parkedMillis,
      stopCount: stopsOf(sim, deviceId, s.from, s.to, cutOffMillis, until).length,
      fuelConsumed: s.fuelUsed,
      fuelFill: s.fuelFilled === 0 ? null : s.fuelFilled,
      fuelTheft: null,
      eventArray: sim.fenceCrossings(deviceId, s.from, s.to, fences).map((c) => ({
        eventType: c.type === "entry" ? "geoFenceEntry" : "geoFenceExit",
        eventDate: new Date(c.at).toISOString(),
        geoFenceName: c.fence.name,
        geoFenceId: c.fence.id,
        ...(c.type === "exit" ? { geoFenceDuration: c.insideMillis } : {}),
      })),
    });
  }
  return out;
}

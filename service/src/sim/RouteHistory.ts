/**
 * A vehicle's route over a period, worked out from the motion simulator's
 * paths (nothing is stored): its positions oldest first, its stops (every
 * standstill at least the cut-off long) and its trip list, moving stretches
 * and stops in turn, as the app's `Report` carries them.
 */
import type { JsonRecord } from "../demo/DemoFleet";
import type { MotionSimulator } from "./MotionSimulator";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
/** Positions a route carries at most; a longer period gets them further apart. */
const MAX_POSITIONS = 2880;
/** The shortest time between two positions of a route. */
const MIN_STEP = 30 * SECOND;
/** The stop cut-off of an account that has set none. */
export const DEFAULT_STOP_CUT_OFF = 5 * MINUTE;
/** The fields of a position that playback reads; the rest of the device's record stays out of the reply. */
const KEPT = [
  "deviceId",
  "gpsDate",
  "createdDate",
  "lat",
  "lon",
  "bearing",
  "deviceSpeed",
  "deviceState",
  "acc",
  "odometer",
  "routeOdometer",
] as const;

export interface RouteHistory {
  gpsArray: JsonRecord[];
  stopArray: JsonRecord[];
  tripArray: JsonRecord[];
}

/** The time between two positions of a route of this length. */
export function stepFor(spanMillis: number): number {
  const step = Math.ceil(spanMillis / MAX_POSITIONS / MIN_STEP) * MIN_STEP;
  return Math.max(MIN_STEP, step);
}

function trimmed(fix: JsonRecord): JsonRecord {
  const out: JsonRecord = {};
  for (const key of KEPT) if (fix[key] !== undefined) out[key] = fix[key];
  return out;
}

function timeOf(fix: JsonRecord): number {
  return Date.parse(String(fix.gpsDate));
}

function odometerOf(fix: JsonRecord): number {
  return typeof fix.odometer === "number" ? fix.odometer : 0;
}

/** The route of a device from `start` to `end` (both in milliseconds); empty for a device the simulator lacks. */
export function routeHistory(
  sim: MotionSimulator,
  deviceId: string,
  start: number,
  end: number,
  cutOffMillis: number,
): RouteHistory {
  const step = stepFor(end - start);
  const first = Math.ceil(start / step) * step;
  const fixes = sim.track(deviceId, first, end, step).map(trimmed);
  const place = (fix: JsonRecord) => sim.addressOf(Number(fix.lat), Number(fix.lon));
  const stopArray: JsonRecord[] = [];
  const tripArray: JsonRecord[] = [];
  let tripStart = 0;

  const addTrip = (from: number, to: number) => {
    if (to <= from) return;
    const a = fixes[from];
    const b = fixes[to];
    tripArray.push({
      tripType: "moving",
      startDate: a.gpsDate,
      endDate: b.gpsDate,
      movingTimeMillis: timeOf(b) - timeOf(a),
      tripKm: Math.round((odometerOf(b) - odometerOf(a)) * 10) / 10,
      lat: a.lat,
      lon: a.lon,
      latlon: [a.lon, a.lat],
    });
  };

  let i = 0;
  while (i < fixes.length) {
    if (fixes[i].deviceState === "moving") {
      i++;
      continue;
    }
    let j = i;
    let idle = 0;
    let parked = 0;
    while (j < fixes.length && fixes[j].deviceState !== "moving") {
      if (fixes[j].deviceState === "idle") idle += step;
      else parked += step;
      j++;
    }
    // The standstill lasts until the next position that moves (or the last one of the period).
    const endFix = fixes[Math.min(j, fixes.length - 1)];
    const length = timeOf(endFix) - timeOf(fixes[i]);
    if (length >= cutOffMillis) {
      addTrip(tripStart, i);
      const at = fixes[i];
      const stop: JsonRecord = {
        stopId: stopArray.length + 1,
        tripType: "stop",
        startDate: at.gpsDate,
        endDate: endFix.gpsDate,
        stopTimeMillis: length,
        idleTimeMillis: Math.min(idle, length),
        parkedTimeMillis: Math.max(0, Math.min(parked, length - Math.min(idle, length))),
        lat: at.lat,
        lon: at.lon,
        latlon: [at.lon, at.lat],
        displayName: { name: place(at) },
      };
      stopArray.push(stop);
      tripArray.push(stop);
      tripStart = Math.min(j, fixes.length - 1);
    }
    i = j;
  }
  if (fixes.length > 0 && tripStart < fixes.length - 1) addTrip(tripStart, fixes.length - 1);
  return { gpsArray: fixes, stopArray, tripArray };
}

/** The place names of a route's first and last positions. */
export function routeEnds(
  sim: MotionSimulator,
  gpsArray: readonly JsonRecord[],
): {
  start: JsonRecord | null;
  end: JsonRecord | null;
} {
  const place = (fix: JsonRecord) => sim.addressOf(Number(fix.lat), Number(fix.lon));
  const first = gpsArray[0];
  const last = gpsArray[gpsArray.length - 1];
  return {
    start: first === undefined ? null : { name: place(first) },
    end: last === undefined ? null : { name: place(last) },
  };
}

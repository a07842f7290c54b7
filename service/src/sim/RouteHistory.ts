/**
 * A vehicle's route over a period, worked out from the motion simulator's
 * paths (nothing is stored): its positions oldest first, its stops (every
 * standstill at least the cut-off long that began in the period) and its trip
 * list, moving stretches and stops in turn, as the app's `Report` carries them.
 */
import type { JsonRecord } from "../demo/DemoFleet";
import type { MotionSimulator } from "./MotionSimulator";
import { stopsOf } from "./Stops";

const SECOND = 1000;
/** Positions a route carries at most; a longer period gets them further apart. */
const MAX_POSITIONS = 2880;
/** The shortest time between two positions of a route. */
const MIN_STEP = 30 * SECOND;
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

/**
 * The route of a device from `start` to `end` (both in milliseconds); empty
 * for a device the simulator lacks. Its stops are those of `stopsOf`, the
 * standstills that began in the period, each as long as it lasted up to `now`;
 * between them, the moving stretches from one stop's end to the next one's start.
 */
export function routeHistory(
  sim: MotionSimulator,
  deviceId: string,
  start: number,
  end: number,
  cutOffMillis: number,
  now = end,
): RouteHistory {
  const step = stepFor(end - start);
  const first = Math.ceil(start / step) * step;
  const fixes = sim.track(deviceId, first, end, step).map(trimmed);
  const stopArray: JsonRecord[] = [];
  const tripArray: JsonRecord[] = [];
  if (fixes.length === 0) return { gpsArray: fixes, stopArray, tripArray };
  const fixAt = (t: number) => sim.positionAt(deviceId, t) ?? {};
  const addTrip = (from: number, to: number) => {
    if (to <= from) return;
    const a = fixAt(from);
    const b = fixAt(to);
    tripArray.push({
      tripType: "moving",
      startDate: iso(from),
      endDate: iso(to),
      movingTimeMillis: to - from,
      tripKm: Math.round((odometerOf(b) - odometerOf(a)) * 10) / 10,
      lat: a.lat,
      lon: a.lon,
      latlon: [a.lon, a.lat],
    });
  };
  const last = timeOf(fixes[fixes.length - 1]);
  // The route moves off when the standstill it begins in (one of the period before) ends.
  const [standing] = sim.standstills(deviceId, start, start + 1, now);
  let movingSince = Math.max(
    timeOf(fixes[0]),
    standing !== undefined && standing.from < start ? standing.to : 0,
  );
  for (const s of stopsOf(sim, deviceId, start, end, cutOffMillis, now)) {
    addTrip(movingSince, Math.min(s.from, last));
    const at = fixAt(s.from);
    const length = s.to - s.from;
    const stop: JsonRecord = {
      stopId: stopArray.length + 1,
      tripType: "stop",
      startDate: iso(s.from),
      endDate: iso(s.to),
      stopTimeMillis: length,
      idleTimeMillis: s.idleMillis,
      parkedTimeMillis: length - s.idleMillis,
      lat: at.lat,
      lon: at.lon,
      latlon: [at.lon, at.lat],
      displayName: { name: sim.addressOf(Number(at.lat), Number(at.lon)) },
    };
    stopArray.push(stop);
    tripArray.push(stop);
    movingSince = s.to;
  }
  addTrip(movingSince, last);
  return { gpsArray: fixes, stopArray, tripArray };
}

function iso(millis: number): string {
  return new Date(millis).toISOString();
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

/**
 * Daily summaries of a demo fleet: believable distances, hours, fuel and
 * geofence events for every vehicle and day, the same for the same device and
 * day on every run. Each summary is dated at noon UTC of its day, which falls
 * on that day's date in the time zones of the app's users.
 */
import type { JsonRecord } from "./DemoFleet";

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/** A number in [0, 1) from a text, the same for the same text. */
function unit(seed: string): number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) {
    h ^= seed.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995);
  h ^= h >>> 15;
  return (h >>> 0) / 4294967296;
}

const FENCES = ["Hadapsar depot", "Shivajinagar office", "Chakan warehouse"];
const FUEL_ICONS = new Set(["truck", "tanker", "bus", "tractor", "earth_mover", "bulker", "tipper"]);

/** The summary of one vehicle on the day that starts at `dayStart` (UTC midnight, in ms). */
export function demoSummary(vehicle: JsonRecord, dayStart: number): JsonRecord {
  const deviceId = String(vehicle.deviceId);
  const day = new Date(dayStart).toISOString().slice(0, 10);
  const r = (what: string) => unit(`${deviceId}|${day}|${what}`);
  // About one day in eight the vehicle stays parked all day.
  const rests = r("rest") < 0.125;
  const movingTimeMillis = rests ? 0 : Math.round((1 + r("moving") * 7) * HOUR);
  const idleTimeMillis = rests ? 0 : Math.round(r("idle") * 1.5 * HOUR);
  const stopTimeMillis = rests ? 0 : Math.round((0.5 + r("stop") * 3) * HOUR);
  const parkedTimeMillis = DAY - movingTimeMillis - idleTimeMillis - stopTimeMillis;
  const km = rests ? 0 : Math.round((movingTimeMillis / HOUR) * (18 + r("speed") * 30) * 10) / 10;
  const over60SpeedKm = rests || r("over") < 0.3 ? 0 : Math.round(km * r("overShare") * 0.25 * 10) / 10;
  const hasFuel = FUEL_ICONS.has(String(vehicle.iconName));
  const hasSecondary = unit(`${deviceId}|secondary`) < 0.5;
  const summary: JsonRecord = {
    deviceId,
    summaryDate: new Date(dayStart + 12 * HOUR).toISOString(),
    km,
    over60SpeedKm,
    overSpeedKm: over60SpeedKm,
    maxSpeed: rests ? 0 : Math.round(45 + r("max") * 50),
    avgSpeed: rests ? 0 : Math.round((km / Math.max(1, movingTimeMillis / HOUR)) * 10) / 10,
    movingTimeMillis,
    accOnTimeMillis: movingTimeMillis + idleTimeMillis,
    acc2OnTimeMillis: hasSecondary ? Math.round(movingTimeMillis * r("acc2")) : null,
    stopTimeMillis,
    idleTimeMillis,
    parkedTimeMillis,
    stopCount: rests ? 0 : 1 + Math.floor(r("stops") * 8),
    fuelConsumed: hasFuel ? Math.round(km / (3 + r("kmpl") * 3)) : null,
    fuelFill: hasFuel && r("fill") < 0.2 ? Math.round(60 + r("fillL") * 120) : null,
    fuelTheft: hasFuel && r("theft") < 0.04 ? -Math.round(10 + r("theftL") * 30) : null,
    eventArray: [],
  };
  if (!rests && r("fence") < 0.6) {
    const fence = FENCES[Math.floor(r("which") * FENCES.length)];
    const entry = dayStart + Math.round((3 + r("entry") * 4) * HOUR);
    const stay = Math.round((0.5 + r("stay") * 3) * HOUR);
    summary.eventArray = [
      { eventType: "ignition", eventDate: new Date(entry - HOUR).toISOString(), title: "Ignition on" },
      {
        eventType: "geoFenceEntry",
        eventDate: new Date(entry).toISOString(),
        geoFenceName: fence,
        geoFenceId: `fence-${FENCES.indexOf(fence)}`,
      },
      {
        eventType: "geoFenceExit",
        eventDate: new Date(entry + stay).toISOString(),
        geoFenceName: fence,
        geoFenceId: `fence-${FENCES.indexOf(fence)}`,
        geoFenceDuration: stay,
      },
    ];
  }
  return summary;
}

/** The summaries of every vehicle with a device over the `days` days up to and including today. */
export function demoSummaries(vehicles: readonly JsonRecord[], now: Date, days: number): JsonRecord[] {
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const out: JsonRecord[] = [];
  for (let d = days - 1; d >= 0; d--) {
    for (const vehicle of vehicles) {
      if (typeof vehicle.deviceId === "string" && vehicle.deviceId !== "") {
        out.push(demoSummary(vehicle, today - d * DAY));
      }
    }
  }
  return out;
}

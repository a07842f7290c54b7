import type { JsonRecord } from "./demo/DemoFleet";
import type { PushChannel } from "./PushChannel";
import { type FenceDistance, fenceDistance } from "./routes/MapScreensRoutes";
import { type CurrentFixes, isInService } from "./sim/CurrentFix";
import { describeFailure, type Sql } from "./store/Database";
import { fleetCacheOf } from "./store/FleetCache";
import { type AlertVehicleRows, GeoAlertStore, type RaisedAlert } from "./store/GeoAlertStore";

/** How often the fleet is looked at for alerts. */
export const ALERT_CHECK_MILLIS = 10_000;

/** What a user's alert preferences hold when a key is missing (as the app's defaults). */
const DEFAULT_PREFERENCES = {
  geoFenceFlag: true,
  overSpeedFlag: false,
  overSpeedLimit: 60,
  ignitionFlag: false,
  ignition2Flag: false,
  idleFlag: false,
  idleMins: 15,
  parkedFlag: false,
  parkedMins: 15,
  safeParkingAlarm: false,
};
type Preferences = typeof DEFAULT_PREFERENCES;

/** One account's fleet as the raiser reads it. */
export interface AlertFleet {
  ownerUid: string;
  preferences: Partial<Preferences> | null;
  vehicles: JsonRecord[];
  positions: JsonRecord[];
  fences: JsonRecord[];
  /** Vehicles whose own safe-parking alarm is on. */
  safeParked: ReadonlySet<string>;
}

/** Vehicles looked at before other work is let in: one new to the simulator has its path worked out first. */
const SLICE = 25;

/** A fleet cut into parts of so many vehicles with their positions (each vehicle is looked at alone). */
function slicesOf(fleet: AlertFleet): AlertFleet[] {
  if (fleet.vehicles.length <= SLICE) return [fleet];
  const positions = new Map(fleet.positions.map((p) => [p.deviceId, p]));
  const out: AlertFleet[] = [];
  for (let i = 0; i < fleet.vehicles.length; i += SLICE) {
    const vehicles = fleet.vehicles.slice(i, i + SLICE);
    const mine = vehicles.map((v) => positions.get(v.deviceId)).filter((p) => p !== undefined);
    out.push({ ...fleet, vehicles, positions: mine });
  }
  return out;
}

/** What the raiser remembers of a device from the last look. */
interface Seen {
  inside: Map<string, boolean>;
  speeding: boolean;
  acc: unknown;
  acc3: unknown;
  moving: boolean;
  idleSpell: string | null;
  parkedSpell: string | null;
}

function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function preferencesOf(stored: Partial<Preferences> | null): Preferences {
  const merged: Record<string, unknown> = { ...DEFAULT_PREFERENCES };
  for (const [key, value] of Object.entries(stored ?? {})) {
    if (value !== null && value !== undefined) merged[key] = value;
  }
  return merged as Preferences;
}

/** Minutes since an ISO time, or null without one. */
function minutesSince(iso: unknown, now: Date): number | null {
  const at = typeof iso === "string" ? Date.parse(iso) : Number.NaN;
  return Number.isNaN(at) ? null : (now.getTime() - at) / 60_000;
}

/**
 * Raises the alerts of the simulated fleet: each look compares every vehicle's
 * current fix with the one before and, as its owner's alert preferences ask,
 * keeps an alert for the owner (entering or leaving one of the owner's fences,
 * crossing the speed limit, ignition or secondary input switched, idle or
 * parked longer than the minutes set, a safe-parked vehicle moved or switched
 * on) and pushes it to the owner's devices only. The first look at a vehicle
 * only learns where it is; a fence drawn later counts the vehicle outside it
 * until the next look.
 */
export class AlertRaiser {
  private readonly seen = new Map<string, Seen>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<number> | null = null;

  constructor(
    private readonly db: Sql,
    private readonly push: PushChannel,
    private readonly fixes: CurrentFixes,
    private readonly now: () => Date,
  ) {}

  start(everyMillis = ALERT_CHECK_MILLIS): void {
    this.timer ??= setInterval(() => {
      // Only the code and statement: a database error object carries the values it was given.
      void this.check().catch((error) =>
        console.error(`service: alert check failed: ${describeFailure(error)}`),
      );
    }, everyMillis);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One look at every fleet; the number of alerts raised. A look asked for during one joins it. */
  check(): Promise<number> {
    this.running ??= this.look().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async look(): Promise<number> {
    const store = new GeoAlertStore(this.db);
    const now = this.now();
    let raised = 0;
    // Every fleet read at each look held a large store up for seconds: they are the ones kept for all readers.
    const cache = fleetCacheOf(this.db);
    const rows: AlertVehicleRows = { vehicles: [], positions: [] };
    for (const owner of await store.vehicleOwners()) {
      const fleet = await cache.ofOwner(owner);
      for (const doc of fleet.vehicles) rows.vehicles.push({ owner_uid: owner, doc });
      for (const doc of fleet.positions) rows.positions.push({ owner_uid: owner, doc });
    }
    const slices: AlertFleet[] = (await store.alertFleets(rows)).flatMap(slicesOf);
    for (const slice of slices) {
      // Requests are let in between slices of fleets: a large one takes a while to look at.
      await new Promise((resolve) => setImmediate(resolve));
      for (const alert of this.alertsOf(slice, now)) {
        const doc = await store.addAlert(alert);
        raised += 1;
        const data: Record<string, string> = {
          alertType: alert.alertType,
          alertId: textOf(doc.alertId),
          vehicleId: alert.vehicleId ?? "",
        };
        for (const token of await store.pushTokensOf(alert.ownerUid)) {
          this.push.deliver(token, { notification: { title: alert.title, body: alert.body }, data });
        }
      }
    }
    return raised;
  }

  /** The alerts of one fleet since the last look (remembering this look for the next). */
  alertsOf(fleet: AlertFleet, now: Date): RaisedAlert[] {
    const prefs = preferencesOf(fleet.preferences);
    const fences: { id: string; name: string; distance: FenceDistance }[] = [];
    for (const fence of fleet.fences) {
      const distance = fenceDistance(fence);
      if (typeof distance !== "string") {
        fences.push({ id: textOf(fence.fenceId), name: textOf(fence.name), distance });
      }
    }
    const byDevice = new Map(fleet.vehicles.map((v) => [v.deviceId, v]));
    const out: RaisedAlert[] = [];
    for (const fix of this.fixes.of(fleet.vehicles, fleet.positions)) {
      const vehicle = byDevice.get(fix.deviceId);
      const deviceId = textOf(fix.deviceId);
      if (vehicle === undefined || deviceId === "" || !isInService(vehicle)) continue;
      const lat = fix.lat;
      const lon = fix.lon;
      if (typeof lat !== "number" || typeof lon !== "number") continue;
      const number = textOf(vehicle.vehicleNumber);
      const vehicleId = textOf(vehicle.vehicleId) || null;
      const raise = (alertType: string, title: string, body: string) =>
        out.push({ ownerUid: fleet.ownerUid, vehicleId, alertType, title, body, at: now, geo: [lon, lat] });

      const speed = numberOr(fix.deviceSpeed, 0);
      const state = textOf(fix.deviceState);
      const idleFor = state === "idle" ? minutesSince(fix.idleStartDate, now) : null;
      const parkedFor = state === "parked" ? minutesSince(fix.parkedStartDate, now) : null;
      const current: Seen = {
        inside: new Map(fences.map((f) => [f.id, f.distance(lat, lon) === 0])),
        speeding: speed > prefs.overSpeedLimit,
        acc: fix.acc,
        acc3: fix.acc3,
        moving: state === "moving",
        idleSpell: state === "idle" ? textOf(fix.idleStartDate) : null,
        parkedSpell: state === "parked" ? textOf(fix.parkedStartDate) : null,
      };
      const before = this.seen.get(deviceId);
      if (before === undefined) {
        // A spell already long enough when first seen is not news.
        this.seen.set(deviceId, current);
        continue;
      }
      if (prefs.geoFenceFlag) {
        for (const fence of fences) {
          const was = before.inside.get(fence.id) ?? false;
          const is = current.inside.get(fence.id) ?? false;
          if (is && !was) raise("fencein", "Geofence entry", `${number} entered ${fence.name}`);
          if (was && !is) raise("fenceout", "Geofence exit", `${number} left ${fence.name}`);
        }
      }
      if (prefs.overSpeedFlag && current.speeding && !before.speeding) {
        raise(
          "overspeed",
          "Overspeed",
          `${number} crossed ${prefs.overSpeedLimit} km/h at ${Math.round(speed)} km/h`,
        );
      }
      const switched = before.acc !== current.acc;
      if (prefs.ignitionFlag && switched) {
        raise("ignition", "Ignition", `${number}: ignition switched ${current.acc === 1 ? "ON" : "OFF"}`);
      }
      if (prefs.ignition2Flag && before.acc3 !== current.acc3) {
        raise(
          "ignition2",
          "Secondary engine",
          `${number}: sec. eng/AC switched ${current.acc3 === 1 ? "ON" : "OFF"}`,
        );
      }
      // One alert per spell, once it has lasted the minutes set.
      const idleDone = before.idleSpell !== null && before.idleSpell === current.idleSpell;
      if (prefs.idleFlag && idleFor !== null && idleFor >= prefs.idleMins && !idleDone) {
        raise("idle", "Idle", `${number} is idle for ${prefs.idleMins} mins`);
      } else if (!idleDone) current.idleSpell = null;
      const parkedDone = before.parkedSpell !== null && before.parkedSpell === current.parkedSpell;
      if (prefs.parkedFlag && parkedFor !== null && parkedFor >= prefs.parkedMins && !parkedDone) {
        raise("parked", "Parked", `${number} is parked for ${prefs.parkedMins} mins`);
      } else if (!parkedDone) current.parkedSpell = null;
      if (
        prefs.safeParkingAlarm &&
        vehicleId !== null &&
        fleet.safeParked.has(vehicleId) &&
        (switched || (current.moving && !before.moving))
      ) {
        raise("safeparking", "Safe parking", `${number} was moved or switched on`);
      }
      this.seen.set(deviceId, current);
    }
    return out;
  }
}

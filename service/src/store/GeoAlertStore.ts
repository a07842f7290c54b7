import { randomUUID } from "node:crypto";
import type { AlertFleet } from "../AlertRaiser";
import type { Caller } from "../AuthRoutes";
import type { DemoFleet } from "../demo/DemoFleet";
import { DEMO_GEOFENCES } from "../demo/DemoGeofences";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

interface DocRow extends Row {
  doc: JsonDoc;
}

/** The vehicles and positions of every owner, as the alert raiser reads them. */
export interface AlertVehicleRows {
  vehicles: { owner_uid: string; doc: JsonDoc }[];
  positions: { owner_uid: string; doc: JsonDoc }[];
}

/** A page of alerts is this long, as the app expects. */
export const ALERT_PAGE_SIZE = 20;
/** Search suggestions are a short list. */
const SEARCH_LIMIT = 20;

const FENCE_DOC = `doc || jsonb_build_object('fenceId', fence_id, 'userId', owner_uid) as doc`;
const ALERT_DOC = `doc || jsonb_build_object('alertId', alert_id, 'userId', owner_uid) as doc`;

/** An alert the service raises: for the vehicle's owner, at a time, where the vehicle was. */
export interface RaisedAlert {
  ownerUid: string;
  vehicleId: string | null;
  alertType: string;
  title: string;
  body: string;
  at: Date;
  geo: [number, number] | null;
}

/** Escapes the wildcards of a LIKE pattern, so a typed "%" or "_" matches itself. */
function likeText(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Geofences (the app's `GeoFence`) and alerts (`Alert`) of accounts. Every
 * call with a caller reaches only records of accounts the caller may reach by
 * id, and lists only the caller's own; another account's record reads as
 * missing. Calls without a caller are the service's (seed, alert raising).
 */
export class GeoAlertStore {
  constructor(private readonly sql: Sql) {}

  /** The caller's own geofences, in the order they were drawn. */
  async fences(caller: Caller): Promise<JsonDoc[]> {
    return this.fencesOf(caller.uid);
  }

  /** Every geofence of an account (service-side, for raising alerts). */
  async fencesOf(ownerUid: string): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select ${FENCE_DOC} from geofences where owner_uid = $1 order by created_at, fence_id`,
      [ownerUid],
    );
    return rows.map((r) => r.doc);
  }

  /**
   * Adds a fence for the caller (no id) or saves one the caller may reach,
   * keeping its owner and drawing date; null when the id is out of reach.
   */
  async saveFence(caller: Caller, fenceId: string | null, doc: JsonDoc, now: Date): Promise<JsonDoc | null> {
    if (fenceId !== null) {
      const [row] = await this.sql.query<DocRow>(
        `update geofences set doc = $3::jsonb where fence_id = $2 and can_reach($1, owner_uid)
         returning ${FENCE_DOC}`,
        [caller.uid, fenceId, doc],
      );
      return row?.doc ?? null;
    }
    const id = `gf-${randomUUID()}`;
    const [row] = await this.sql.query<DocRow>(
      `insert into geofences (fence_id, owner_uid, created_at, doc)
       values ($1, $2, $3::timestamptz, $4::jsonb || jsonb_build_object('createdDate', $3::text))
       returning ${FENCE_DOC}`,
      [id, caller.uid, now.toISOString(), doc],
    );
    return row.doc;
  }

  /** Deletes the fence; false when it is missing or out of reach. */
  async removeFence(caller: Caller, fenceId: string): Promise<boolean> {
    const rows = await this.sql.query(
      "delete from geofences where fence_id = $2 and can_reach($1, owner_uid) returning fence_id",
      [caller.uid, fenceId],
    );
    return rows.length > 0;
  }

  /** A page of the caller's own alerts, newest first, after the first `skip`. */
  async alerts(caller: Caller, skip: number): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select ${ALERT_DOC} from alerts where owner_uid = $1
       order by alert_at desc, alert_id desc offset $2 limit $3`,
      [caller.uid, skip, ALERT_PAGE_SIZE],
    );
    return rows.map((r) => r.doc);
  }

  /** The caller's own alerts whose title holds the text, newest first. */
  async searchAlerts(caller: Caller, text: string): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select ${ALERT_DOC} from alerts where owner_uid = $1 and coalesce(doc ->> 'title', '') ilike $2
       order by alert_at desc, alert_id desc limit $3`,
      [caller.uid, likeText(text), SEARCH_LIMIT],
    );
    return rows.map((r) => r.doc);
  }

  /** Deletes all of the caller's own alerts; how many went. */
  async deleteAlerts(caller: Caller): Promise<number> {
    const rows = await this.sql.query("delete from alerts where owner_uid = $1 returning alert_id", [
      caller.uid,
    ]);
    return rows.length;
  }

  /** Keeps an alert the service raised for the owner (service-side); the record as the app reads it. */
  async addAlert(alert: RaisedAlert, alertId = `al-${randomUUID()}`): Promise<JsonDoc> {
    const doc = {
      alertId,
      userId: alert.ownerUid,
      title: alert.title,
      body: alert.body,
      alertDate: alert.at.toISOString(),
      alertType: alert.alertType,
      vehicleId: alert.vehicleId,
      geo: alert.geo,
    };
    await this.sql.query(
      `insert into alerts (alert_id, owner_uid, vehicle_id, alert_at, doc)
       values ($1, $2, $3, $4::timestamptz, $5::jsonb) on conflict (alert_id) do nothing`,
      [alertId, alert.ownerUid, alert.vehicleId, alert.at.toISOString(), doc],
    );
    return doc;
  }

  /**
   * Every account's fleet as the alert raiser reads it (the vehicles and
   * positions given, or read now; service-side): its
   * alert preferences, its vehicles with their stored fixes, its fences and
   * the vehicles whose safe-parking alarm is on.
   */
  async alertFleets(vehicleRows?: AlertVehicleRows): Promise<AlertFleet[]> {
    const accounts = await this.sql.query<{ uid: string; alert: JsonDoc | null }>(
      "select uid, doc -> 'alert' as alert from accounts order by uid",
    );
    const { vehicles, positions } = vehicleRows ?? (await this.alertVehicleRows());
    const fences = await this.sql.query<{ owner_uid: string; doc: JsonDoc }>(
      `select owner_uid, ${FENCE_DOC} from geofences order by created_at, fence_id`,
    );
    const safe = await this.sql.query<{ owner_uid: string; vehicle_id: string }>(
      `select owner_uid, vehicle_id from alert_settings
       where coalesce((doc ->> 'safeParkingAlarm')::boolean, false)`,
    );
    const fleets = new Map<string, AlertFleet>();
    for (const a of accounts) {
      fleets.set(a.uid, {
        ownerUid: a.uid,
        preferences: a.alert,
        vehicles: [],
        positions: [],
        fences: [],
        safeParked: new Set(),
      });
    }
    for (const r of vehicles) fleets.get(r.owner_uid)?.vehicles.push(r.doc);
    for (const r of positions) fleets.get(r.owner_uid)?.positions.push(r.doc);
    for (const r of fences) fleets.get(r.owner_uid)?.fences.push(r.doc);
    for (const r of safe) (fleets.get(r.owner_uid)?.safeParked as Set<string> | undefined)?.add(r.vehicle_id);
    return [...fleets.values()].filter((f) => f.vehicles.length > 0);
  }

  /** The accounts that own vehicles (service-side: the alert raiser reads their fleets). */
  async vehicleOwners(): Promise<string[]> {
    const rows = await this.sql.query<{ owner_uid: string }>(
      "select distinct owner_uid from vehicles where owner_uid is not null order by owner_uid",
    );
    return rows.map((r) => r.owner_uid);
  }

  /** Every owned vehicle and its position, by owner. */
  async alertVehicleRows(): Promise<AlertVehicleRows> {
    const vehicles = await this.sql.query<{ owner_uid: string; doc: JsonDoc }>(
      "select owner_uid, doc from vehicles order by owner_uid, vehicle_id",
    );
    const positions = await this.sql.query<{ owner_uid: string; doc: JsonDoc }>(
      "select v.owner_uid, p.doc from vehicles v join positions p on p.device_id = v.device_id",
    );
    return { vehicles, positions };
  }

  /** The push tokens of an account's devices (service-side: alerts go to the owner's devices only). */
  async pushTokensOf(uid: string): Promise<string[]> {
    const rows = await this.sql.query<{ token: string }>(
      "select token from push_tokens where uid = $1 order by created_at, token",
      [uid],
    );
    return rows.map((r) => r.token);
  }

  /**
   * Gives a new demo account its geofences and a few alerts of the past day
   * (service-side), one of each kind the alerts list draws with its own icon,
   * so every avatar shows.
   */
  async addDemo(ownerUid: string, fleet: DemoFleet, now: Date): Promise<void> {
    // The demo records' ids are random: an id seen by someone else names no account.
    const tag = randomUUID();
    for (const [i, fence] of DEMO_GEOFENCES.entries()) {
      const created = new Date(now.getTime() - (30 - i) * 24 * 60 * 60 * 1000);
      const doc = {
        isPolygonEnabled: false,
        polygonGeoArray: [],
        loadId: null,
        loadType: null,
        ...fence,
        geo: [...fence.geo],
        createdDate: created.toISOString(),
      };
      await this.sql.query(
        `insert into geofences (fence_id, owner_uid, created_at, doc) values ($1, $2, $3::timestamptz, $4::jsonb)
         on conflict (fence_id) do nothing`,
        [`gf-${randomUUID()}`, ownerUid, created.toISOString(), doc],
      );
    }
    const vehicles = fleet.vehicles;
    if (vehicles.length === 0) return;
    const text = (v: unknown) => (typeof v === "string" ? v : "");
    const at = (i: number) => {
      const v = vehicles[i % vehicles.length];
      const p = fleet.positions.find((g) => g.deviceId === v.deviceId) ?? fleet.positions[0] ?? {};
      const lon = typeof p.lon === "number" ? p.lon : DEMO_GEOFENCES[0].geo[0];
      const lat = typeof p.lat === "number" ? p.lat : DEMO_GEOFENCES[0].geo[1];
      return {
        vehicleId: text(v.vehicleId),
        number: text(v.vehicleNumber),
        geo: [lon, lat] as [number, number],
      };
    };
    const depot = DEMO_GEOFENCES[0];
    const seeded: [string, string, (n: string) => string, number, number, [number, number] | null][] = [
      ["powercut", "Power cut", (n) => `${n}: the main battery was disconnected`, 0, 20, null],
      ["fueltheft", "Fuel theft", (n) => `${n}: the fuel level dropped by 12 litres`, 1, 55, null],
      ["fuelfill", "Fuel filled", (n) => `${n}: 30 litres of fuel were filled`, 2, 130, null],
      ["idle", "Idle", (n) => `${n} is idle for 15 mins`, 0, 210, null],
      ["fencein", "Geofence entry", (n) => `${n} entered ${depot.name}`, 1, 340, depot.geo],
      ["fenceout", "Geofence exit", (n) => `${n} left ${depot.name}`, 1, 400, depot.geo],
      ["overspeed", "Overspeed", (n) => `${n} crossed 80 km/h`, 2, 480, null],
    ];
    for (const [i, [alertType, title, body, vehicle, minsAgo, geo]] of seeded.entries()) {
      const v = at(vehicle);
      await this.addAlert(
        {
          ownerUid,
          vehicleId: v.vehicleId,
          alertType,
          title,
          body: body(v.number),
          at: new Date(now.getTime() - minsAgo * 60_000),
          geo: geo === null ? v.geo : [...geo],
        },
        `${tag}-a${i + 1}`,
      );
    }
  }
}

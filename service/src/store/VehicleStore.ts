import type { Caller } from "../AuthRoutes";
import type { DemoFleet } from "../demo/DemoFleet";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

interface DocRow extends Row {
  doc: JsonDoc;
}

function textOf(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

function timeOf(value: unknown): Date | null {
  if (typeof value !== "string") return null;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** A vehicle with the owner it belongs to and its latest position (service-side). */
export interface OwnedVehicle {
  ownerUid: string;
  vehicle: JsonDoc;
  position: JsonDoc | null;
}

/**
 * Vehicles (the app's `Vehicle` records), their devices and the latest
 * position (`GpsData`) of each device. Reads and changes take the caller and
 * reach only the vehicles of accounts the caller may reach.
 */
export class VehicleStore {
  constructor(private readonly sql: Sql) {}

  /**
   * Adds a fleet to the owner's account (service-side: the seed and new
   * sign-ups) in three statements, however large the fleet: a statement per
   * row made a 5,000-vehicle demo miss its start.
   */
  async addFleet(ownerUid: string, fleet: DemoFleet): Promise<void> {
    const devices: JsonDoc[] = [];
    for (const vehicle of fleet.vehicles) {
      if (textOf(vehicle.vehicleId) === null) throw new Error("A vehicle needs a vehicleId");
      const deviceId = textOf(vehicle.deviceId);
      if (deviceId !== null) devices.push({ deviceId, deviceModel: vehicle.deviceModel ?? null });
    }
    const withDevice = new Set(devices.map((d) => d.deviceId));
    // The last position given for a device wins, as one upsert after another did.
    const latest = new Map<string, { deviceId: string; gpsAt: string | null; doc: JsonDoc }>();
    for (const doc of fleet.positions) {
      const deviceId = textOf(doc.deviceId);
      if (deviceId === null || !withDevice.has(deviceId)) continue;
      latest.set(deviceId, { deviceId, gpsAt: timeOf(doc.gpsDate)?.toISOString() ?? null, doc });
    }
    await this.sql.query(
      `insert into devices (device_id, owner_uid, doc)
       select d->>'deviceId', $1, d from jsonb_array_elements($2::jsonb) d
       on conflict (device_id) do nothing`,
      [ownerUid, devices],
    );
    // Keep the fleet's order: vehicles are listed by when they were added.
    await this.sql.query(
      `insert into vehicles (vehicle_id, owner_uid, device_id, created_at, doc)
       select v.doc->>'vehicleId', $1,
         case when jsonb_typeof(v.doc->'deviceId') = 'string' then nullif(v.doc->>'deviceId', '') end,
         now() + make_interval(secs => (v.i - 1) / 1000.0), v.doc
       from jsonb_array_elements($2::jsonb) with ordinality as v(doc, i)`,
      [ownerUid, fleet.vehicles],
    );
    await this.sql.query(
      `insert into positions (device_id, gps_at, doc)
       select p->>'deviceId', (p->>'gpsAt')::timestamptz, p->'doc' from jsonb_array_elements($1::jsonb) p
       on conflict (device_id) do update set gps_at = excluded.gps_at, doc = excluded.doc`,
      [[...latest.values()]],
    );
  }

  /** The vehicles the caller may reach, or those of one owner among them, in the order they were added. */
  async list(caller: Caller, ownerUid?: string): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select doc from vehicles where can_reach($1, owner_uid) and ($2::text is null or owner_uid = $2)
       order by created_at, vehicle_id`,
      [caller.uid, ownerUid ?? null],
    );
    return rows.map((r) => r.doc);
  }

  /** One vehicle, or null when it is missing or out of the caller's reach. */
  async find(caller: Caller, vehicleId: string): Promise<JsonDoc | null> {
    const [row] = await this.sql.query<DocRow>(
      "select doc from vehicles where vehicle_id = $2 and can_reach($1, owner_uid)",
      [caller.uid, vehicleId],
    );
    return row?.doc ?? null;
  }

  /**
   * Saves the vehicle's record as given (it keeps its owner and device);
   * null when the vehicle is missing or out of reach.
   */
  async update(caller: Caller, vehicleId: string, doc: JsonDoc): Promise<JsonDoc | null> {
    const [row] = await this.sql.query<DocRow>(
      `update vehicles set doc = $3::jsonb || jsonb_build_object('vehicleId', vehicle_id, 'deviceId', device_id)
       where vehicle_id = $2 and can_reach($1, owner_uid) returning doc`,
      [caller.uid, vehicleId, doc],
    );
    return row?.doc ?? null;
  }

  /** The latest positions of the vehicles the caller may reach (of one owner, or of some devices). */
  async positions(
    caller: Caller,
    filter: { ownerUid?: string; deviceIds?: string[] } = {},
  ): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select p.doc from vehicles v join positions p on p.device_id = v.device_id
       where can_reach($1, v.owner_uid) and ($2::text is null or v.owner_uid = $2)
         and ($3::jsonb is null or $3::jsonb ? v.device_id)
       order by v.created_at, v.vehicle_id`,
      [caller.uid, filter.ownerUid ?? null, filter.deviceIds ?? null],
    );
    return rows.map((r) => r.doc);
  }

  /** Records a device's latest position (service-side: the seed and the motion simulator). */
  async putPosition(deviceId: string, doc: JsonDoc): Promise<void> {
    await this.sql.query(
      `insert into positions (device_id, gps_at, doc) values ($1, $2, $3::jsonb)
       on conflict (device_id) do update set gps_at = excluded.gps_at, doc = excluded.doc`,
      [deviceId, timeOf(doc.gpsDate), doc],
    );
  }

  /**
   * Every vehicle of every account with its latest position (service-side: the
   * motion simulator); licences that belong to nobody yet are not vehicles on the road.
   */
  async everyVehicle(): Promise<OwnedVehicle[]> {
    const rows = await this.sql.query<{ owner_uid: string; doc: JsonDoc; position: JsonDoc | null }>(
      `select v.owner_uid, v.doc, p.doc as position from vehicles v
       left join positions p on p.device_id = v.device_id where v.owner_uid is not null
       order by v.created_at, v.vehicle_id`,
    );
    return rows.map((r) => ({ ownerUid: r.owner_uid, vehicle: r.doc, position: r.position }));
  }
}

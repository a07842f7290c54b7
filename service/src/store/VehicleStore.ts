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

/** The fleet tables whose lookup indexes a bulk write sets aside. */
const FLEET_TABLES = ["vehicles", "devices", "positions"];

/** Rows of the fleet tables whose owner, device or vehicle is missing; none after a sound write. */
const BROKEN_FLEET_ROWS = `
  select count(*)::int as broken from (
    select 1 from devices d where d.owner_uid is not null and not exists (select 1 from accounts a where a.uid = d.owner_uid)
    union all
    select 1 from vehicles v where v.owner_uid is not null and not exists (select 1 from accounts a where a.uid = v.owner_uid)
    union all
    select 1 from vehicles v where v.device_id is not null and not exists (select 1 from devices d where d.device_id = v.device_id)
    union all
    select 1 from positions p where not exists (select 1 from devices d where d.device_id = p.device_id)
  ) broken`;

/** Adds fleets inside a bulk write (see `withFleetIndexesSetAside`). */
export type BulkFleetAdd = (ownerUid: string, fleet: DemoFleet) => Promise<void>;

/**
 * Runs a bulk write of fleets (service-side: a large seed) with the fleet
 * tables' lookup indexes set aside, built again at its end: one build is
 * cheaper than thousands of row-by-row index updates. Indexes that back a
 * key or a unique rule stay. The fleets the work adds through the function
 * it is given skip, where the store lets it (a superuser's session), the
 * row-by-row reference checks: the references of the fleet tables are
 * checked once at the end instead, in one query, and the write fails as a
 * whole if any is broken. Run it inside the write's transaction, so that all
 * of it is back, or never gone, when it ends.
 */
export async function withFleetIndexesSetAside<T>(
  tx: Sql,
  work: (add: BulkFleetAdd) => Promise<T>,
): Promise<T> {
  const indexes = await tx.query<{ name: string; definition: string }>(
    `select indexname as name, indexdef as definition from pg_indexes
     where schemaname = current_schema() and $1::jsonb ? tablename::text
       and indexname not in (select conname from pg_constraint)`,
    [FLEET_TABLES],
  );
  // The names come from the catalogue, not from outside: quoted as identifiers all the same.
  for (const { name } of indexes) await tx.query(`drop index "${name.replaceAll('"', '""')}"`);
  // A fleet's rows are worked out in memory before they go in: at the default, thousands of them spill to disk.
  await tx.query("set local work_mem = '64MB'");
  const [{ superuser }] = await tx.query<{ superuser: boolean }>(
    "select current_setting('is_superuser') = 'on' as superuser",
  );
  const store = new VehicleStore(tx);
  let unchecked = 0;
  const add: BulkFleetAdd = async (ownerUid, fleet) => {
    if (!superuser) return store.addFleet(ownerUid, fleet);
    // Triggers are off in this mode, the fleet change count's among them: it is moved by hand below.
    await tx.query("set local session_replication_role = replica");
    try {
      await store.addFleet(ownerUid, fleet);
      unchecked += 1;
    } finally {
      await tx.query("set local session_replication_role = origin");
    }
  };
  const result = await work(add);
  if (unchecked > 0) {
    const [{ broken }] = await tx.query<{ broken: number }>(BROKEN_FLEET_ROWS);
    if (broken > 0) throw new Error(`A bulk fleet write left ${broken} rows without their owner or device`);
    await tx.query("select nextval('fleet_changes')");
  }
  for (const { definition } of indexes) await tx.query(definition);
  // The planner's figures still describe the tables before the write: with them it sorted a whole
  // 5,000-vehicle fleet for every page read of it, rather than walk the index in order. A small
  // sample tells it the sizes, which is what it lacked, in a tenth of a full look's time.
  await tx.query("set local default_statistics_target = 10");
  await tx.query(`analyze ${FLEET_TABLES.join(", ")}`);
  return result;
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
   * sign-ups) in two statements, however large the fleet: a statement per
   * row made a 5,000-vehicle demo miss its start. The copies of a grown
   * fleet go as their template and what differs (a tenth of the text), as
   * parsing the records' JSON was most of a large seed's time.
   */
  async addFleet(ownerUid: string, fleet: DemoFleet): Promise<void> {
    const copies = fleet.copies;
    const isCopy = (i: number) => copies !== undefined && i >= copies.start && i < copies.end;
    const pick = (doc: JsonDoc, keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, doc[k]]));
    const whole: [number, JsonDoc][] = [];
    const copied: JsonDoc[] = [];
    const withDevice = new Set<string>();
    for (const [i, vehicle] of fleet.vehicles.entries()) {
      if (textOf(vehicle.vehicleId) === null) throw new Error("A vehicle needs a vehicleId");
      const deviceId = textOf(vehicle.deviceId);
      if (deviceId !== null) withDevice.add(deviceId);
      if (copies !== undefined && isCopy(i)) copied.push(pick(vehicle, copies.vehicleKeys));
      else whole.push([i, vehicle]);
    }
    // Keep the fleet's order: vehicles are listed by when they were added. Devices first, in the same statement.
    await this.sql.query(
      `with given as (
         select (e->>0)::int as i, e->1 as doc from jsonb_array_elements($2::jsonb) e
         union all
         select $4::int + c.n::int - 1, t->1 || c.doc
         from jsonb_array_elements($3::jsonb) with ordinality c(doc, n)
         join jsonb_array_elements($2::jsonb) t on (t->>0)::int = ($4::int + c.n::int - 1) % nullif($4::int, 0)
       ), rows as (
         select i, doc, case when jsonb_typeof(doc->'deviceId') = 'string' then nullif(doc->>'deviceId', '') end
           as device_id
         from given
       ), added_devices as (
         insert into devices (device_id, owner_uid, doc)
         select device_id, $1, jsonb_build_object('deviceId', device_id, 'deviceModel', coalesce(doc->'deviceModel', 'null'))
         from rows where device_id is not null
         on conflict (device_id) do nothing
       )
       insert into vehicles (vehicle_id, owner_uid, device_id, created_at, doc)
       select doc->>'vehicleId', $1, device_id, now() + make_interval(secs => i / 1000.0), doc from rows`,
      [ownerUid, whole, copied, copies?.start ?? 0],
    );
    // The last position given for a device wins, as one upsert after another did.
    const latest = new Map<string, [string | null, JsonDoc]>();
    const templates: [number, string | null, JsonDoc][] = [];
    const moved: JsonDoc[] = [];
    for (const [i, doc] of fleet.positions.entries()) {
      const gpsAt = timeOf(doc.gpsDate)?.toISOString() ?? null;
      if (copies !== undefined && i < copies.start) templates.push([i, gpsAt, doc]);
      if (copies !== undefined && isCopy(i)) {
        moved.push(pick(doc, copies.positionKeys));
        continue;
      }
      const deviceId = textOf(doc.deviceId);
      if (deviceId === null || !withDevice.has(deviceId)) continue;
      latest.delete(deviceId);
      latest.set(deviceId, [gpsAt, doc]);
    }
    await this.sql.query(
      `insert into positions (device_id, gps_at, doc)
       select p.doc->>'deviceId', p.gps_at, p.doc from (
         select e->1->>'deviceId' as device_id, (e->>0)::timestamptz as gps_at, e->1 as doc
         from jsonb_array_elements($1::jsonb) e
         union all
         select c.doc->>'deviceId', (t->>1)::timestamptz, t->2 || c.doc
         from jsonb_array_elements($2::jsonb) with ordinality c(doc, n)
         join jsonb_array_elements($3::jsonb) t on (t->>0)::int = ($4::int + c.n::int - 1) % nullif($4::int, 0)
       ) p
       on conflict (device_id) do update set gps_at = excluded.gps_at, doc = excluded.doc`,
      [[...latest.values()], moved, templates, copies?.start ?? 0],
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

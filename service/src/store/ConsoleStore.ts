import type { Caller } from "../AuthRoutes";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

interface DocRow extends Row {
  doc: JsonDoc;
}

// A record saved with an odd "statusCode" or "isActive" must not fail every count: read them leniently.
const STATUS =
  "(case when jsonb_typeof(v.doc->'statusCode') = 'number' then (v.doc->>'statusCode')::float8 else 0 end)";
const ACTIVE = "coalesce(v.doc->'isActive' = 'true'::jsonb, false)";

/** A licence's state filter of the console's lists, as SQL over the record ("v.doc"). */
export const VEHICLE_FILTERS: Readonly<Record<string, string>> = {
  all: "true",
  activated: `${STATUS} = 20`,
  expired: `${STATUS} = 30`,
  disabled: `${STATUS} <> 30 and not ${ACTIVE}`,
  stock: `${STATUS} <= 0 and ${ACTIVE}`,
  allocated: `${STATUS} = 10`,
};

/** A user role filter of the console's lists; "user" is every account. */
const USER_FILTERS: Readonly<Record<string, string>> = {
  user: "true",
  dealer: "exists (select 1 from account_roles r where r.uid = a.uid and r.role = 'dealer')",
  admin: "exists (select 1 from account_roles r where r.uid = a.uid and r.role = 'admin')",
  superDealer: "exists (select 1 from account_roles r where r.uid = a.uid and r.role = 'superDealer')",
};

/** Whether a filter code is one of the table's own (not "toString" and the like). */
export const isVehicleFilter = (code: string): boolean => Object.hasOwn(VEHICLE_FILTERS, code);
export const isUserFilter = (code: string): boolean => Object.hasOwn(USER_FILTERS, code);

/** A page of a list: the offset of its first item and how many. */
export interface Page {
  offset: number;
  limit: number;
}

/** The console's counters, as the home page shows them. */
export interface ConsoleCounts {
  userCount: number;
  adminCount: number;
  dealerCount: number;
  disabledUserCount: number;
  totalVehicleCount: number;
  stockCount: number;
  allocatedCount: number;
  activatedCount: number;
  expiredCount: number;
  disabledVehicleCount: number;
}

/** What a console reply may show of an account: its record without the device push tokens. */
export function consoleUser(doc: JsonDoc): JsonDoc {
  const { firebaseTokenArray: _tokens, ...shown } = doc;
  return shown;
}

/**
 * What the administration console reads: the accounts and licences a caller
 * manages (`can_manage_user`, `can_manage_vehicle`: an administrator all; a
 * dealer or super dealer those of the accounts in their care and the
 * licences allocated to them), their counts worked out in SQL, and their
 * pages. Every call takes the caller; what it does not manage reads as missing.
 */
export class ConsoleStore {
  constructor(private readonly sql: Sql) {}

  async counts(caller: Caller): Promise<ConsoleCounts> {
    const [users] = await this.sql.query<Row & Record<string, number>>(
      `select count(*)::int as "userCount",
         count(*) filter (where ${USER_FILTERS.admin})::int as "adminCount",
         count(*) filter (where ${USER_FILTERS.dealer})::int as "dealerCount",
         count(*) filter (where a.doc->'isActive' = 'false'::jsonb)::int as "disabledUserCount"
       from accounts a where can_manage_user($1, a.uid)`,
      [caller.uid],
    );
    const [vehicles] = await this.sql.query<Row & Record<string, number>>(
      `select count(*)::int as "totalVehicleCount",
         count(*) filter (where ${VEHICLE_FILTERS.stock})::int as "stockCount",
         count(*) filter (where ${VEHICLE_FILTERS.allocated})::int as "allocatedCount",
         count(*) filter (where ${VEHICLE_FILTERS.activated})::int as "activatedCount",
         count(*) filter (where ${VEHICLE_FILTERS.expired})::int as "expiredCount",
         count(*) filter (where ${VEHICLE_FILTERS.disabled})::int as "disabledVehicleCount"
       from vehicles v where can_manage_vehicle($1, v.vehicle_id, v.owner_uid)`,
      [caller.uid],
    );
    return { ...users, ...vehicles } as unknown as ConsoleCounts;
  }

  /** A page of the licences of a state filter (`isVehicleFilter`), oldest first. */
  async vehicles(caller: Caller, filterCode: string, page: Page): Promise<JsonDoc[]> {
    const filter = isVehicleFilter(filterCode) ? VEHICLE_FILTERS[filterCode] : undefined;
    if (filter === undefined) throw new Error(`No licence filter "${filterCode}"`);
    const rows = await this.sql.query<DocRow>(
      `select v.doc from vehicles v
       where can_manage_vehicle($1, v.vehicle_id, v.owner_uid) and ${filter}
       order by v.created_at, v.vehicle_id offset $2 limit $3`,
      [caller.uid, page.offset, page.limit],
    );
    return this.withNames(
      caller,
      rows.map((r) => r.doc),
    );
  }

  /** A page of the licences among the ids, in the ids' order, each once. */
  async vehiclesOf(caller: Caller, ids: readonly string[], page: Page): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select v.doc from jsonb_array_elements_text($2::jsonb) with ordinality as i(id, n)
       join vehicles v on v.vehicle_id = i.id
       where can_manage_vehicle($1, v.vehicle_id, v.owner_uid)
       order by i.n offset $3 limit $4`,
      [caller.uid, [...new Set(ids)], page.offset, page.limit],
    );
    return this.withNames(
      caller,
      rows.map((r) => r.doc),
    );
  }

  /** One licence the caller manages, or null. */
  async vehicle(caller: Caller, vehicleId: string): Promise<JsonDoc | null> {
    const [row] = await this.sql.query<DocRow>(
      "select v.doc from vehicles v where v.vehicle_id = $2 and can_manage_vehicle($1, v.vehicle_id, v.owner_uid)",
      [caller.uid, vehicleId],
    );
    return row?.doc ?? null;
  }

  /** A page of the accounts of a role filter (`isUserFilter`), oldest first. */
  async users(caller: Caller, filterCode: string, page: Page): Promise<JsonDoc[]> {
    const filter = isUserFilter(filterCode) ? USER_FILTERS[filterCode] : undefined;
    if (filter === undefined) throw new Error(`No user filter "${filterCode}"`);
    const rows = await this.sql.query<DocRow>(
      `select a.doc from accounts a where can_manage_user($1, a.uid) and ${filter}
       order by a.created_at, a.uid offset $2 limit $3`,
      [caller.uid, page.offset, page.limit],
    );
    return rows.map((r) => consoleUser(r.doc));
  }

  /** A page of the accounts among the ids, in the ids' order, each once. */
  async usersOf(caller: Caller, ids: readonly string[], page: Page): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select a.doc from jsonb_array_elements_text($2::jsonb) with ordinality as i(id, n)
       join accounts a on a.uid = i.id
       where can_manage_user($1, a.uid)
       order by i.n offset $3 limit $4`,
      [caller.uid, [...new Set(ids)], page.offset, page.limit],
    );
    return rows.map((r) => consoleUser(r.doc));
  }

  /** A group the caller reaches, or null. */
  async group(caller: Caller, groupId: string): Promise<JsonDoc | null> {
    const [row] = await this.sql.query<DocRow>(
      "select doc from groups where group_id = $2 and can_reach($1, owner_uid)",
      [caller.uid, groupId],
    );
    return row?.doc ?? null;
  }

  /** Every licence record with its owners and dealers resolved, as far as the caller may see them. */
  async withNames(caller: Caller, vehicles: JsonDoc[]): Promise<JsonDoc[]> {
    const ids = new Set<string>();
    for (const v of vehicles)
      for (const id of [...idsIn(v.userIdArray), ...idsIn(v.dealerIdArray)]) ids.add(id);
    if (ids.size === 0) return vehicles;
    const rows = await this.sql.query<DocRow>(
      `select a.doc from accounts a where a.uid in (select jsonb_array_elements_text($2::jsonb))
         and (a.uid = $1 or can_manage_user($1, a.uid))`,
      [caller.uid, [...ids]],
    );
    const byId = new Map(rows.map((r) => [String(r.doc.userId), consoleUser(r.doc)]));
    const pick = (list: unknown) => idsIn(list).flatMap((id) => byId.get(id) ?? []);
    return vehicles.map((v) => ({
      ...v,
      userArray: pick(v.userIdArray),
      dealerArray: pick(v.dealerIdArray),
    }));
  }
}

function idsIn(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string" && id !== "") : [];
}

/** A licence as the seed lays it down: its record, its owner (none in stock or while only allocated) and its dealers. */
export interface SeedLicence {
  doc: JsonDoc;
  ownerUid: string | null;
  dealerUids: readonly string[];
}

/** The console's service-side writes: the seed's licences and device models; nothing a request names. */
export class ConsoleSeedStore {
  constructor(private readonly sql: Sql) {}

  /** Adds the licences that are missing (by vehicle id), with their devices and dealer links. */
  async addLicences(licences: readonly SeedLicence[]): Promise<void> {
    for (const { doc, ownerUid, dealerUids } of licences) {
      const deviceId = typeof doc.deviceId === "string" && doc.deviceId !== "" ? doc.deviceId : null;
      if (deviceId !== null) {
        await this.sql.query(
          "insert into devices (device_id, owner_uid, doc) values ($1, $2, $3::jsonb) on conflict (device_id) do nothing",
          [deviceId, ownerUid, { deviceId, deviceModel: doc.deviceModel ?? null }],
        );
      }
      const added = await this.sql.query(
        `insert into vehicles (vehicle_id, owner_uid, device_id, doc) values ($1, $2, $3, $4::jsonb)
         on conflict (vehicle_id) do nothing returning vehicle_id`,
        [doc.vehicleId, ownerUid, deviceId, doc],
      );
      if (added.length === 0) continue;
      for (const dealerUid of dealerUids) {
        await this.sql.query(
          "insert into vehicle_dealers (vehicle_id, dealer_uid) values ($1, $2) on conflict do nothing",
          [doc.vehicleId, dealerUid],
        );
      }
    }
  }

  /** Adds the device models that are missing. */
  async addDeviceModels(models: readonly JsonDoc[]): Promise<void> {
    for (const model of models) {
      await this.sql.query(
        `insert into device_models (device_id, device_model, doc) values ($1, $2, $3::jsonb)
         on conflict do nothing`,
        [model.deviceId, model.deviceModel, model],
      );
    }
  }
}

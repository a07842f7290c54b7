import type { Caller } from "../AuthRoutes";
import type { JsonDoc } from "./AccountStore";
import { ConsoleStore, isVehicleFilter, type Page, VEHICLE_FILTERS } from "./ConsoleStore";
import type { Row, Sql } from "./Database";

interface DocRow extends Row {
  doc: JsonDoc;
}

interface LocatorRow extends Row {
  vehicle: JsonDoc;
  gps: JsonDoc | null;
}

/** A page of licences with the number of licences that match in all. */
export interface CountedPage<T> {
  items: T[];
  count: number;
}

const DAY = 24 * 60 * 60 * 1000;
/** A device silent for longer than this is one without data. */
const NO_DATA_AFTER = DAY;
/** The most licences a quick search suggests. */
const SEARCH_LIMIT = 20;

/** What "filterCode" of the licence filter matches the query against: an owner's or dealer's name or address. */
export const PERSON_FIELDS: Readonly<Record<string, string>> = {
  displayName: "lower(coalesce(a.doc->>'displayName', ''))",
  email: "lower(coalesce(a.email, ''))",
};

export const EXPIRY_CODES = ["expiryPast", "expiryNext7", "expiryNext30"] as const;
export type ExpiryCode = (typeof EXPIRY_CODES)[number];
/** The no-data day ranges, and the non-reporting list's "silent for more than a day". */
export const NO_DATA_CODES = ["n<=7", "7<n<=30", "n>30", "nonReporting>1"] as const;
export type NoDataCode = (typeof NO_DATA_CODES)[number];

/** A query text as a LIKE pattern that matches it anywhere, its wildcards taken literally. */
export function containsPattern(query: string): string {
  return `%${query.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const MANAGED = "can_manage_vehicle($1, v.vehicle_id, v.owner_uid)";

/** The accounts behind a licence: its owner and the dealers it is allocated to. */
const PEOPLE = `(a.uid = v.owner_uid
  or a.uid in (select vd.dealer_uid from vehicle_dealers vd where vd.vehicle_id = v.vehicle_id))`;

/**
 * The console's licence lists beyond the plain status pages: the quick
 * search, one account's licences, the owner/dealer filter, the expiry
 * windows and the devices without data. Each reads only the licences the
 * caller manages (`can_manage_vehicle`); each page is taken in SQL with its
 * total counted beside it.
 */
export class ConsoleVehicleStore {
  private readonly names: ConsoleStore;

  constructor(private readonly sql: Sql) {
    this.names = new ConsoleStore(sql);
  }

  /** Licences whose device id, SIM, model, number, or owner's or dealer's name or address holds the text. */
  async search(caller: Caller, query: string): Promise<JsonDoc[]> {
    const pattern = containsPattern(query.trim());
    const rows = await this.sql.query<DocRow>(
      `select v.doc from vehicles v
       where ${MANAGED} and (
         lower(coalesce(v.device_id, v.doc->>'deviceId', '')) like $2
         or lower(coalesce(v.doc->>'vehicleNumber', '')) like $2
         or lower(coalesce(v.doc->>'simMobileNumber', '')) like $2
         or lower(coalesce(v.doc->>'simNetwork', '')) like $2
         or lower(coalesce(v.doc->>'deviceModel', '')) like $2
         or exists (select 1 from accounts a where ${PEOPLE}
           and (lower(coalesce(a.doc->>'displayName', '')) like $2 or lower(coalesce(a.email, '')) like $2)))
       order by v.created_at, v.vehicle_id limit $3`,
      [caller.uid, pattern, SEARCH_LIMIT],
    );
    return this.names.withNames(
      caller,
      rows.map((r) => r.doc),
    );
  }

  /**
   * The licences of one account (owned by it, or allocated to it as a
   * dealer), or null when the caller does not manage that account (their
   * own they may list: a dealer sees the licences allocated to them).
   */
  async ofUser(caller: Caller, uid: string): Promise<JsonDoc[] | null> {
    const [reach] = await this.sql.query<Row & { ok: boolean }>(
      "select ($2 = $1 or can_manage_user($1, $2)) as ok from accounts where uid = $2",
      [caller.uid, uid],
    );
    if (reach?.ok !== true) return null;
    const rows = await this.sql.query<DocRow>(
      `select v.doc from vehicles v
       where ${MANAGED} and (v.owner_uid = $2
         or exists (select 1 from vehicle_dealers vd where vd.vehicle_id = v.vehicle_id and vd.dealer_uid = $2))
       order by v.created_at, v.vehicle_id`,
      [caller.uid, uid],
    );
    return this.names.withNames(
      caller,
      rows.map((r) => r.doc),
    );
  }

  /** Licences of a status whose owner or a dealer has a name ("displayName") or address ("email") holding the text. */
  async filter(
    caller: Caller,
    field: string,
    status: string,
    query: string,
    page: Page,
  ): Promise<CountedPage<JsonDoc>> {
    const person = Object.hasOwn(PERSON_FIELDS, field) ? PERSON_FIELDS[field] : undefined;
    if (person === undefined || !isVehicleFilter(status)) throw new Error("Unknown licence filter");
    const where = `${MANAGED} and ${VEHICLE_FILTERS[status]}
      and exists (select 1 from accounts a where ${PEOPLE} and ${person} like $2)`;
    return this.counted(where, [caller.uid, containsPattern(query.trim())], page, caller);
  }

  /** Licences whose validity ran out before now, or runs out within the next 7 or 30 days. */
  async expiring(caller: Caller, code: ExpiryCode, now: Date, page: Page): Promise<CountedPage<JsonDoc>> {
    const days = code === "expiryNext7" ? 7 : 30;
    const [from, to] =
      code === "expiryPast"
        ? ["", now.toISOString()]
        : [now.toISOString(), new Date(now.getTime() + days * DAY).toISOString()];
    const where = `${MANAGED} and (v.doc->'user'->>'expiryDate') >= $2 and (v.doc->'user'->>'expiryDate') < $3`;
    return this.counted(where, [caller.uid, from, to], page, caller, "v.doc->'user'->>'expiryDate', ");
  }

  /** Licences whose device has sent nothing for a day or more, by how many days; a device never heard from counts as silent longest. */
  async withoutData(
    caller: Caller,
    code: NoDataCode,
    now: Date,
    page: Page,
  ): Promise<CountedPage<{ vehicle: JsonDoc; gpsData: JsonDoc | null }>> {
    const ago = (days: number) => new Date(now.getTime() - days * DAY).toISOString();
    // Silent since [from, to): no lower end for the longest silence, which also holds the devices never heard from.
    const [from, to] =
      code === "n<=7"
        ? [ago(7), new Date(now.getTime() - NO_DATA_AFTER).toISOString()]
        : code === "7<n<=30"
          ? [ago(30), ago(7)]
          : code === "n>30"
            ? [null, ago(30)]
            : [null, ago(1)];
    const base = `from vehicles v left join positions p on p.device_id = v.device_id
      where ${MANAGED} and v.device_id is not null
        and ($2::timestamptz is null or p.gps_at >= $2::timestamptz)
        and (p.gps_at is null or p.gps_at < $3::timestamptz)`;
    const params = [caller.uid, from, to];
    const [total] = await this.sql.query<Row & { n: number }>(`select count(*)::int as n ${base}`, params);
    const rows = await this.sql.query<LocatorRow>(
      `select v.doc as vehicle, p.doc as gps ${base}
       order by p.gps_at nulls first, v.vehicle_id offset $4 limit $5`,
      [...params, page.offset, page.limit],
    );
    const vehicles = await this.names.withNames(
      caller,
      rows.map((r) => r.vehicle),
    );
    return {
      count: total?.n ?? 0,
      items: vehicles.map((vehicle, i) => ({ vehicle, gpsData: rows[i].gps })),
    };
  }

  /**
   * Records why a licence the caller manages is not reporting ("nodata":
   * the code, its message, and how many times a reason was recorded);
   * false when the licence is missing or out of reach.
   */
  async setNoDataReason(caller: Caller, vehicleId: string, code: string, message: string): Promise<boolean> {
    const rows = await this.sql.query(
      `update vehicles v set doc = jsonb_set(v.doc, '{nodata}', jsonb_build_object(
         'reasonCode', $3::text, 'reasonMessage', $4::text,
         'count', coalesce((v.doc->'nodata'->>'count')::int, 0) + 1))
       where v.vehicle_id = $2 and ${MANAGED} returning v.vehicle_id`,
      [caller.uid, vehicleId, code, message],
    );
    return rows.length > 0;
  }

  private async counted(
    where: string,
    params: unknown[],
    page: Page,
    caller: Caller,
    orderFirst = "",
  ): Promise<CountedPage<JsonDoc>> {
    const [total] = await this.sql.query<Row & { n: number }>(
      `select count(*)::int as n from vehicles v where ${where}`,
      params,
    );
    const next = params.length + 1;
    const rows = await this.sql.query<DocRow>(
      `select v.doc from vehicles v where ${where}
       order by ${orderFirst}v.created_at, v.vehicle_id offset $${next} limit $${next + 1}`,
      [...params, page.offset, page.limit],
    );
    return {
      count: total?.n ?? 0,
      items: await this.names.withNames(
        caller,
        rows.map((r) => r.doc),
      ),
    };
  }
}

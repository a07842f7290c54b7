import type { Caller } from "../AuthRoutes";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

interface LinkRow extends Row {
  group_id: string;
  doc: JsonDoc;
}

interface SharedRow extends Row {
  vehicle: JsonDoc;
  position: JsonDoc | null;
}

/** A vehicle and its latest position. */
export interface VehicleWithPosition {
  vehicle: JsonDoc;
  position: JsonDoc | null;
}

/** A vehicle followed through a live link, until `until` (milliseconds). */
export interface FollowedVehicle extends VehicleWithPosition {
  until: number;
}

/** The record's lists of the accounts a vehicle belongs to: none of a link holder's business. */
const ACCOUNT_LISTS = ["userIdArray", "dealerIdArray", "financierIdArray", "userArray", "dealerArray"];

/** A shared vehicle as its link's holder gets it: without the accounts it belongs to. */
function forHolder(vehicle: JsonDoc): JsonDoc {
  const out: JsonDoc = { ...vehicle };
  for (const key of ACCOUNT_LISTS) if (key in out) out[key] = [];
  return out;
}

/** Why a code redeems nothing. */
export type RedeemRefusal = "unknown" | "expired";

/**
 * Shared live links: groups of "groupType" "share" whose "activationCode"
 * lets anyone holding it follow the group's vehicle until "expiryDate".
 * Redeeming a code adds the caller to the group's "userIdArray"; from then on
 * the caller may follow that vehicle, while the link is active and unexpired.
 * The code is the only credential, so a code that is not an active link's
 * reads as unknown, whoever asks.
 */
export class LiveLinkStore {
  constructor(private readonly sql: Sql) {}

  /**
   * Adds the caller to the link of the code and gives the shared vehicle with
   * its position; a refusal for an unknown, inactive or expired code.
   */
  async redeem(caller: Caller, code: string, now: Date): Promise<VehicleWithPosition | RedeemRefusal> {
    const [link] = await this.sql.query<LinkRow>(
      `select group_id, doc from groups
       where doc ->> 'groupType' = 'share' and doc ->> 'activationCode' = $1`,
      [code],
    );
    if (link === undefined || link.doc.isActive !== true) return "unknown";
    if (!isBefore(now, link.doc.expiryDate)) return "expired";
    await this.sql.query(
      `update groups set doc = jsonb_set(doc, '{userIdArray}',
         coalesce(doc -> 'userIdArray', '[]'::jsonb) || jsonb_build_array($2::text))
       where group_id = $1 and not coalesce(doc -> 'userIdArray', '[]'::jsonb) ? $2`,
      [link.group_id, caller.uid],
    );
    const vehicleIds = Array.isArray(link.doc.vehicleIdArray) ? link.doc.vehicleIdArray : [];
    const vehicleId = vehicleIds.find((id): id is string => typeof id === "string" && id !== "");
    if (vehicleId === undefined) return "unknown";
    const [row] = await this.sql.query<SharedRow>(
      `select v.doc as vehicle, p.doc as position from vehicles v
       left join positions p on p.device_id = v.device_id where v.vehicle_id = $1`,
      [vehicleId],
    );
    return row === undefined ? "unknown" : { vehicle: forHolder(row.vehicle), position: row.position };
  }

  /**
   * The vehicle when a live link the caller redeemed shares it and is still
   * active and unexpired; null otherwise.
   */
  async sharedVehicle(caller: Caller, vehicleId: string, now: Date): Promise<VehicleWithPosition | null> {
    const links = await this.sql.query<LinkRow>(
      `select group_id, doc from groups
       where doc ->> 'groupType' = 'share' and doc -> 'isActive' = 'true'::jsonb
         and coalesce(doc -> 'userIdArray', '[]'::jsonb) ? $1
         and coalesce(doc -> 'vehicleIdArray', '[]'::jsonb) ? $2`,
      [caller.uid, vehicleId],
    );
    // Expiry dates are texts in the record: they are compared as dates here, not as texts in SQL.
    if (!links.some((l) => isBefore(now, l.doc.expiryDate))) return null;
    const [row] = await this.sql.query<SharedRow>(
      `select v.doc as vehicle, p.doc as position from vehicles v
       left join positions p on p.device_id = v.device_id where v.vehicle_id = $1`,
      [vehicleId],
    );
    return row === undefined ? null : { vehicle: forHolder(row.vehicle), position: row.position };
  }

  /**
   * Every vehicle that live links the caller redeemed share with them, while
   * the link is active and unexpired, with its position and the time its
   * latest-ending link expires (the live feed stops sending it then).
   */
  async followed(caller: Caller, now: Date): Promise<FollowedVehicle[]> {
    const rows = await this.sql.query<Row & { expiry: unknown; vehicle: JsonDoc; position: JsonDoc | null }>(
      `with shared as (
         select doc ->> 'expiryDate' as expiry,
                jsonb_array_elements_text(case when jsonb_typeof(doc -> 'vehicleIdArray') = 'array'
                  then doc -> 'vehicleIdArray' else '[]'::jsonb end) as vehicle_id
         from groups
         where doc ->> 'groupType' = 'share' and doc -> 'isActive' = 'true'::jsonb
           and coalesce(doc -> 'userIdArray', '[]'::jsonb) ? $1)
       select s.expiry, v.doc as vehicle, p.doc as position from shared s
       join vehicles v on v.vehicle_id = s.vehicle_id
       left join positions p on p.device_id = v.device_id`,
      [caller.uid],
    );
    const byVehicle = new Map<unknown, FollowedVehicle>();
    for (const row of rows) {
      if (!isBefore(now, row.expiry)) continue;
      const until = Date.parse(row.expiry as string);
      const seen = byVehicle.get(row.vehicle.vehicleId);
      if (seen === undefined || seen.until < until) {
        byVehicle.set(row.vehicle.vehicleId, { vehicle: row.vehicle, position: row.position, until });
      }
    }
    return [...byVehicle.values()];
  }

  /**
   * Adds a live link of the caller's for one vehicle; the link's group record
   * is made here, from the few values given, so a caller cannot set its code,
   * its members or another account as its owner.
   */
  async create(caller: Caller, link: NewLiveLink): Promise<JsonDoc> {
    const doc: JsonDoc = {
      groupId: link.groupId,
      groupName: link.vehicleNumber,
      groupDescription: "",
      groupType: "share",
      namespace: link.namespace,
      appspace: link.appspace,
      activationCode: link.activationCode,
      activationDate: link.activationDate.toISOString(),
      expiryDate: link.expiryDate.toISOString(),
      isActive: true,
      vehicleIdArray: [link.vehicleId],
      userIdArray: [],
    };
    await this.sql.query("insert into groups (group_id, owner_uid, doc) values ($1, $2, $3::jsonb)", [
      link.groupId,
      caller.uid,
      doc,
    ]);
    return doc;
  }

  /**
   * The caller's own live links, newest first; a link past its expiry reads
   * as inactive.
   */
  async own(caller: Caller, now: Date): Promise<JsonDoc[]> {
    const rows = await this.sql.query<LinkRow>(
      `select group_id, doc from groups where owner_uid = $1 and doc ->> 'groupType' = 'share'
       order by created_at desc, group_id`,
      [caller.uid],
    );
    return rows.map((r) => ({
      ...r.doc,
      isActive: r.doc.isActive === true && isBefore(now, r.doc.expiryDate),
    }));
  }

  /** The caller's own live link of the code; null for anyone else's or an unknown code. */
  async ownByCode(caller: Caller, code: string): Promise<JsonDoc | null> {
    const [row] = await this.sql.query<LinkRow>(
      `select group_id, doc from groups
       where owner_uid = $1 and doc ->> 'groupType' = 'share' and doc ->> 'activationCode' = $2`,
      [caller.uid, code],
    );
    return row?.doc ?? null;
  }

  /**
   * The accounts who joined the caller's live links, by name only: the link's
   * owner learns who follows the vehicle, not their addresses or numbers.
   */
  async joinedUsers(caller: Caller): Promise<JsonDoc[]> {
    const rows = await this.sql.query<Row & { uid: string; doc: JsonDoc }>(
      `select a.uid, a.doc from accounts a where a.uid in (
         select jsonb_array_elements_text(coalesce(doc -> 'userIdArray', '[]'::jsonb)) from groups
         where owner_uid = $1 and doc ->> 'groupType' = 'share')
       order by a.uid`,
      [caller.uid],
    );
    return rows.map((r) => ({
      userId: r.uid,
      displayName: typeof r.doc.displayName === "string" ? r.doc.displayName : "",
      nickName: typeof r.doc.nickName === "string" ? r.doc.nickName : "",
    }));
  }

  /** Deletes the caller's own live link; its code redeems nothing from then on. False when not the caller's. */
  async remove(caller: Caller, groupId: string): Promise<boolean> {
    const rows = await this.sql.query(
      `delete from groups where group_id = $2 and owner_uid = $1 and doc ->> 'groupType' = 'share'
       returning group_id`,
      [caller.uid, groupId],
    );
    return rows.length > 0;
  }
}

/** What a new live link is made of. */
export interface NewLiveLink {
  groupId: string;
  activationCode: string;
  vehicleId: string;
  vehicleNumber: string;
  namespace: string;
  appspace: string;
  activationDate: Date;
  expiryDate: Date;
}

function isBefore(now: Date, value: unknown): boolean {
  if (typeof value !== "string") return false;
  const at = Date.parse(value);
  return Number.isFinite(at) && now.getTime() < at;
}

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
    return row === undefined ? "unknown" : { vehicle: row.vehicle, position: row.position };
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
    return row ?? null;
  }
}

function isBefore(now: Date, value: unknown): boolean {
  if (typeof value !== "string") return false;
  const at = Date.parse(value);
  return Number.isFinite(at) && now.getTime() < at;
}

import { randomUUID } from "node:crypto";
import type { Caller } from "../AuthRoutes";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

interface DocRow extends Row {
  doc: JsonDoc;
}

/** The licence codes the console's life cycle moves through. */
export const STOCK = 0;
export const ALLOCATED = 10;
export const ACTIVATED = 20;

/**
 * The licence life cycle's writes: batches of new licences allocated to
 * dealers, a licence's allocation to dealers and its activation for owners.
 * Every call takes the caller and reaches only what it manages
 * (`can_manage_vehicle`, `can_manage_user`); run a whole step in one
 * transaction (`new AllocationStore(tx)`).
 */
export class AllocationStore {
  constructor(private readonly sql: Sql) {}

  /** Of the ids, those that are not dealers the caller manages (each once, in order). */
  async notManagedDealers(caller: Caller, ids: readonly string[]): Promise<string[]> {
    return this.notManaged(caller, ids, true);
  }

  /** Of the ids, those that are not accounts the caller manages. */
  async notManagedUsers(caller: Caller, ids: readonly string[]): Promise<string[]> {
    return this.notManaged(caller, ids, false);
  }

  private async notManaged(caller: Caller, ids: readonly string[], dealersOnly: boolean): Promise<string[]> {
    const rows = await this.sql.query<Row & { id: string }>(
      `select i.id from jsonb_array_elements_text($2::jsonb) with ordinality as i(id, n)
       where not exists (
         select 1 from accounts a where a.uid = i.id and can_manage_user($1, a.uid)
           and (not $3 or exists (select 1 from account_roles r where r.uid = a.uid and r.role = 'dealer')))
       order by i.n`,
      [caller.uid, [...new Set(ids)], dealersOnly],
    );
    return rows.map((r) => r.id);
  }

  /** A licence the caller manages, with its owner and device, or null. */
  async find(caller: Caller, vehicleId: string): Promise<{ doc: JsonDoc; deviceId: string | null } | null> {
    const [row] = await this.sql.query<DocRow & { device_id: string | null }>(
      `select v.doc, v.device_id from vehicles v
       where v.vehicle_id = $2 and can_manage_vehicle($1, v.vehicle_id, v.owner_uid) for update`,
      [caller.uid, vehicleId],
    );
    return row === undefined ? null : { doc: row.doc, deviceId: row.device_id };
  }

  /** Adds `count` new licences of the type, allocated to the dealers; gives their records. */
  async createBatch(
    count: number,
    licenseType: string,
    dealerIds: readonly string[],
    at: Date,
  ): Promise<JsonDoc[]> {
    const made: JsonDoc[] = [];
    for (let i = 0; i < count; i++) {
      const doc = newLicence(`lic-${randomUUID()}`, licenseType, dealerIds, at);
      await this.sql.query(
        "insert into vehicles (vehicle_id, owner_uid, device_id, doc) values ($1, null, null, $2::jsonb)",
        [doc.vehicleId, doc],
      );
      await this.setDealers(String(doc.vehicleId), dealerIds);
      made.push(doc);
    }
    return made;
  }

  /** Replaces the licence's dealers and record. */
  async allocate(vehicleId: string, doc: JsonDoc, dealerIds: readonly string[]): Promise<void> {
    await this.sql.query("delete from vehicle_dealers where vehicle_id = $1", [vehicleId]);
    await this.setDealers(vehicleId, dealerIds);
    await this.sql.query("update vehicles set doc = $2::jsonb where vehicle_id = $1", [vehicleId, doc]);
  }

  /** Gives the licence (and its device) to the owner, with its record. */
  async activate(vehicleId: string, deviceId: string | null, ownerUid: string, doc: JsonDoc): Promise<void> {
    await this.sql.query("update vehicles set owner_uid = $2, doc = $3::jsonb where vehicle_id = $1", [
      vehicleId,
      ownerUid,
      doc,
    ]);
    if (deviceId !== null) {
      await this.sql.query("update devices set owner_uid = $2 where device_id = $1", [deviceId, ownerUid]);
    }
  }

  private async setDealers(vehicleId: string, dealerIds: readonly string[]): Promise<void> {
    await this.sql.query(
      `insert into vehicle_dealers (vehicle_id, dealer_uid)
       select $1, d from jsonb_array_elements_text($2::jsonb) as d on conflict do nothing`,
      [vehicleId, [...new Set(dealerIds)]],
    );
  }
}

/** A new licence as the service makes it: no device or number yet, allocated to the dealers from `at`. */
export function newLicence(
  vehicleId: string,
  licenseType: string,
  dealerIds: readonly string[],
  at: Date,
): JsonDoc {
  return {
    vehicleId,
    deviceId: "",
    vehicleNumber: "",
    vehicleCategory: "a0",
    vehicleCategoryName: "Car",
    iconName: "car",
    notes: "",
    assetCode: "",
    deviceModel: "",
    simNetwork: "",
    simMobileNumber: "",
    vehicleType: "gps",
    licenseType,
    isActive: true,
    statusCode: ALLOCATED,
    userIdArray: [],
    dealerIdArray: [...new Set(dealerIds)],
    financierIdArray: [],
    dealer: { allocationDate: at.toISOString(), amountDue: 0, amountPaid: 0, paymentStatus: "pending" },
    user: null,
  };
}

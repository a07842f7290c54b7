import type { Caller } from "../AuthRoutes";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

interface LicenceRow extends Row {
  doc: JsonDoc;
  device_id: string | null;
  position: JsonDoc | null;
}

/** A licence the caller manages, with its device's latest stored position. */
export interface ManagedLicence {
  doc: JsonDoc;
  deviceId: string | null;
  position: JsonDoc | null;
}

/** Why a device could not be bound to a licence. */
export type BindRefusal = "deviceElsewhere";

/** The fields of a licence the console's editor changes; everything else keeps its stored value. */
export const EDITABLE_FIELDS = [
  "vehicleNumber",
  "vehicleCategory",
  "deviceModel",
  "simNetwork",
  "simMobileNumber",
  "assetCode",
  "notes",
  "isActive",
  "vehicleType",
] as const;

/** Escapes the wildcards of a LIKE pattern, so a searched id matches only as typed. */
function likeText(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * The licence editor's store: one licence the caller manages in the console
 * (`can_manage_vehicle`), its device binding (a device is on one licence at
 * a time: `vehicles.device_id` is unique), its odometer and kilometre factor
 * (kept on the device's position, where the simulator reads them), and the
 * search of reported devices by id, which shows no device of a licence
 * beyond the caller.
 */
export class LicenceStore {
  constructor(private readonly sql: Sql) {}

  /**
   * A licence the caller manages, or null. In a transaction, `lock` holds its
   * row until the end, so nothing moves it (or its device) out of reach
   * between this check and the writes that follow.
   */
  async find(caller: Caller, vehicleId: string, lock = false): Promise<ManagedLicence | null> {
    return this.findWhere(caller, "v.vehicle_id = $2", vehicleId, lock);
  }

  /** The licence of a device, if the caller manages it; a device on a licence beyond the caller reads as missing. */
  async findByDevice(caller: Caller, deviceId: string, lock = false): Promise<ManagedLicence | null> {
    return this.findWhere(caller, "v.device_id = $2", deviceId, lock);
  }

  private async findWhere(
    caller: Caller,
    where: "v.vehicle_id = $2" | "v.device_id = $2",
    id: string,
    lock: boolean,
  ): Promise<ManagedLicence | null> {
    const [row] = await this.sql.query<LicenceRow>(
      `select v.doc, v.device_id, p.doc as position from vehicles v
       left join positions p on p.device_id = v.device_id
       where ${where} and can_manage_vehicle($1, v.vehicle_id, v.owner_uid)${lock ? " for update of v" : ""}`,
      [caller.uid, id],
    );
    return row === undefined ? null : { doc: row.doc, deviceId: row.device_id, position: row.position };
  }

  /**
   * Saves the edited fields onto the stored licence and binds its device
   * (`deviceId` null: none). A device on another licence the caller manages
   * moves to this one; one on a licence beyond the caller is refused.
   * Run it in a transaction, on a licence found with `lock`: the device's row
   * is held too, so two saves binding one device take turns.
   */
  async save(
    caller: Caller,
    licence: ManagedLicence,
    fields: JsonDoc,
    deviceId: string | null,
  ): Promise<JsonDoc | BindRefusal> {
    const vehicleId = String(licence.doc.vehicleId);
    if (deviceId !== null && deviceId !== licence.deviceId) {
      await this.sql.query(
        `insert into devices (device_id, owner_uid, doc)
         select $1, owner_uid, jsonb_build_object('deviceId', $1::text, 'deviceModel', $3::jsonb->'deviceModel')
         from vehicles where vehicle_id = $2
         on conflict (device_id) do nothing`,
        [deviceId, vehicleId, fields],
      );
      await this.sql.query("select 1 from devices where device_id = $1 for update", [deviceId]);
      const [other] = await this.sql.query<{ vehicle_id: string; mine: boolean }>(
        `select vehicle_id, can_manage_vehicle($1, vehicle_id, owner_uid) as mine
         from vehicles where device_id = $2 and vehicle_id <> $3 for update`,
        [caller.uid, deviceId, vehicleId],
      );
      if (other !== undefined && !other.mine) return "deviceElsewhere";
      if (other !== undefined) {
        await this.sql.query(
          `update vehicles set device_id = null, doc = doc || '{"deviceId": ""}'::jsonb where vehicle_id = $1`,
          [other.vehicle_id],
        );
      }
    }
    const [row] = await this.sql.query<{ doc: JsonDoc }>(
      `update vehicles set device_id = $2, doc = doc || $3::jsonb || jsonb_build_object('deviceId', coalesce($2, ''))
       where vehicle_id = $1 returning doc`,
      [vehicleId, deviceId, fields],
    );
    return row.doc;
  }

  /** Sets the odometer (km) of the licence's device as read at `at`; the simulator adds the distance from then. */
  async setOdometer(deviceId: string, km: number, at: Date): Promise<void> {
    await this.sql.query(
      `update positions set doc = doc || jsonb_build_object('odometer', $2::float8, 'odometerDate', $3::text)
       where device_id = $1`,
      [deviceId, km, at.toISOString()],
    );
  }

  /**
   * Sets the kilometre factor of a device (0: none) from `at`, with the
   * odometer it reads then, so the distance driven so far keeps the factor
   * it was driven under.
   */
  async setDistanceFactor(deviceId: string, factor: number, odometerKm: number, at: Date): Promise<JsonDoc> {
    const [row] = await this.sql.query<{ doc: JsonDoc }>(
      `update positions set doc = doc || jsonb_build_object(
         'distanceErrorFactor', $2::float8, 'odometer', $3::float8, 'odometerDate', $4::text)
       where device_id = $1 returning doc`,
      [deviceId, factor, odometerKm, at.toISOString()],
    );
    return row.doc;
  }

  /** Deletes a licence the caller manages (its device stays, bound to nothing); false when there is none. */
  async remove(caller: Caller, vehicleId: string): Promise<boolean> {
    const rows = await this.sql.query(
      `delete from vehicles v where v.vehicle_id = $2 and can_manage_vehicle($1, v.vehicle_id, v.owner_uid)
       returning v.vehicle_id`,
      [caller.uid, vehicleId],
    );
    return rows.length > 0;
  }

  /**
   * The latest positions of devices whose id contains the text, with the
   * licences bound to them; a device on a licence the caller does not
   * manage is left out, a device on no licence is shown.
   */
  async searchDevices(
    caller: Caller,
    text: string,
    limit: number,
  ): Promise<{ positions: JsonDoc[]; licences: JsonDoc[] }> {
    const rows = await this.sql.query<{ position: JsonDoc; licence: JsonDoc | null }>(
      `select p.doc as position, v.doc as licence from positions p
       left join vehicles v on v.device_id = p.device_id
       where p.device_id like '%' || $2 || '%'
         and (v.vehicle_id is null or can_manage_vehicle($1, v.vehicle_id, v.owner_uid))
       order by p.gps_at desc nulls last, p.device_id limit $3`,
      [caller.uid, likeText(text), limit],
    );
    return {
      positions: rows.map((r) => r.position),
      licences: rows.flatMap((r) => (r.licence === null ? [] : [r.licence])),
    };
  }

  /** The device models the console knows, with their configuration texts. */
  async deviceModels(): Promise<JsonDoc[]> {
    const rows = await this.sql.query<{ doc: JsonDoc }>(
      "select doc from device_models order by device_model",
    );
    return rows.map((r) => r.doc);
  }
}

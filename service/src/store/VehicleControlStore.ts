import type { Caller } from "../AuthRoutes";
import { DEVICE_COMMANDS } from "../demo/DemoCatalog";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

interface VehicleRow extends Row {
  owner_uid: string;
  doc: JsonDoc;
  position: JsonDoc | null;
  device: JsonDoc | null;
}

interface DocRow extends Row {
  doc: JsonDoc;
}

/** A vehicle the caller may reach, with its owner, its latest position and its device. */
export interface ReachedVehicle {
  ownerUid: string;
  vehicle: JsonDoc;
  position: JsonDoc | null;
  device: JsonDoc | null;
}

/** What a user may change of a vehicle's record; everything else stays as the service keeps it. */
export interface VehicleDetails {
  vehicleNumber: string;
  vehicleCategory: string;
  /** km/h; null keeps the limit as it is. */
  overSpeedLimit: number | null;
}

/** Why a vehicle was not deleted. */
export type DeleteRefusal = "missing" | "hasGps";

const REACHED = `select v.owner_uid, v.doc, p.doc as position, d.doc as device from vehicles v
  left join positions p on p.device_id = v.device_id
  left join devices d on d.device_id = v.device_id`;

function reached(row: VehicleRow | undefined): ReachedVehicle | null {
  if (row === undefined) return null;
  return { ownerUid: row.owner_uid, vehicle: row.doc, position: row.position, device: row.device };
}

/**
 * A vehicle's own controls: its editable details, the odometer of its device,
 * deleting a vehicle without a tracking device, and the engine lock of its
 * device. Every call takes the caller and reaches only vehicles of accounts
 * the caller may reach; the odometer and deleting are the owner's alone.
 */
export class VehicleControlStore {
  constructor(private readonly sql: Sql) {}

  async vehicle(caller: Caller, vehicleId: string): Promise<ReachedVehicle | null> {
    const [row] = await this.sql.query<VehicleRow>(
      `${REACHED} where v.vehicle_id = $2 and can_reach($1, v.owner_uid)`,
      [caller.uid, vehicleId],
    );
    return reached(row);
  }

  /** The vehicle fitted with the device, when the caller may reach it. */
  async vehicleOfDevice(caller: Caller, deviceId: string): Promise<ReachedVehicle | null> {
    const [row] = await this.sql.query<VehicleRow>(
      `${REACHED} where v.device_id = $2 and can_reach($1, v.owner_uid)`,
      [caller.uid, deviceId],
    );
    return reached(row);
  }

  /** Saves the details into the vehicle's record; null when the vehicle is missing or out of reach. */
  async saveDetails(caller: Caller, vehicleId: string, details: VehicleDetails): Promise<JsonDoc | null> {
    const [row] = await this.sql.query<DocRow>(
      `update vehicles set doc = doc || jsonb_build_object('vehicleNumber', $3::text, 'vehicleCategory', $4::text)
         || case when $5::float8 is null then '{}'::jsonb else jsonb_build_object('alert',
              coalesce(case when jsonb_typeof(doc -> 'alert') = 'object' then doc -> 'alert' end,
                       '{"safeParkingAlarm": false, "overSpeedFlag": false}'::jsonb)
              || jsonb_build_object('overSpeedLimit', $5::float8)) end
       where vehicle_id = $2 and can_reach($1, owner_uid) returning doc`,
      [caller.uid, vehicleId, details.vehicleNumber, details.vehicleCategory, details.overSpeedLimit],
    );
    return row?.doc ?? null;
  }

  /**
   * Sets the odometer (km) of the caller's own vehicle's device as read at
   * `at`: the simulator counts the distance driven from then on top of it.
   * False when the vehicle is not the caller's or reports no position.
   */
  async setOdometer(caller: Caller, vehicleId: string, km: number, at: Date): Promise<boolean> {
    const rows = await this.sql.query(
      `update positions p set doc = p.doc || jsonb_build_object('odometer', $3::float8, 'odometerDate', $4::text)
       from vehicles v where v.device_id = p.device_id and v.vehicle_id = $2 and v.owner_uid = $1
       returning p.device_id`,
      [caller.uid, vehicleId, km, at.toISOString()],
    );
    return rows.length > 0;
  }

  /** Deletes the caller's own vehicle when, as the service records it, it has no GPS device. */
  async removeWithoutGps(caller: Caller, vehicleId: string): Promise<true | DeleteRefusal> {
    const [row] = await this.sql.query<DocRow>(
      "select doc from vehicles where vehicle_id = $2 and owner_uid = $1",
      [caller.uid, vehicleId],
    );
    if (row === undefined) return "missing";
    if (row.doc.vehicleType !== "nogps") return "hasGps";
    await this.sql.query("delete from vehicles where vehicle_id = $2 and owner_uid = $1", [
      caller.uid,
      vehicleId,
    ]);
    return true;
  }

  /** The engine lock and unlock texts of a device model; null for a model without them. */
  async deviceCommand(deviceModel: string): Promise<JsonDoc | null> {
    for (const command of DEVICE_COMMANDS) {
      await this.sql.query(
        "insert into device_commands (device_model, doc) values ($1, $2::jsonb) on conflict (device_model) do nothing",
        [command.deviceModel, command],
      );
    }
    const [row] = await this.sql.query<DocRow>("select doc from device_commands where device_model = $1", [
      deviceModel,
    ]);
    return row?.doc ?? null;
  }

  /** Records whether the device's engine lock is on (service-side: after the device answered). */
  async setImmobilized(deviceId: string, on: boolean): Promise<void> {
    await this.sql.query(
      "update devices set doc = doc || jsonb_build_object('isImmobilized', $2::boolean) where device_id = $1",
      [deviceId, on],
    );
  }
}

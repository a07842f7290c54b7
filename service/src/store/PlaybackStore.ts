import type { Caller } from "../AuthRoutes";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

interface VehicleRow extends Row {
  doc: JsonDoc;
  device_id: string | null;
  position: JsonDoc | null;
}

/** A vehicle of the caller's own with its device and latest position. */
export interface OwnVehicle {
  vehicle: JsonDoc;
  deviceId: string | null;
  position: JsonDoc | null;
}

/**
 * What route playback reads and keeps: the caller's own vehicles (never
 * another account's, whatever the caller's roles) and the caller's stop-time
 * cut-off, one value for all of the caller's vehicles.
 */
export class PlaybackStore {
  constructor(private readonly sql: Sql) {}

  /** The caller's own vehicle by its id or its device id; null when it is not the caller's. */
  async ownVehicle(
    caller: Caller,
    by: { vehicleId?: string; deviceId?: string },
  ): Promise<OwnVehicle | null> {
    const [row] = await this.sql.query<VehicleRow>(
      `select v.doc, v.device_id, p.doc as position from vehicles v
       left join positions p on p.device_id = v.device_id
       where v.owner_uid = $1
         and (($2::text is not null and v.vehicle_id = $2) or ($2::text is null and v.device_id = $3))
       limit 1`,
      [caller.uid, by.vehicleId ?? null, by.deviceId ?? null],
    );
    return row === undefined ? null : { vehicle: row.doc, deviceId: row.device_id, position: row.position };
  }

  /** The caller's cut-off in milliseconds; null when none is set (the service's default applies). */
  async cutOff(caller: Caller): Promise<number | null> {
    const [row] = await this.sql.query<{ millis: number }>(
      "select millis from stop_time_cut_offs where uid = $1",
      [caller.uid],
    );
    return row === undefined ? null : Number(row.millis);
  }

  /** Sets the caller's cut-off, or clears it (null) to go back to the default. */
  async setCutOff(caller: Caller, millis: number | null): Promise<void> {
    if (millis === null) {
      await this.sql.query("delete from stop_time_cut_offs where uid = $1", [caller.uid]);
      return;
    }
    await this.sql.query(
      `insert into stop_time_cut_offs (uid, millis) values ($1, $2)
       on conflict (uid) do update set millis = excluded.millis`,
      [caller.uid, millis],
    );
  }
}

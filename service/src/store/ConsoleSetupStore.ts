import { randomUUID } from "node:crypto";
import type { Caller } from "../AuthRoutes";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

interface DocRow extends Row {
  doc: JsonDoc;
}

const DAY_SQL = "interval '1 day'";

/** The expiry windows of the administrative expiry report, as SQL over the licence ("v.doc"; $2 is now). */
const EXPIRY_WINDOWS: Readonly<Record<string, string>> = {
  expiryPast60: `(v.doc->>'expiryDate')::timestamptz < $2::timestamptz - 60 * ${DAY_SQL}`,
  expiryPast: "(v.doc->>'expiryDate')::timestamptz < $2::timestamptz",
  expiryNext7: `(v.doc->>'expiryDate')::timestamptz between $2::timestamptz and $2::timestamptz + 7 * ${DAY_SQL}`,
  expiryNext30: `(v.doc->>'expiryDate')::timestamptz between $2::timestamptz and $2::timestamptz + 30 * ${DAY_SQL}`,
};

/** The windows of days without data of the no-data report ("n" is whole days since the last fix; $2 is now). */
const NO_DATA_WINDOWS: Readonly<Record<string, string>> = {
  "n<=7": "n <= 7",
  "7<n<=30": "n > 7 and n <= 30",
  "n>15": "n > 15",
  "n>30": "n > 30",
};

/** A brand's app settings until an administrator saves its own: no update notice and no flash message. */
export function defaultSetting(namespace: string, appspace: string): JsonDoc {
  return {
    namespace,
    updateMessage: "A new version of the app is available with fixes and improvements.",
    flashMessage: "",
    appspace,
    isUpdateMsgEnabled: false,
    isFlashMsgEnabled: false,
    isDetailedCrashDisplay: false,
    currentVersionCode: 1,
  };
}

export const isExpiryWindow = (code: string): boolean => Object.hasOwn(EXPIRY_WINDOWS, code);
export const isNoDataWindow = (code: string): boolean => Object.hasOwn(NO_DATA_WINDOWS, code);

/** An expiry date that reads as a time (a damaged one is left out rather than failing the report). */
const HAS_EXPIRY = `jsonb_typeof(v.doc->'expiryDate') = 'string'
  and (v.doc->>'expiryDate') ~ '^\\d{4}-\\d{2}-\\d{2}'`;

/**
 * The console's setup records: device models, fuel calibrations and the
 * brands' app settings (administrators' records; the routes check the role),
 * and the licences the administrative reports cover (those the caller manages).
 */
export class ConsoleSetupStore {
  constructor(private readonly sql: Sql) {}

  async deviceModels(): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>("select doc from device_models order by device_model");
    return rows.map((r) => r.doc);
  }

  async deviceModel(deviceId: string): Promise<JsonDoc | null> {
    const [row] = await this.sql.query<DocRow>("select doc from device_models where device_id = $1", [
      deviceId,
    ]);
    return row?.doc ?? null;
  }

  /**
   * Saves a model: a new one (no id) gets an id and keeps its name; a saved
   * one keeps the name it was saved with. Null when the name is taken.
   */
  async saveDeviceModel(device: {
    deviceId: string | null;
    deviceModel: string;
    activeCommands: string[];
    commandArray: string[][];
  }): Promise<JsonDoc | null | "missing"> {
    if (device.deviceId !== null) {
      const stored = await this.deviceModel(device.deviceId);
      if (stored === null) return "missing";
      const doc = { ...device, deviceModel: stored.deviceModel };
      await this.sql.query("update device_models set doc = $2::jsonb where device_id = $1", [
        device.deviceId,
        doc,
      ]);
      return doc;
    }
    const doc = { ...device, deviceId: `dm-${randomUUID()}` };
    const rows = await this.sql.query(
      `insert into device_models (device_id, device_model, doc) values ($1, $2, $3::jsonb)
       on conflict (device_model) do nothing returning device_id`,
      [doc.deviceId, doc.deviceModel, doc],
    );
    return rows.length === 0 ? null : doc;
  }

  async deleteDeviceModel(deviceId: string): Promise<boolean> {
    const rows = await this.sql.query("delete from device_models where device_id = $1 returning device_id", [
      deviceId,
    ]);
    return rows.length > 0;
  }

  /** Whether a tracking device of that id is fitted to a licence. */
  async deviceExists(deviceId: string): Promise<boolean> {
    const rows = await this.sql.query("select 1 from devices where device_id = $1", [deviceId]);
    return rows.length > 0;
  }

  async calibrationOf(deviceId: string): Promise<JsonDoc | null> {
    const [row] = await this.sql.query<DocRow>("select doc from fuel_calibrations where device_id = $1", [
      deviceId,
    ]);
    return row?.doc ?? null;
  }

  /** Saves the device's calibration, keeping the id it already has (one calibration per device). */
  async saveCalibration(deviceId: string, fields: JsonDoc): Promise<JsonDoc> {
    const stored = await this.calibrationOf(deviceId);
    const id =
      typeof stored?.fuelCalibrationId === "string" ? stored.fuelCalibrationId : `fc-${randomUUID()}`;
    const doc = { ...fields, deviceId, fuelCalibrationId: id };
    await this.sql.query(
      `insert into fuel_calibrations (calibration_id, device_id, doc) values ($1, $2, $3::jsonb)
       on conflict (device_id) do update set doc = excluded.doc`,
      [id, deviceId, doc],
    );
    return doc;
  }

  async deleteCalibration(deviceId: string): Promise<boolean> {
    const rows = await this.sql.query(
      "delete from fuel_calibrations where device_id = $1 returning calibration_id",
      [deviceId],
    );
    return rows.length > 0;
  }

  /** The brand's saved settings, or the built-in ones. */
  async settingFor(namespace: string, appspace: string): Promise<JsonDoc> {
    const [row] = await this.sql.query<DocRow>("select doc from server_settings where namespace = $1", [
      namespace,
    ]);
    return row?.doc ?? defaultSetting(namespace, appspace);
  }

  async saveSetting(namespace: string, doc: JsonDoc): Promise<void> {
    await this.sql.query(
      `insert into server_settings (namespace, doc) values ($1, $2::jsonb)
       on conflict (namespace) do update set doc = excluded.doc`,
      [namespace, doc],
    );
  }

  /** The licences the caller manages created in the period (all of them without one), oldest first. */
  async licencesCreated(caller: Caller, period: { start: Date; end: Date } | null): Promise<JsonDoc[]> {
    const rows = await this.sql.query<DocRow>(
      `select v.doc from vehicles v
       where can_manage_vehicle($1, v.vehicle_id, v.owner_uid)
         and ($2::timestamptz is null or v.created_at between $2::timestamptz and $3::timestamptz)
       order by v.created_at, v.vehicle_id`,
      [caller.uid, period?.start.toISOString() ?? null, period?.end.toISOString() ?? null],
    );
    return rows.map((r) => r.doc);
  }

  /** The licences the caller manages whose expiry falls in the window, soonest first. */
  async licencesExpiring(caller: Caller, code: string, now: Date): Promise<JsonDoc[]> {
    if (!isExpiryWindow(code)) return [];
    const rows = await this.sql.query<DocRow>(
      `select v.doc from vehicles v
       where can_manage_vehicle($1, v.vehicle_id, v.owner_uid) and ${HAS_EXPIRY} and ${EXPIRY_WINDOWS[code]}
       order by v.doc->>'expiryDate', v.vehicle_id`,
      [caller.uid, now.toISOString()],
    );
    return rows.map((r) => r.doc);
  }

  /** The licences the caller manages whose device sent nothing for the window's days (never counts as long ago). */
  async licencesWithoutData(caller: Caller, code: string, now: Date): Promise<JsonDoc[]> {
    if (!isNoDataWindow(code)) return [];
    const rows = await this.sql.query<DocRow>(
      `select doc from (
         select v.doc, v.vehicle_id,
           coalesce(floor(extract(epoch from ($2::timestamptz - p.gps_at)) / 86400), 100000) as n
         from vehicles v left join positions p on p.device_id = v.device_id
         where can_manage_vehicle($1, v.vehicle_id, v.owner_uid) and v.device_id is not null
       ) d
       where ${NO_DATA_WINDOWS[code]}
       order by n desc, vehicle_id`,
      [caller.uid, now.toISOString()],
    );
    return rows.map((r) => r.doc);
  }
}

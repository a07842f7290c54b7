/*
 * Holds one vehicle's alert switches and speed limit and moves them to and from JSON through one
 * codec, so a new setting has to be added both as a field and in the codec's table.
 */
import { bool, double, type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** The alert switches of one vehicle. */
export class AlertSetting {
  alertSettingId: string | null = null;
  userId: string | null = null;
  vehicleId: string | null = null;
  overSpeedFlag: boolean | null = null;
  safeParkingAlarm: boolean | null = null;
  /** km/h. */
  overSpeedLimit: number | null = null;

  static readonly codec: RecordCodec<AlertSetting> = recordCodec("AlertSetting", () => new AlertSetting(), {
    alertSettingId: text,
    userId: text,
    vehicleId: text,
    overSpeedFlag: bool,
    safeParkingAlarm: bool,
    overSpeedLimit: double,
  });

  static fromJson(json: unknown): AlertSetting {
    return AlertSetting.codec.decode(json);
  }

  toJson() {
    return AlertSetting.codec.encode(this);
  }
}

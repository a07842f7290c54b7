/*
 * Holds one set of alert switches and thresholds and carries it to and from JSON. The initialisers
 * give a new record its defaults, and the static codec table drives both fromJson and toJson, so a
 * field has to be in both places to be kept and sent.
 */
import { bool, int, type RecordCodec, recordCodec } from "../base/JsonCodec";

/** An account's alert preferences; thresholds in minutes and km/h. */
export class UserAlert {
  sendMailForAlarm: boolean | null = false;
  alarmFlag: boolean | null = true;
  ignitionFlag: boolean | null = false;
  ignition2Flag: boolean | null = false;
  idleFlag: boolean | null = false;
  overSpeedFlag: boolean | null = false;
  geoFenceFlag: boolean | null = true;
  safeParkingAlarm: boolean | null = false;
  fuelFillTheftFlag: boolean | null = false;
  dailyReportEmail: boolean | null = false;
  offlineAlarm: boolean | null = true;
  parkedFlag: boolean | null = false;
  idleMins: number | null = 15;
  overSpeedLimit: number | null = 60;
  parkedMins: number | null = 15;

  /**
   * The order of the entries is the key order of the written JSON. The thresholds are int, so 15
   * decodes but 15.0 is rejected.
   */
  static readonly codec: RecordCodec<UserAlert> = recordCodec("UserAlert", () => new UserAlert(), {
    sendMailForAlarm: bool,
    alarmFlag: bool,
    ignitionFlag: bool,
    ignition2Flag: bool,
    idleFlag: bool,
    overSpeedFlag: bool,
    geoFenceFlag: bool,
    safeParkingAlarm: bool,
    fuelFillTheftFlag: bool,
    dailyReportEmail: bool,
    offlineAlarm: bool,
    parkedFlag: bool,
    idleMins: int,
    overSpeedLimit: int,
    parkedMins: int,
  });

  static fromJson(json: unknown): UserAlert {
    return UserAlert.codec.decode(json);
  }

  toJson() {
    return UserAlert.codec.encode(this);
  }
}

import { GenericResponse } from "../model/response/GenericResponse";
import { User } from "../model/User";
import { UserAlert } from "../model/UserAlert";
import { InfoManager } from "../util/InfoManager";
import { IO } from "../util/IO";
import { UserStore } from "../util/UserStore";

/** What the alert settings form needs from its view. */
export interface AlertSettingsHost {
  refresh(): void;
  isShown(): boolean;
  /** Validates the number fields (each shows "Invalid" itself); true when all hold whole numbers. */
  validate(): boolean;
  /** Writes the number fields into the user's preferences. */
  save(): void;
  close(): void;
}

export type ThresholdKey = "idleMins" | "overSpeedLimit" | "parkedMins";

/** The thresholds the service keeps: minutes up to a week, speeds up to 300 km/h. */
export const THRESHOLD_LIMITS: Readonly<Record<ThresholdKey, number>> = {
  idleMins: 7 * 24 * 60,
  overSpeedLimit: 300,
  parkedMins: 7 * 24 * 60,
};

/** The message under a threshold field for its text, or null when the service will take it. */
export function thresholdError(key: ThresholdKey, text: string): string | null {
  const trimmed = text.trim();
  if (!/^[-+]?\d+$/.test(trimmed)) return "Invalid";
  const value = Number.parseInt(trimmed, 10);
  const limit = THRESHOLD_LIMITS[key];
  return value >= 1 && value <= limit ? null : `From 1 to ${limit}`;
}

/** Idle and parked minutes and the speed limit a user starts with. */
export const DEFAULT_THRESHOLDS: Readonly<Record<ThresholdKey, number>> = {
  idleMins: 15,
  overSpeedLimit: 60,
  parkedMins: 15,
};

/** The preferences a user without any gets: all alarms, geofence and offline alerts on. */
export function defaultUserAlert(): UserAlert {
  const alert = new UserAlert();
  alert.alarmFlag = true;
  alert.geoFenceFlag = true;
  alert.offlineAlarm = true;
  alert.sendMailForAlarm = false;
  alert.ignitionFlag = false;
  alert.ignition2Flag = false;
  alert.idleFlag = false;
  alert.overSpeedFlag = false;
  alert.safeParkingAlarm = false;
  alert.fuelFillTheftFlag = false;
  alert.dailyReportEmail = false;
  alert.parkedFlag = false;
  Object.assign(alert, DEFAULT_THRESHOLDS);
  return alert;
}

/**
 * The alert settings of a copy of a user record: switches change the copy at
 * once, so the record handed in (the drawer's signed-in user) shows only what
 * was saved. Save sends the whole copy to "/auth/update_alert_settings" and,
 * on success, stores the returned user (or, when the reply has none, the saved
 * copy) as the signed-in one and closes.
 */
export class AlertSettingsState {
  isBusy = false;
  readonly user: User;

  constructor(
    handed: User,
    private readonly host: AlertSettingsHost,
  ) {
    this.user = User.fromJson(handed.toJson());
    this.user.alert ??= defaultUserAlert();
  }

  get alert(): UserAlert {
    this.user.alert ??= defaultUserAlert();
    return this.user.alert;
  }

  setFlag(key: keyof UserAlert, value: boolean): void {
    (this.alert as unknown as Record<string, unknown>)[key] = value;
    this.host.refresh();
  }

  async _onSubmit(): Promise<void> {
    if (this.isBusy || !this.host.validate()) return;
    this.host.save();
    this.isBusy = true;
    this.host.refresh();
    const outcome = await IO.postResult(
      "/auth/update_alert_settings",
      { user: this.user },
      GenericResponse.codec,
    );
    // A refusal or a failure has been toasted on the way; an accepted save tells its message.
    if (outcome.ok) {
      const response = outcome.value;
      void InfoManager.showToast(response.message);
      // A reply without the user stores the user as saved, never nothing and never the old one.
      await UserStore.saveToLocal(response.user ?? this.user);
      if (this.host.isShown()) this.host.close();
    }
    this.isBusy = false;
    if (!outcome.ok && this.host.isShown()) this.host.refresh();
  }
}

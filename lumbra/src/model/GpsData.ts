import {
  bool,
  dateText,
  double,
  int,
  list,
  type RecordCodec,
  rec,
  recordCodec,
  text,
} from "../base/JsonCodec";
import { NumberText } from "../util/NumberText";
import { isNonNull } from "../util/UtilityFunctions";
import { GeoCodeDisplayName } from "./GeoCodeDisplayName";

/** One position report of a tracking device, with the state the service derived for it. */
export class GpsData {
  createdDate: string | null = "";
  deviceId: string | null = "";
  gpsDate: string | null = "";
  /** Ignition: 1 on, 0 off, -1 no reading. */
  acc: number | null = -1;
  acc2: number | null = -1;
  acc3: number | null = -1;
  /** Speed in km/h as a decimal number in text form. */
  deviceSpeed: string | null = "0";
  lat: number | null = 0.0;
  lon: number | null = 0.0;
  bearing: number | null = 0.0;
  deviceState: string | null = null;
  deviceState2: string | null = null;
  deviceStateMessage: string | null = null;
  lastMovingDate: string | null = null;
  lastParkedDate: string | null = null;
  idleStartDate: string | null = null;
  parkedStartDate: string | null = null;
  odometer: number | null = 0.0;
  routeOdometer: number | null = 0.0;
  todayOdometer: number | null = 0.0;
  batteryVoltage: number | null = null;
  /** Supply voltage in millivolts. */
  externalVoltage: number | null = null;
  analogVoltage: number | null = null;
  fuelQuantity: number | null = null;
  fuelMileage: number | null = null;
  kmForFuel: number | null = null;
  /** 0 means the device has no temperature sensor. */
  tempCentigrade: number | null = null;
  displayName: GeoCodeDisplayName | null = null;
  distanceErrorFactor: number | null = 0.0;
  /** [longitude, latitude]. */
  geo: number[] | null = null;
  gpsPort: string | null = null;
  isServerCommandEnabled: boolean | null = null;
  /** The shortest halt, in milliseconds, that the reports count as a stop. */
  stopTimeCutOff: number | null = null;
  stActive: boolean | null = null;
  stConsentStatus: string | null = null;
  /** Present while the engine is locked. */
  immobilizeDate: string | null = null;
  isGpsCharging: boolean | null = false;
  gpsVoltageLevelPercent: number | null = null;
  humidityPercent: number | null = null;

  static readonly codec: RecordCodec<GpsData> = recordCodec("GpsData", () => new GpsData(), {
    createdDate: dateText,
    deviceId: text,
    gpsDate: dateText,
    acc: int,
    acc2: int,
    acc3: int,
    deviceSpeed: text,
    lat: double,
    lon: double,
    bearing: double,
    deviceState: text,
    deviceState2: text,
    deviceStateMessage: text,
    lastMovingDate: dateText,
    lastParkedDate: dateText,
    idleStartDate: dateText,
    parkedStartDate: dateText,
    odometer: double,
    routeOdometer: double,
    todayOdometer: double,
    batteryVoltage: double,
    externalVoltage: double,
    analogVoltage: double,
    fuelQuantity: double,
    fuelMileage: double,
    kmForFuel: double,
    tempCentigrade: double,
    displayName: rec(() => GeoCodeDisplayName.codec),
    distanceErrorFactor: double,
    geo: list(double),
    gpsPort: text,
    isServerCommandEnabled: bool,
    stopTimeCutOff: int,
    stActive: bool,
    stConsentStatus: text,
    immobilizeDate: dateText,
    isGpsCharging: bool,
    gpsVoltageLevelPercent: double,
    humidityPercent: double,
  });

  static fromJson(json: unknown): GpsData {
    return GpsData.codec.decode(json);
  }

  toJson() {
    return GpsData.codec.encode(this);
  }

  /** The speed in km/h; -1 when the service sent none or no number. */
  getDeviceSpeed(): number {
    const speed = this.deviceSpeed;
    // Number() alone would read "" as 0 (a missing speed passing for a halt) and "0x1f" as hex.
    if (speed === null || !DECIMAL.test(speed)) return -1.0;
    return Number(speed);
  }

  /** The supply voltage in volts with one decimal; "NA" without a reading. */
  getExternalVoltageString(): string {
    if (this.externalVoltage === null) return "NA";
    return fixed(this.externalVoltage / 1000, 1);
  }

  getGpsVoltageLevelPercentString(): string {
    if (this.gpsVoltageLevelPercent === null) return "NA";
    return `${fixed(this.gpsVoltageLevelPercent, 0)}%`;
  }

  /** The stop cut-off in whole minutes; "" when none is set. */
  getStopCutOffInMins(): string {
    if (this.stopTimeCutOff === null) return "";
    return fixed(this.stopTimeCutOff / 60000, 0);
  }

  /** The km correction factor as the console edits it; "" when none (or zero) is set. */
  getDistanceErrorFactor(): string {
    const factor = this.distanceErrorFactor;
    if (factor === null || factor === 0) return "";
    return NumberText.doubleToString(factor);
  }

  getOdoString(): string {
    return this.odometer === null ? "" : fixed(this.odometer, 0);
  }

  getTodayOdoString(): string {
    return this.todayOdometer === null ? "" : fixed(this.todayOdometer, 0);
  }

  getTemperatureCentigradeString(): string {
    if (!this.isTemperatureEnabled()) return "";
    return `${fixed(this.tempCentigrade ?? 0, 1)} C`;
  }

  isTemperatureEnabled(): boolean {
    return this.tempCentigrade !== null && this.tempCentigrade !== 0;
  }

  isImmobilized(): boolean {
    return isNonNull(this.immobilizeDate);
  }

  /**
   * The copy that the marker animation moves, so that the position held in the
   * fleet state stays as the service sent it. The "geo" list is shared.
   */
  deepCopy(): GpsData {
    const copy = new GpsData();
    copy.deviceId = this.deviceId;
    copy.createdDate = this.createdDate;
    copy.acc = this.acc;
    copy.lat = this.lat;
    copy.lon = this.lon;
    copy.bearing = this.bearing;
    copy.deviceSpeed = this.deviceSpeed;
    copy.gpsDate = this.gpsDate;
    copy.odometer = this.odometer;
    copy.routeOdometer = this.routeOdometer;
    copy.deviceState = this.deviceState;
    copy.deviceState2 = this.deviceState2;
    copy.deviceStateMessage = this.deviceStateMessage;
    copy.lastMovingDate = this.lastMovingDate;
    copy.lastParkedDate = this.lastParkedDate;
    copy.geo = this.geo;
    if (this.displayName !== null) {
      const name = new GeoCodeDisplayName();
      name.name = this.displayName.name;
      copy.displayName = name;
    }
    return copy;
  }
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function fixed(value: number, digits: number): string {
  return NumberText.toStringAsFixed(value, digits);
}

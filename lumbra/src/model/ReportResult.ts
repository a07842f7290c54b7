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
import { getSmartDuration } from "../util/UtilityFunctions";
import { EventModel } from "./EventModel";
import { Stop } from "./Stop";

/** The report columns that hold durations in milliseconds. */
const DURATION_FIELDS = new Set([
  "movingTimeMillis",
  "accOnTimeMillis",
  "acc2OnTimeMillis",
  "acc3OnTimeMillis",
  "stopTimeMillis",
  "idleTimeMillis",
  "parkedTimeMillis",
]);
const DISTANCE_FIELDS = new Set(["km", "over60SpeedKm"]);
const FUEL_FIELDS = new Set(["fuelConsumed", "fuelFill", "fuelTheft"]);

type ColumnField =
  | "km"
  | "over60SpeedKm"
  | "movingTimeMillis"
  | "accOnTimeMillis"
  | "acc2OnTimeMillis"
  | "acc3OnTimeMillis"
  | "stopTimeMillis"
  | "idleTimeMillis"
  | "parkedTimeMillis"
  | "fuelConsumed"
  | "fuelFill"
  | "fuelTheft";

function isColumn(fieldName: string | null): fieldName is ColumnField {
  return (
    fieldName !== null &&
    (DURATION_FIELDS.has(fieldName) || DISTANCE_FIELDS.has(fieldName) || FUEL_FIELDS.has(fieldName))
  );
}

/**
 * One set of totals: of a whole report, or of one vehicle on one day.
 * Distances in km, speeds in km/h, durations in milliseconds, fuel in litres.
 */
export class ReportResult {
  /** Matched against the vehicle's device id. */
  deviceId: string | null = null;
  km: number | null = null;
  overSpeedKm: number | null = null;
  over60SpeedKm: number | null = null;
  over80SpeedKm: number | null = null;
  over100SpeedKm: number | null = null;
  /** Ignition on: engine hours. */
  accOnTimeMillis: number | null = null;
  /** Secondary input on: secondary engine or air conditioning. */
  acc2OnTimeMillis: number | null = null;
  /** Third input on: charging. */
  acc3OnTimeMillis: number | null = null;
  movingTimeMillis: number | null = null;
  parkedTimeMillis: number | null = null;
  idleTimeMillis: number | null = null;
  stopTimeMillis: number | null = null;
  overSpeedTimeMillis: number | null = null;
  stopCount: number | null = null;
  overSpeedCount: number | null = null;
  overSpeedKmph: number | null = null;
  avgSpeed: number | null = null;
  maxSpeed: number | null = null;
  /** Kilometres per litre. */
  fuelMileage: number | null = null;
  /** Litres per hour. */
  fuelLPH: number | null = null;
  isFuelLPHEnabled: boolean | null = null;
  /** The day of a daily summary. */
  summaryDate: string | null = null;
  stopArray: Stop[] | null = null;
  fuelConsumed: number | null = null;
  fuelFill: number | null = null;
  fuelTheft: number | null = null;
  eventArray: EventModel[] | null = null;
  startLocation: string | null = null;
  endLocation: string | null = null;
  startOdometer: number | null = null;
  endOdometer: number | null = null;

  static readonly codec: RecordCodec<ReportResult> = recordCodec("ReportResult", () => new ReportResult(), {
    deviceId: text,
    km: double,
    overSpeedKm: double,
    over60SpeedKm: double,
    over80SpeedKm: double,
    over100SpeedKm: double,
    accOnTimeMillis: int,
    acc2OnTimeMillis: int,
    acc3OnTimeMillis: int,
    movingTimeMillis: int,
    parkedTimeMillis: int,
    idleTimeMillis: int,
    stopTimeMillis: int,
    overSpeedTimeMillis: int,
    stopCount: int,
    overSpeedCount: int,
    overSpeedKmph: double,
    avgSpeed: double,
    maxSpeed: double,
    fuelMileage: double,
    fuelLPH: double,
    isFuelLPHEnabled: bool,
    summaryDate: dateText,
    stopArray: list(rec(() => Stop.codec)),
    fuelConsumed: double,
    fuelFill: double,
    fuelTheft: double,
    eventArray: list(rec(() => EventModel.codec)),
    startLocation: text,
    endLocation: text,
    startOdometer: double,
    endOdometer: double,
  });

  static fromJson(json: unknown): ReportResult {
    return ReportResult.codec.decode(json);
  }

  toJson() {
    return ReportResult.codec.encode(this);
  }

  /** Kilometres per litre with one decimal; "-" when unknown. */
  getFuelMileage(): string {
    return this.fuelMileage === null ? "-" : NumberText.toStringAsFixed(this.fuelMileage, 1);
  }

  getFuelConsumed(): string {
    return this._getFuelString(this.fuelConsumed);
  }

  getFuelFill(): string {
    return this._getFuelString(this.fuelFill);
  }

  getFuelTheft(): string {
    return this._getFuelString(this.fuelTheft);
  }

  /** Litres per hour with one decimal and the unit; "NA" when unknown. */
  getFuelLPH(): string {
    return this.fuelLPH === null ? "NA" : `${NumberText.toStringAsFixed(this.fuelLPH, 1)} Lph`;
  }

  /** Whole litres without a unit; theft comes signed from the service, so the size is shown. */
  private _getFuelString(amount: number | null): string {
    return amount === null ? "0" : NumberText.toStringAsFixed(Math.abs(amount), 0);
  }

  /** A row or column total of the report matrix, written as the column writes its values. */
  static stringifyData(value: number, fieldName: string | null): string {
    if (!isColumn(fieldName)) return "";
    if (DISTANCE_FIELDS.has(fieldName)) return `${NumberText.toStringAsFixed(value, 0)}km`;
    if (DURATION_FIELDS.has(fieldName)) return getSmartDuration(Math.trunc(value), { isMini: true });
    return `${NumberText.toStringAsFixed(Math.abs(value), 0)}L`;
  }

  /** The number of a report column; null when missing or not a column. */
  getDataValueFromFieldName(fieldName: string | null): number | null {
    return isColumn(fieldName) ? this[fieldName] : null;
  }

  /** The text of a report column's cell. */
  getDataNameFromFieldName(fieldName: string | null): string {
    if (!isColumn(fieldName)) return "";
    if (DISTANCE_FIELDS.has(fieldName)) {
      const km = this[fieldName];
      // The matrix marks a missing cell with the same sign.
      return km === null ? "-" : `${NumberText.toStringAsFixed(km, 0)}km`;
    }
    if (DURATION_FIELDS.has(fieldName)) return getSmartDuration(this[fieldName], { isMini: true });
    if (fieldName === "fuelConsumed") return this.getFuelConsumed();
    if (fieldName === "fuelFill") return this.getFuelFill();
    return this.getFuelTheft();
  }
}

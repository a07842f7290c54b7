import {
  dateText,
  double,
  int,
  keyed,
  list,
  type RecordCodec,
  rec,
  recordCodec,
  text,
} from "../base/JsonCodec";
import { GeoCodeDisplayName } from "./GeoCodeDisplayName";
import { GpsData } from "./GpsData";
import { ReportResult } from "./ReportResult";
import { Stop } from "./Stop";
import { Vehicle } from "./Vehicle";

/** The title of each report column, by its field name. */
const COLUMN_TITLES: ReadonlyMap<string, string> = new Map([
  ["km", "Kilometer Summary"],
  ["movingTimeMillis", "Moving Hours"],
  ["accOnTimeMillis", "Engine Hours"],
  ["stopTimeMillis", "Stopped Hours"],
  ["idleTimeMillis", "Idle Hours"],
  ["parkedTimeMillis", "Parked Hours"],
  ["over60SpeedKm", "Overspeed Km"],
  ["acc2OnTimeMillis", "Secondary / AC"],
  ["fuelConsumed", "Fuel Consumed"],
  ["fuelTheft", "Fuel Theft"],
  ["fuelFill", "Fuel Fill"],
  ["acc3OnTimeMillis", "Charged Hours"],
]);

/**
 * A single-vehicle report: the screen sends the vehicle and the period, and
 * the service sends the same record back filled with totals, positions, stops,
 * trips and addresses.
 */
export class Report {
  vehicle: Vehicle | null = null;
  /** UTC ISO-8601 text. */
  startDate: string | null = "";
  /** UTC ISO-8601 text. */
  endDate: string | null = "";
  durationMillis: number | null = 0;
  cutoffKm: number | null = 0;
  overSpeedLimit: number | null = 0.0;
  /** The report column chosen on the report hub. */
  fieldName: string | null = null;
  result: ReportResult | null = null;
  lastGpsData: GpsData | null = null;
  gpsArray: GpsData[] | null = [];
  stopArray: Stop[] | null = [];
  /** The period as segments whose `tripType` is "stop" or "moving". */
  tripArray: Stop[] | null = [];
  tripStartAddress: GeoCodeDisplayName | null = null;
  tripEndAddress: GeoCodeDisplayName | null = null;

  static readonly codec: RecordCodec<Report> = recordCodec("Report", () => new Report(), {
    vehicle: rec(() => Vehicle.codec),
    startDate: dateText,
    endDate: dateText,
    durationMillis: int,
    cutoffKm: int,
    overSpeedLimit: keyed("OVER_SPEED_LIMIT", double),
    fieldName: text,
    result: rec(() => ReportResult.codec),
    lastGpsData: rec(() => GpsData.codec),
    gpsArray: list(rec(() => GpsData.codec)),
    stopArray: list(rec(() => Stop.codec)),
    tripArray: list(rec(() => Stop.codec)),
    tripStartAddress: rec(() => GeoCodeDisplayName.codec),
    tripEndAddress: rec(() => GeoCodeDisplayName.codec),
  });

  static fromJson(json: unknown): Report {
    return Report.codec.decode(json);
  }

  toJson() {
    return Report.codec.encode(this);
  }

  /** The first stop segment after the one at `index`; null when there is none or `index` is no position. */
  getNextStopInTripArray(index: number): Stop | null {
    const trips = this.tripArray ?? [];
    if (!Number.isInteger(index) || index < 0 || index >= trips.length - 1) return null;
    for (let i = index + 1; i < trips.length; i++) {
      if (trips[i].tripType === "stop") return trips[i];
    }
    return null;
  }

  /** The nearest stop segment before the one at `index`; null when there is none or `index` is no position. */
  getPrevStopInTripArray(index: number): Stop | null {
    const trips = this.tripArray ?? [];
    if (!Number.isInteger(index) || index <= 0 || index >= trips.length) return null;
    for (let i = index - 1; i >= 0; i--) {
      if (trips[i].tripType === "stop") return trips[i];
    }
    return null;
  }

  /** The title of the chosen report column; "" for none or an unknown one. */
  getTitleFromFieldName(): string {
    return this.fieldName === null ? "" : (COLUMN_TITLES.get(this.fieldName) ?? "");
  }

  getTripStartAddress(): string {
    return this.tripStartAddress?.name ?? "NA";
  }

  getTripEndAddress(): string {
    return this.tripEndAddress?.name ?? "NA";
  }
}

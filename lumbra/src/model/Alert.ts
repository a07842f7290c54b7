import { dateText, double, list, type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** One alert the service raised for a vehicle. */
export class Alert {
  alertId: string | null = null;
  userId: string | null = null;
  title: string | null = null;
  body: string | null = null;
  alertDate: string | null = null;
  /** "powercut", "idle", "fueltheft", "fuelfill", "fencein", "fenceout" or another kind. */
  alertType: string | null = null;
  vehicleId: string | null = null;
  /** Where it happened, [longitude, latitude]. */
  geo: number[] | null = [];

  static readonly codec: RecordCodec<Alert> = recordCodec("Alert", () => new Alert(), {
    alertId: text,
    userId: text,
    title: text,
    body: text,
    alertDate: dateText,
    alertType: text,
    vehicleId: text,
    geo: list(double),
  });

  static fromJson(json: unknown): Alert {
    return Alert.codec.decode(json);
  }

  toJson() {
    return Alert.codec.encode(this);
  }

  /** The alert carries a point to show on the map. */
  isValidGeo(): boolean {
    return this.geo !== null && this.geo.length === 2;
  }
}

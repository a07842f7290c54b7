/*
 * Holds one vehicle's alert settings and converts them to and from JSON through a single codec.
 * `Vehicle.setOverSpeedLimit` writes the limit here, first creating a record with these defaults
 * when the vehicle has none.
 */
import { bool, double, type RecordCodec, recordCodec } from "../base/JsonCodec";

/** A vehicle's safe-parking and over-speed alert settings. */
export class VehicleAlert {
  safeParkingAlarm: boolean | null = false;
  overSpeedFlag: boolean | null = false;
  /** km/h. */
  overSpeedLimit: number | null = 60.0;

  static readonly codec: RecordCodec<VehicleAlert> = recordCodec("VehicleAlert", () => new VehicleAlert(), {
    safeParkingAlarm: bool,
    overSpeedFlag: bool,
    overSpeedLimit: double,
  });

  static fromJson(json: unknown): VehicleAlert {
    return VehicleAlert.codec.decode(json);
  }

  toJson() {
    return VehicleAlert.codec.encode(this);
  }
}

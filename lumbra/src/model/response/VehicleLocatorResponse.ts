/*
 * Extends the reply envelope with one vehicle and one position, each null until set. Reading and
 * writing share a single codec, so a key added there takes part in both.
 */
import { type RecordCodec, rec } from "../../base/JsonCodec";
import { GpsData } from "../GpsData";
import { Vehicle } from "../Vehicle";
import { BaseResponse } from "./BaseResponse";

/** The reply that activates a shared live link: the vehicle and its latest position. */
export class VehicleLocatorResponse extends BaseResponse {
  vehicle: Vehicle | null = null;
  gpsData: GpsData | null = null;

  /**
   * The nested codecs are passed as functions, so each is looked up when called, not while this
   * literal is built.
   */
  static override readonly codec: RecordCodec<VehicleLocatorResponse> = BaseResponse.codec.extend(
    "VehicleLocatorResponse",
    () => new VehicleLocatorResponse(),
    {
      vehicle: rec(() => Vehicle.codec),
      gpsData: rec(() => GpsData.codec),
    },
  );

  static override fromJson(json: unknown): VehicleLocatorResponse {
    return VehicleLocatorResponse.codec.decode(json);
  }

  override toJson() {
    return VehicleLocatorResponse.codec.encode(this);
  }
}

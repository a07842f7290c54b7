/*
 * Decodes a search reply into two separate lists, positions and vehicles, which are linked only by
 * device id when a caller asks for a match.
 */
import { list, type RecordCodec, rec } from "../../base/JsonCodec";
import { GpsData } from "../GpsData";
import { Vehicle } from "../Vehicle";
import { BaseResponse } from "./BaseResponse";

/** The positions and vehicles found for a device id. */
export class SearchIMEIResponse extends BaseResponse {
  gpsArray: GpsData[] | null = null;
  vehicleArray: Vehicle[] | null = null;

  static override readonly codec: RecordCodec<SearchIMEIResponse> = BaseResponse.codec.extend(
    "SearchIMEIResponse",
    () => new SearchIMEIResponse(),
    {
      gpsArray: list(rec(() => GpsData.codec)),
      vehicleArray: list(rec(() => Vehicle.codec)),
    },
  );

  static override fromJson(json: unknown): SearchIMEIResponse {
    return SearchIMEIResponse.codec.decode(json);
  }

  override toJson() {
    return SearchIMEIResponse.codec.encode(this);
  }

  /** Every vehicle bound to the position's device, in reply order. */
  getVehiclesFromGps(gpsData: GpsData): Vehicle[] {
    // A null vehicleArray is read as empty. The result is a new array holding the same Vehicle
    // objects, so editing one of them also changes this reply.
    return (this.vehicleArray ?? []).filter((vehicle) => vehicle.deviceId === gpsData.deviceId);
  }
}

/*
 * Decodes and encodes the fleet list reply with one more list, the traced positions. Its codec
 * extends that of GetVehicleListResponse, not BaseResponse directly, so the fleet fields are read
 * and written here too.
 */
import { list, type RecordCodec, rec } from "../../base/JsonCodec";
import { GpsData } from "../GpsData";
import { GetVehicleListResponse } from "./GetVehicleListResponse";

/** The fleet state of the live tracking screen, with the line traced behind the vehicle. */
export class LiveVehicleListResponse extends GetVehicleListResponse {
  /**
   * The codec's nullEntries option lets single entries be null, so check each position as well as
   * the list itself.
   */
  lineTracingGpsArray: (GpsData | null)[] | null = [];

  static override readonly codec: RecordCodec<LiveVehicleListResponse> = GetVehicleListResponse.codec.extend(
    "LiveVehicleListResponse",
    () => new LiveVehicleListResponse(),
    {
      lineTracingGpsArray: list(
        rec(() => GpsData.codec),
        { nullEntries: true },
      ),
    },
  );

  static override fromJson(json: unknown): LiveVehicleListResponse {
    return LiveVehicleListResponse.codec.decode(json);
  }

  override toJson() {
    return LiveVehicleListResponse.codec.encode(this);
  }
}

/*
 * Decodes and encodes a reply that adds a single list to the BaseResponse fields, with one codec
 * serving both directions.
 */
import { list, type RecordCodec, rec } from "../../base/JsonCodec";
import { GeoFence } from "../GeoFence";
import { BaseResponse } from "./BaseResponse";

/** The user's geofences. */
export class InitGeoFenceResponse extends BaseResponse {
  /**
   * Null when the reply lacks the key, which is not the same as a list with no geofences in it.
   */
  geoFenceArray: GeoFence[] | null = null;

  static override readonly codec: RecordCodec<InitGeoFenceResponse> = BaseResponse.codec.extend(
    "InitGeoFenceResponse",
    () => new InitGeoFenceResponse(),
    { geoFenceArray: list(rec(() => GeoFence.codec)) },
  );

  static override fromJson(json: unknown): InitGeoFenceResponse {
    return InitGeoFenceResponse.codec.decode(json);
  }

  override toJson() {
    return InitGeoFenceResponse.codec.encode(this);
  }
}

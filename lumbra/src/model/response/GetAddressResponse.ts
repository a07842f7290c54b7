import { list, type RecordCodec, rec } from "../../base/JsonCodec";
import { GpsData } from "../GpsData";
import { BaseResponse } from "./BaseResponse";

/** The reply of a reverse-geocoding call: the position sent, with its address in `displayName.name`. */
export class GetAddressResponse extends BaseResponse {
  gpsArray: GpsData[] | null = null;

  static override readonly codec: RecordCodec<GetAddressResponse> = BaseResponse.codec.extend(
    "GetAddressResponse",
    () => new GetAddressResponse(),
    {
      gpsArray: list(rec(() => GpsData.codec)),
    },
  );

  static override fromJson(json: unknown): GetAddressResponse {
    return GetAddressResponse.codec.decode(json);
  }

  override toJson() {
    return GetAddressResponse.codec.encode(this);
  }
}

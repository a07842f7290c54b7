import { list, type RecordCodec, rec } from "../../base/JsonCodec";
import { GpsData } from "../GpsData";
import { BaseResponse } from "./BaseResponse";

/** One text frame of the live-position socket. */
export class LiveDataResponse extends BaseResponse {
  gpsArray: GpsData[] | null = [];

  static override readonly codec: RecordCodec<LiveDataResponse> = BaseResponse.codec.extend(
    "LiveDataResponse",
    () => new LiveDataResponse(),
    { gpsArray: list(rec(() => GpsData.codec)) },
  );

  static override fromJson(json: unknown): LiveDataResponse {
    return LiveDataResponse.codec.decode(json);
  }

  override toJson() {
    return LiveDataResponse.codec.encode(this);
  }

  /** The frame's first position; a blank one when the frame has none. */
  getFirstGpsData(): GpsData {
    return this.gpsArray?.[0] ?? new GpsData();
  }
}

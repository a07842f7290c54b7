import { list, type RecordCodec, rec, text } from "../../base/JsonCodec";
import { GpsData } from "../GpsData";
import { BaseResponse } from "./BaseResponse";

/** What the service-entry editor needs: the entry names and the vehicle's latest positions. */
export class InitMemoDetailResponse extends BaseResponse {
  memoLabelArray: string[] | null = null;
  gpsDataArray: GpsData[] | null = null;

  static override readonly codec: RecordCodec<InitMemoDetailResponse> = BaseResponse.codec.extend(
    "InitMemoDetailResponse",
    () => new InitMemoDetailResponse(),
    {
      memoLabelArray: list(text),
      gpsDataArray: list(rec(() => GpsData.codec)),
    },
  );

  static override fromJson(json: unknown): InitMemoDetailResponse {
    return InitMemoDetailResponse.codec.decode(json);
  }

  override toJson() {
    return InitMemoDetailResponse.codec.encode(this);
  }

  /** The latest position, which prefills the editor's odometer; a blank one when there is none. */
  getFirstGpsData(): GpsData {
    return this.gpsDataArray?.[0] ?? new GpsData();
  }
}

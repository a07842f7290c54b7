/*
 * Decodes and encodes a reply about one vehicle, adding an account, names, drivers and a position
 * to the BaseResponse fields. fromJson and toJson go through the same static codec, which passes
 * each nested record to the codec of its class.
 */
import { list, type RecordCodec, rec, text } from "../../base/JsonCodec";
import { GpsData } from "../GpsData";
import { IdName } from "../IdName";
import { Staff } from "../staff/Staff";
import { User } from "../User";
import { BaseResponse } from "./BaseResponse";

/** What the vehicle info and driver call screens show about one vehicle. */
export class InitVehicleInfoScreenResponse extends BaseResponse {
  /** The signed-in account. */
  owner: User | null = null;
  /**
   * The empty list is only the start value of an object made with new. A decoded reply without the
   * key has null here, and the same goes for the other lists.
   */
  vehicleCategoryNames: IdName[] | null = [];
  /** Shown joined with " / ". */
  ownerNameArray: string[] | null = [];
  /** The vehicle's drivers. */
  staffArray: Staff[] | null = [];
  /** The vehicle's latest position. */
  gpsData: GpsData | null = null;

  static override readonly codec: RecordCodec<InitVehicleInfoScreenResponse> = BaseResponse.codec.extend(
    "InitVehicleInfoScreenResponse",
    () => new InitVehicleInfoScreenResponse(),
    {
      owner: rec(() => User.codec),
      vehicleCategoryNames: list(rec(() => IdName.codec)),
      ownerNameArray: list(text),
      staffArray: list(rec(() => Staff.codec)),
      gpsData: rec(() => GpsData.codec),
    },
  );

  static override fromJson(json: unknown): InitVehicleInfoScreenResponse {
    return InitVehicleInfoScreenResponse.codec.decode(json);
  }

  override toJson() {
    return InitVehicleInfoScreenResponse.codec.encode(this);
  }
}

/*
 * Carries the console's counters between JSON and a typed object. fromJson hands parsed JSON to
 * the static codec, and toJson runs the same codec the other way. That codec extends the one of
 * BaseResponse, so the common reply fields come along.
 */
import { int, type RecordCodec, rec } from "../../base/JsonCodec";
import { User } from "../User";
import { BaseResponse } from "./BaseResponse";

/** The counters of the console's home page. */
export class InitAdminHomeResponse extends BaseResponse {
  /** The signed-in administrator or dealer. */
  owner: User | null = null;
  /**
   * Null means the reply did not give the count, which differs from 0; the same holds for the
   * counters below.
   */
  userCount: number | null = null;
  adminCount: number | null = null;
  dealerCount: number | null = null;
  disabledUserCount: number | null = null;
  totalVehicleCount: number | null = null;
  stockCount: number | null = null;
  allocatedCount: number | null = null;
  activatedCount: number | null = null;
  expiredCount: number | null = null;
  disabledVehicleCount: number | null = null;

  /**
   * A new counter needs an entry in this table as well as a field above, since the codec works
   * from the table.
   */
  static override readonly codec: RecordCodec<InitAdminHomeResponse> = BaseResponse.codec.extend(
    "InitAdminHomeResponse",
    () => new InitAdminHomeResponse(),
    {
      owner: rec(() => User.codec),
      userCount: int,
      adminCount: int,
      dealerCount: int,
      disabledUserCount: int,
      totalVehicleCount: int,
      stockCount: int,
      allocatedCount: int,
      activatedCount: int,
      expiredCount: int,
      disabledVehicleCount: int,
    },
  );

  static override fromJson(json: unknown): InitAdminHomeResponse {
    return InitAdminHomeResponse.codec.decode(json);
  }

  override toJson() {
    return InitAdminHomeResponse.codec.encode(this);
  }
}

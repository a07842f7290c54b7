/*
 * Decodes and encodes a reply that pairs a list of alerts with an account; fromJson and toJson
 * share one codec, which adds these two fields to those of BaseResponse.
 */
import { list, type RecordCodec, rec } from "../../base/JsonCodec";
import { Alert } from "../Alert";
import { User } from "../User";
import { BaseResponse } from "./BaseResponse";

/** A page of alerts, or the alerts of a search, with the signed-in account. */
export class InitAlertsResponse extends BaseResponse {
  owner: User | null = null;
  /**
   * Null when the reply lacks the key, so callers must allow for that as well as for an empty
   * list.
   */
  alertArray: Alert[] | null = null;

  static override readonly codec: RecordCodec<InitAlertsResponse> = BaseResponse.codec.extend(
    "InitAlertsResponse",
    () => new InitAlertsResponse(),
    {
      owner: rec(() => User.codec),
      alertArray: list(rec(() => Alert.codec)),
    },
  );

  static override fromJson(json: unknown): InitAlertsResponse {
    return InitAlertsResponse.codec.decode(json);
  }

  override toJson() {
    return InitAlertsResponse.codec.encode(this);
  }
}

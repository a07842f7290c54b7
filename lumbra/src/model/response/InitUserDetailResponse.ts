/*
 * Decodes and encodes a reply that adds an account and a Google credential record to the
 * BaseResponse fields. One codec serves both fromJson and toJson, and each of the two records is
 * handled by its own class's codec.
 */
import { type RecordCodec, rec } from "../../base/JsonCodec";
import { GoogleAccountCred } from "../GoogleAccountCred";
import { User } from "../User";
import { BaseResponse } from "./BaseResponse";

/** What the personal details and the console's user details screens open with. */
export class InitUserDetailResponse extends BaseResponse {
  /** The signed-in account. */
  owner: User | null = null;
  /**
   * Null when the reply has no such record, so check it before use.
   */
  googleAccountCred: GoogleAccountCred | null = null;

  static override readonly codec: RecordCodec<InitUserDetailResponse> = BaseResponse.codec.extend(
    "InitUserDetailResponse",
    () => new InitUserDetailResponse(),
    {
      owner: rec(() => User.codec),
      googleAccountCred: rec(() => GoogleAccountCred.codec),
    },
  );

  static override fromJson(json: unknown): InitUserDetailResponse {
    return InitUserDetailResponse.codec.decode(json);
  }

  override toJson() {
    return InitUserDetailResponse.codec.encode(this);
  }
}

/*
 * Carries an account reply between JSON and typed fields through one codec that extends the base
 * reply's. Both fromJson and toJson go through that codec, so a new field must also be listed
 * there to be read or written.
 */
import { bool, type RecordCodec, rec } from "../../base/JsonCodec";
import { Setting } from "../Setting";
import { User } from "../User";
import { BaseResponse } from "./BaseResponse";

/** The signed-in account with the brand's app settings. */
export class GetUserResponse extends BaseResponse {
  user: User | null = null;
  setting: Setting | null = null;
  /** An administrator or dealer is acting as this user. */
  isImpersonated: boolean | null = null;
  impersonator: User | null = null;

  static override readonly codec: RecordCodec<GetUserResponse> = BaseResponse.codec.extend(
    "GetUserResponse",
    () => new GetUserResponse(),
    {
      user: rec(() => User.codec),
      setting: rec(() => Setting.codec),
      isImpersonated: bool,
      impersonator: rec(() => User.codec),
    },
  );

  static override fromJson(json: unknown): GetUserResponse {
    return GetUserResponse.codec.decode(json);
  }

  override toJson() {
    return GetUserResponse.codec.encode(this);
  }

  getImpersonatorName(): string {
    // A null impersonator ends the chain as undefined, which becomes an empty string, so callers
    // need no null check.
    return this.impersonator?.getName() ?? "";
  }
}

/*
 * Adds the signed-in user and two separate user lists to the reply envelope. Each list is decoded
 * from its own key, so one can be null while the other is filled, and neither is derived from the
 * other here.
 */
import { list, type RecordCodec, rec } from "../../base/JsonCodec";
import { User } from "../User";
import { BaseResponse } from "./BaseResponse";

/** A list, page or search result of users. */
export class GetAllUsersResponse extends BaseResponse {
  /** The signed-in administrator or dealer. */
  owner: User | null = null;
  userArray: User[] | null = null;
  filterUserArray: User[] | null = null;

  static override readonly codec: RecordCodec<GetAllUsersResponse> = BaseResponse.codec.extend(
    "GetAllUsersResponse",
    () => new GetAllUsersResponse(),
    {
      owner: rec(() => User.codec),
      userArray: list(rec(() => User.codec)),
      filterUserArray: list(rec(() => User.codec)),
    },
  );

  static override fromJson(json: unknown): GetAllUsersResponse {
    return GetAllUsersResponse.codec.decode(json);
  }

  override toJson() {
    return GetAllUsersResponse.codec.encode(this);
  }
}

import { list, type RecordCodec, rec } from "../../base/JsonCodec";
import { Group } from "../Group";
import { User } from "../User";
import { Vehicle } from "../Vehicle";
import { BaseResponse } from "./BaseResponse";

/** A page of the console's groups, a group search, or the members of one group. */
export class GetAllGroupsResponse extends BaseResponse {
  owner: User | null = null;
  /** Member users (every member filter but "vehicle"). */
  userArray: User[] | null = null;
  /** Member vehicles (the member filter "vehicle"). */
  vehicleArray: Vehicle[] | null = null;
  groupArray: Group[] | null = null;
  filterGroupArray: Group[] | null = null;

  static override readonly codec: RecordCodec<GetAllGroupsResponse> = BaseResponse.codec.extend(
    "GetAllGroupsResponse",
    () => new GetAllGroupsResponse(),
    {
      owner: rec(() => User.codec),
      userArray: list(rec(() => User.codec)),
      vehicleArray: list(rec(() => Vehicle.codec)),
      groupArray: list(rec(() => Group.codec)),
      filterGroupArray: list(rec(() => Group.codec)),
    },
  );

  static override fromJson(json: unknown): GetAllGroupsResponse {
    return GetAllGroupsResponse.codec.decode(json);
  }

  override toJson() {
    return GetAllGroupsResponse.codec.encode(this);
  }
}

import { list, type RecordCodec, rec } from "../../base/JsonCodec";
import { Group } from "../Group";
import { User } from "../User";
import { Vehicle } from "../Vehicle";
import { BaseResponse } from "./BaseResponse";

/** The live links the user has shared: one share group per link, with its vehicles and users. */
export class InitVehicleSharingResponse extends BaseResponse {
  shareGroupArray: Group[] | null = null;
  vehicleArray: Vehicle[] | null = null;
  userArray: User[] | null = null;

  static override readonly codec: RecordCodec<InitVehicleSharingResponse> = BaseResponse.codec.extend(
    "InitVehicleSharingResponse",
    () => new InitVehicleSharingResponse(),
    {
      shareGroupArray: list(rec(() => Group.codec)),
      vehicleArray: list(rec(() => Vehicle.codec)),
      userArray: list(rec(() => User.codec)),
    },
  );

  static override fromJson(json: unknown): InitVehicleSharingResponse {
    return InitVehicleSharingResponse.codec.decode(json);
  }

  override toJson() {
    return InitVehicleSharingResponse.codec.encode(this);
  }

  /** The first vehicle of the reply, in reply order, that the group names; a new vehicle when none. */
  getVehicle(shareGroup: Group): Vehicle {
    const ids = new Set(shareGroup.vehicleIdArray ?? []);
    for (const vehicle of this.vehicleArray ?? []) {
      if (ids.has(vehicle.vehicleId)) return vehicle;
    }
    return new Vehicle();
  }
}

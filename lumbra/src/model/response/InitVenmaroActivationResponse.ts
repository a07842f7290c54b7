import { list, type RecordCodec, rec, text } from "../../base/JsonCodec";
import { Group } from "../Group";
import { User } from "../User";
import { Vehicle } from "../Vehicle";
import { BaseResponse } from "./BaseResponse";

/** The people of a partner vehicle, for the console's partner-vehicle activation. */
export class InitVenmaroActivationResponse extends BaseResponse {
  vehicle: Vehicle | null = null;
  /** Kept by the flow for its submit. */
  group: Group | null = null;
  /** Financiers of a vehicle bought on finance. */
  financierArray: User[] | null = null;
  /** The vehicle's owners. */
  userArray: User[] | null = null;
  /** Guests may use the app for the vehicle but not immobilise it. */
  defaultGuestArray: User[] | null = null;
  /** The appspaces that can be switched on for each person. */
  appspaceArray: string[] | null = [];

  static override readonly codec: RecordCodec<InitVenmaroActivationResponse> = BaseResponse.codec.extend(
    "InitVenmaroActivationResponse",
    () => new InitVenmaroActivationResponse(),
    {
      vehicle: rec(() => Vehicle.codec),
      group: rec(() => Group.codec),
      financierArray: list(rec(() => User.codec)),
      userArray: list(rec(() => User.codec)),
      defaultGuestArray: list(rec(() => User.codec)),
      appspaceArray: list(text),
    },
  );

  static override fromJson(json: unknown): InitVenmaroActivationResponse {
    return InitVenmaroActivationResponse.codec.decode(json);
  }

  override toJson() {
    return InitVenmaroActivationResponse.codec.encode(this);
  }
}

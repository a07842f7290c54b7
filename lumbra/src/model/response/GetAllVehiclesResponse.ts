import { int, list, type RecordCodec, rec } from "../../base/JsonCodec";
import { IdName } from "../IdName";
import { User } from "../User";
import { Vehicle } from "../Vehicle";
import { VehicleLocator } from "../VehicleLocator";
import { BaseResponse } from "./BaseResponse";

/** A list, page or search result of vehicles, with the status filters of the console's licence list. */
export class GetAllVehiclesResponse extends BaseResponse {
  /** The signed-in administrator or dealer. */
  owner: User | null = null;
  vehicleArray: Vehicle[] | null = null;
  /** The working list the status filters read. */
  filterVehicleArray: Vehicle[] | null = null;
  /** Vehicles with their latest positions: a page of the vehicles that send no data. */
  vehicleLocatorArray: VehicleLocator[] | null = null;
  /** How many vehicles in all match the request's filter, not only this page. */
  filterCount: number | null = null;
  vehicleCategoryNames: IdName[] | null = [];

  static override readonly codec: RecordCodec<GetAllVehiclesResponse> = BaseResponse.codec.extend(
    "GetAllVehiclesResponse",
    () => new GetAllVehiclesResponse(),
    {
      owner: rec(() => User.codec),
      vehicleArray: list(rec(() => Vehicle.codec)),
      filterVehicleArray: list(rec(() => Vehicle.codec)),
      vehicleLocatorArray: list(rec(() => VehicleLocator.codec)),
      filterCount: int,
      vehicleCategoryNames: list(rec(() => IdName.codec)),
    },
  );

  static override fromJson(json: unknown): GetAllVehiclesResponse {
    return GetAllVehiclesResponse.codec.decode(json);
  }

  override toJson() {
    return GetAllVehiclesResponse.codec.encode(this);
  }

  /** The vehicles; a new empty list when the reply has none. */
  getVehicleArray(): Vehicle[] {
    return this.vehicleArray ?? [];
  }

  /** Vehicles in stock that are enabled. */
  getFilteredVehiclesStock(): Vehicle[] {
    return this.filtered((v) => v.statusCode === 0 && v.isActive);
  }

  getFilteredVehiclesAllocated(): Vehicle[] {
    return this.filtered((v) => v.statusCode === 10);
  }

  getFilteredVehiclesActivated(): Vehicle[] {
    return this.filtered((v) => v.statusCode === 20);
  }

  /** Expired vehicles, disabled or not. */
  getFilteredVehiclesExpired(): Vehicle[] {
    return this.filtered((v) => v.statusCode === 30);
  }

  /** Disabled vehicles that have not expired. */
  getFilteredVehiclesDisabled(): Vehicle[] {
    return this.filtered((v) => v.statusCode !== 30 && !v.isActive);
  }

  private filtered(test: (vehicle: Vehicle) => boolean): Vehicle[] {
    return (this.filterVehicleArray ?? []).filter(test);
  }
}

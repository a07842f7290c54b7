import { list, type RecordCodec, rec } from "../base/JsonCodec";
import { GetVehicleListResponse } from "./response/GetVehicleListResponse";
import { Vehicle } from "./Vehicle";
import type { VehicleLocator } from "./VehicleLocator";

/** Vehicles at or above this status code have run out of service validity. */
const EXPIRED = 30;

/** The fleet as the vehicle list shows it: status tabs, and the expired and disabled vehicles. */
export class FilterVehicleListResponse extends GetVehicleListResponse {
  expiredVehicleArray: Vehicle[] | null = [];
  disabledVehicleArray: Vehicle[] | null = [];

  static override readonly codec: RecordCodec<FilterVehicleListResponse> =
    GetVehicleListResponse.codec.extend("FilterVehicleListResponse", () => new FilterVehicleListResponse(), {
      expiredVehicleArray: list(rec(() => Vehicle.codec)),
      disabledVehicleArray: list(rec(() => Vehicle.codec)),
    });

  static override fromJson(json: unknown): FilterVehicleListResponse {
    return FilterVehicleListResponse.codec.decode(json);
  }

  override toJson() {
    return FilterVehicleListResponse.codec.encode(this);
  }

  /** Sorts the inactive vehicles into expired ones and disabled ones; others are left out. */
  populateExpiredAndDisabledVehiclesFromInactiveVehicles(): void {
    const expired: Vehicle[] = [];
    const disabled: Vehicle[] = [];
    for (const vehicle of this.inactiveVehicleArray ?? []) {
      if (vehicle.statusCode >= EXPIRED) expired.push(vehicle);
      else if (vehicle.isActive !== true) disabled.push(vehicle);
    }
    this.expiredVehicleArray = expired;
    this.disabledVehicleArray = disabled;
  }

  getExpiredVehicleCount(): number {
    return this.expiredVehicleArray?.length ?? 0;
  }

  getDisabledVehicleCount(): number {
    return this.disabledVehicleArray?.length ?? 0;
  }

  /** The ids of the shown vehicles, in order; a vehicle without an id is left out. */
  getAllVehicleId(): string[] {
    const ids: string[] = [];
    for (const vehicle of this.filteredVehicleArray ?? []) {
      if (vehicle.vehicleId !== null) ids.push(vehicle.vehicleId);
    }
    return ids;
  }

  getMovingVehicleId(): string[] {
    return this._getVehicleIdInState("moving");
  }

  getIdleVehicleId(): string[] {
    return this._getVehicleIdInState("idle");
  }

  getParkedVehicleId(): string[] {
    return this._getVehicleIdInState("parked");
  }

  getNoDataVehicleId(): string[] {
    return this._getVehicleIdInState("nodata");
  }

  /** The last vehicle with the id; a blank vehicle when none has it. */
  getVehicleFromVehicleId(vehicleId: string | null): Vehicle {
    const vehicles = this.vehicleArray ?? [];
    for (let i = vehicles.length - 1; i >= 0; i--) {
      if (vehicles[i].vehicleId === vehicleId) return vehicles[i];
    }
    return new Vehicle();
  }

  getVehicleLocatorFromVehicleId(vehicleId: string | null): VehicleLocator {
    return this.getVehicleLocators([this.getVehicleFromVehicleId(vehicleId)])[0];
  }

  /** The ids of the shown vehicles whose latest position is in the state; vehicles without one are in none. */
  private _getVehicleIdInState(state: string): string[] {
    const positions = this.indexGpsDataByDeviceId();
    const ids: string[] = [];
    for (const vehicle of this.filteredVehicleArray ?? []) {
      // A vehicle without a position has no state, so it is in none of the state lists.
      const position = positions.get(vehicle.deviceId);
      if (position?.deviceState === state && vehicle.vehicleId !== null) ids.push(vehicle.vehicleId);
    }
    return ids;
  }
}

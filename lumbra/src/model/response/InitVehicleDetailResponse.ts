import { list, type RecordCodec, rec, text } from "../../base/JsonCodec";
import { Device } from "../Device";
import { FuelCalibration } from "../FuelCalibration";
import { GpsData } from "../GpsData";
import { IdName } from "../IdName";
import { License } from "../License";
import { User } from "../User";
import { Vehicle } from "../Vehicle";
import { BaseResponse } from "./BaseResponse";

/** Everything the console's vehicle (licence) editor needs. */
export class InitVehicleDetailResponse extends BaseResponse {
  /** The signed-in administrator or dealer. */
  owner: User | null = null;
  vehicleCategoryNames: IdName[] | null = [];
  deviceModelArray: string[] | null = [];
  networkArray: string[] | null = [];
  /** The vehicle as the service holds it. */
  vehicle: Vehicle | null = null;
  gpsData: GpsData | null = null;
  deviceArray: Device[] | null = [];
  /** The calibrations of the vehicle's device. */
  fuelCalibrationArray: FuelCalibration[] | null = [];
  licenseArray: License[] | null = [];

  static override readonly codec: RecordCodec<InitVehicleDetailResponse> = BaseResponse.codec.extend(
    "InitVehicleDetailResponse",
    () => new InitVehicleDetailResponse(),
    {
      owner: rec(() => User.codec),
      vehicleCategoryNames: list(rec(() => IdName.codec)),
      deviceModelArray: list(text),
      networkArray: list(text),
      vehicle: rec(() => Vehicle.codec),
      gpsData: rec(() => GpsData.codec),
      deviceArray: list(rec(() => Device.codec)),
      fuelCalibrationArray: list(rec(() => FuelCalibration.codec)),
      licenseArray: list(rec(() => License.codec)),
    },
  );

  static override fromJson(json: unknown): InitVehicleDetailResponse {
    return InitVehicleDetailResponse.codec.decode(json);
  }

  override toJson() {
    return InitVehicleDetailResponse.codec.encode(this);
  }

  /** The first device model of the vehicle's model name; null when the reply has none. */
  getDeviceFromVehicle(vehicle: Vehicle): Device | null {
    for (const device of this.deviceArray ?? []) {
      if (device.deviceModel === vehicle.deviceModel) return device;
    }
    return null;
  }

  /** The licence types; a new empty list when the reply has none. */
  getLicenseArray(): License[] {
    return this.licenseArray ?? [];
  }

  /** The first calibration; a new, unsaved one (not kept here) when there is none. */
  getFirstFuelCalibration(): FuelCalibration {
    const calibrations = this.fuelCalibrationArray;
    return calibrations !== null && calibrations.length > 0 ? calibrations[0] : new FuelCalibration();
  }
}

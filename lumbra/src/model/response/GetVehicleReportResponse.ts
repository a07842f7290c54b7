import { list, type RecordCodec, rec } from "../../base/JsonCodec";
import { FuelCalibration } from "../FuelCalibration";
import { Report } from "../Report";
import { Staff } from "../staff/Staff";
import { BaseResponse } from "./BaseResponse";

/** The reply of the single-vehicle report calls: the report sent, filled by the service. */
export class GetVehicleReportResponse extends BaseResponse {
  report: Report | null = null;
  staffArray: Staff[] | null = null;
  /** The vehicle's fuel calibration, for its tank capacity. */
  fuelCalibration: FuelCalibration | null = null;

  static override readonly codec: RecordCodec<GetVehicleReportResponse> = BaseResponse.codec.extend(
    "GetVehicleReportResponse",
    () => new GetVehicleReportResponse(),
    {
      report: rec(() => Report.codec),
      staffArray: list(rec(() => Staff.codec)),
      fuelCalibration: rec(() => FuelCalibration.codec),
    },
  );

  static override fromJson(json: unknown): GetVehicleReportResponse {
    return GetVehicleReportResponse.codec.decode(json);
  }

  override toJson() {
    return GetVehicleReportResponse.codec.encode(this);
  }
}

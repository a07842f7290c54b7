import type { FuelCalibration } from "../../model/FuelCalibration";
import type { Vehicle } from "../../model/Vehicle";
import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The fuel-sensor calibration of a vehicle's device. */
export function AddUpdateFuelCalibration(_props: { vehicle: Vehicle; fuelCalibration: FuelCalibration }) {
  return <ComingSoonScreen title="Fuel Calibration" />;
}

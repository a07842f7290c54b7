import type { Vehicle } from "../model/Vehicle";
import { ComingSoonScreen } from "../widget/ComingSoonScreen";

/** One vehicle's details, with its number, category and over-speed limit to edit. */
export function VehicleInfoScreen({ vehicle }: { vehicle: Vehicle }) {
  return <ComingSoonScreen title="Vehicle Info" subject={vehicle.vehicleNumber} />;
}

import type { Vehicle } from "../model/Vehicle";
import { ComingSoonScreen } from "../widget/ComingSoonScreen";

/** Shares one vehicle's position and its live links. */
export function VehicleSharingScreen({ vehicle }: { vehicle: Vehicle }) {
  return <ComingSoonScreen title="Share" subject={vehicle.vehicleNumber} />;
}

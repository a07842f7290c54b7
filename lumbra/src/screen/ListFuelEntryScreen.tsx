import type { Vehicle } from "../model/Vehicle";
import { ComingSoonScreen } from "../widget/ComingSoonScreen";

/** The fuel entries of one vehicle. */
export function ListFuelEntryScreen({ vehicle }: { vehicle: Vehicle }) {
  return <ComingSoonScreen title="Fuel entry" subject={vehicle.vehicleNumber} />;
}

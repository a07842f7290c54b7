import type { Vehicle } from "../model/Vehicle";
import { ComingSoonScreen } from "../widget/ComingSoonScreen";

/** Locks or unlocks the engine of one vehicle. */
export function ImmobilizerScreen({ vehicle }: { vehicle: Vehicle }) {
  return <ComingSoonScreen title="Immobilizer" subject={vehicle.vehicleNumber} />;
}

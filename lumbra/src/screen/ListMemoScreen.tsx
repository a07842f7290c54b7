import type { Vehicle } from "../model/Vehicle";
import { ComingSoonScreen } from "../widget/ComingSoonScreen";

/** The service entries of one vehicle. */
export function ListMemoScreen({ vehicle }: { vehicle: Vehicle }) {
  return <ComingSoonScreen title="Vehicle Service Entry" subject={vehicle.vehicleNumber} />;
}

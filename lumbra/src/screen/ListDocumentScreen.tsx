import type { Vehicle } from "../model/Vehicle";
import { ComingSoonScreen } from "../widget/ComingSoonScreen";

/** The documents of one vehicle with their expiry reminders. */
export function ListDocumentForVehicleScreen({ vehicle }: { vehicle: Vehicle }) {
  return <ComingSoonScreen title="Documents" subject={vehicle.vehicleNumber} />;
}

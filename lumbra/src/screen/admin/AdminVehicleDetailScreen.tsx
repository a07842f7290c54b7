import type { Vehicle } from "../../model/Vehicle";
import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The console's editor of one licence. */
export function AdminVehicleDetailScreen({ vehicle }: { vehicle: Vehicle }) {
  return <ComingSoonScreen title="Vehicle Details" subject={vehicle.vehicleNumber ?? vehicle.deviceId} />;
}

import type { Vehicle } from "../../model/Vehicle";
import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The checkout that renews the service of the chosen expired vehicles. */
export function VehicleRenewalScreen({ vehicles }: { vehicles: Vehicle[] }) {
  return <ComingSoonScreen title="Renew" subject={`${vehicles.length} vehicles`} />;
}

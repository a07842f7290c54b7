import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The licences that pass a filter of the service. */
export function AdminVehicleFilterScreen() {
  return <ComingSoonScreen title="Vehicle Filter" />;
}

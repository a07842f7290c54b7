import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The licences by when they expire. */
export function AdminVehicleExpiryScreen() {
  return <ComingSoonScreen title="Vehicle Expiry" />;
}

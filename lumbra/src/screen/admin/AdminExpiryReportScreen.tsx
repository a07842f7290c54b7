import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The e-mailed report of the licences by expiry window. */
export function AdminExpiryReportScreen() {
  return <ComingSoonScreen title="Expiry Report" />;
}

import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The non-reporting vehicles with their reasons. */
export function AdminNonReportingScreen() {
  return <ComingSoonScreen title="NonReporting" />;
}

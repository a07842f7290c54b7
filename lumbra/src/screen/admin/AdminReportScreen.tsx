import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The administrative reports that the service e-mails. */
export function AdminReportScreen() {
  return <ComingSoonScreen title="Admin Reports" />;
}

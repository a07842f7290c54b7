import { ComingSoonScreen } from "../widget/ComingSoonScreen";

/** Has the service e-mail the user's reports of a chosen period. */
export function EmailReportScreen() {
  return <ComingSoonScreen title="Email Reports" />;
}

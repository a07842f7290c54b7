import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The travel summary of several vehicles in one e-mailed report. */
export function MultiTravelSummaryReportScreen() {
  return <ComingSoonScreen title="Multi Travel Summary" />;
}

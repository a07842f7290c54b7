import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The day-wise moving trips of several vehicles, e-mailed. */
export function TripReportScreen() {
  return <ComingSoonScreen title="Trip Reports" />;
}

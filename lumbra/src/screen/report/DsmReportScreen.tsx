import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The day-wise idle, parked and moving durations of several vehicles, e-mailed. */
export function DsmReportScreen() {
  return <ComingSoonScreen title="Event Duration Report" />;
}

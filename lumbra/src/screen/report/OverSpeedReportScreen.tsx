import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The day-wise overspeed of several vehicles, e-mailed. */
export function OverSpeedReportScreen() {
  return <ComingSoonScreen title="OverSpeed Report" />;
}

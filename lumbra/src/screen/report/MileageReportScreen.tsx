import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The day-wise mileage of several vehicles as a CSV file. */
export function MileageReportScreen() {
  return <ComingSoonScreen title="Mileage Report" />;
}

import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The e-mailed report of the vehicles without data. */
export function AdminNoDataReportScreen() {
  return <ComingSoonScreen title="NoData Report" />;
}

import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** The licences whose devices send no data. */
export function AdminNoDataScreen() {
  return <ComingSoonScreen title="NoData" />;
}

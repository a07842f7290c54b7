import { ComingSoonScreen } from "../../widget/ComingSoonScreen";

/** Trips between geofence entries and exits of several vehicles, e-mailed. */
export function GeoFenceTripReportScreen() {
  return <ComingSoonScreen title="GeoFence Trip Reports" />;
}

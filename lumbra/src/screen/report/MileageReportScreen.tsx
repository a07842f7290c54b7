import { MileageReportForm } from "./MultiVehicleReportForm";

/** The day-wise mileage of several vehicles as a CSV file opened in the browser. */
export function MileageReportScreen() {
  return <MileageReportForm />;
}

/*
 * Supplies the expiry windows, service path and labels to the shared report form, which does the
 * choosing and sending.
 */
import { FilterCodeReportForm, type ReportWindow } from "./AdminFilterCodeReport";

export const EXPIRY_WINDOWS: readonly ReportWindow[] = [
  { label: "Expired for more than 60 days", filterCode: "expiryPast60" },
  { label: "Already Expired", filterCode: "expiryPast" },
  { label: "Next 7 days", filterCode: "expiryNext7" },
  { label: "Next 30 days", filterCode: "expiryNext30" },
];

/** E-mails the licences by their expiry window. */
export function AdminExpiryReportScreen() {
  // `initialCode` must equal one of the windows' codes, or no button starts out selected.
  return (
    <FilterCodeReportForm
      title="Expiry Report"
      path="/auth/admin/get_vehicle_expiry_report"
      windows={EXPIRY_WINDOWS}
      initialCode="expiryNext7"
      buttonLabel="Email Expiry Report (CSV)"
    />
  );
}

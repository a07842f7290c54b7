/*
 * Sets up the shared filter-code form for the NoData report, supplying its path, its choices and
 * the one selected at first.
 */
import { FilterCodeReportForm, type ReportWindow } from "./AdminFilterCodeReport";

/**
 * The windows overlap: 20 silent days fit both "7<n<=30" and "n>15". The screen's `initialCode`
 * repeats one of these codes, so change both together.
 */
export const NO_DATA_WINDOWS: readonly ReportWindow[] = [
  { label: "Less than 7 days", filterCode: "n<=7" },
  { label: "7 to 30 days", filterCode: "7<n<=30" },
  { label: "More than 15 days", filterCode: "n>15" },
  { label: "More than 30 days", filterCode: "n>30" },
];

/** E-mails the vehicles by how many days they sent no data. */
export function AdminNoDataReportScreen() {
  return (
    <FilterCodeReportForm
      title="NoData Report"
      path="/auth/admin/get_vehicle_nodata_report"
      windows={NO_DATA_WINDOWS}
      initialCode="n>15"
      buttonLabel="Email NoData Report (CSV+PDF)"
    />
  );
}

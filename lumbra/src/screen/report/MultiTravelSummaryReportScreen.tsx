import { EmailReportForm, type EmailReportKind } from "./MultiVehicleReportForm";

const KIND: EmailReportKind = {
  title: "Multi Travel Summary Report",
  path: "/auth/email_travel_summary_report",
  periodControl: "dates",
  period: "last7days",
  actions: [{ label: "Email Travel Summary Report (CSV + PDF)" }],
  onSuccess: "dialog",
};

/** The travel summary of several vehicles in one e-mailed report. */
export function MultiTravelSummaryReportScreen() {
  return <EmailReportForm kind={KIND} />;
}

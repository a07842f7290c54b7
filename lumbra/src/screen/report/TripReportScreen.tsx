import { EmailReportForm, type EmailReportKind } from "./MultiVehicleReportForm";

const KIND: EmailReportKind = {
  title: "Trip Report",
  path: "/auth/email_vr_report",
  periodControl: "range",
  period: "yesterday",
  actions: [{ label: "Email Trip Report (CSV + PDF)" }],
  onSuccess: "dialog",
};

/** The day-wise moving trips of several vehicles, e-mailed by the service. */
export function TripReportScreen() {
  return <EmailReportForm kind={KIND} />;
}

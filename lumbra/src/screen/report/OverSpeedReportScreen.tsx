import { EmailReportForm, type EmailReportKind } from "./MultiVehicleReportForm";

const KIND: EmailReportKind = {
  title: "OverSpeed Report",
  path: "/auth/email_overpseed_report",
  periodControl: "range",
  period: "yesterday",
  actions: [{ label: "Email OverSpeed Report (CSV + PDF)" }],
  onSuccess: "close",
};

/** The day-wise overspeed of several vehicles, e-mailed by the service (the path's spelling is the service's). */
export function OverSpeedReportScreen() {
  return <EmailReportForm kind={KIND} />;
}

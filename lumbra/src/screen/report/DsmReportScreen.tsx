import { EmailReportForm, type EmailReportKind } from "./MultiVehicleReportForm";

const KIND: EmailReportKind = {
  title: "Idle/Parked/Moving Report",
  path: "/auth/email_dsm_report",
  periodControl: "range",
  period: "last7days",
  actions: [
    { label: "Email Idle Report", eventType: "idle" },
    { label: "Email Parked Report", eventType: "parked" },
    { label: "Email Moving Report", eventType: "moving" },
  ],
  onSuccess: "close",
};

/** The day-wise idle, parked and moving durations of several vehicles, e-mailed by the service. */
export function DsmReportScreen() {
  return <EmailReportForm kind={KIND} />;
}

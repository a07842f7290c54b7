import { EmailReportForm, type EmailReportKind } from "./MultiVehicleReportForm";

const KIND: EmailReportKind = {
  title: "GeoFence Trip Report",
  path: "/auth/email_geofence_trip_report",
  periodControl: "range",
  period: "yesterday",
  actions: [{ label: "Email GeoFence Trip Report (CSV + PDF)" }],
  onSuccess: "dialog",
};

/** Trips between geofence entries and exits of several vehicles, e-mailed by the service. */
export function GeoFenceTripReportScreen() {
  return <EmailReportForm kind={KIND} />;
}

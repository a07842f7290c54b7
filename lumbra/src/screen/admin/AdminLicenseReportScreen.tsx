/*
 * Holds the form that asks the service to e-mail a licence report, for a period or for all
 * licences. The picker edits one `Report` kept in state, and the toggle hides the picker without
 * clearing that period. On sending, `licenceReportDates` turns both into the dates of the request,
 * or into a text saying why nothing can be sent.
 */
import { useReducer, useState } from "react";
import { Report } from "../../model/Report";
import { IonToggle } from "../../util/LazyIonic";
import { getEndDateTime, getStartDateTime } from "../../util/UtilityFunctions";
import { MyDateOnlyPicker } from "../../widget/MyDateOnlyPicker";
import { ReportEmailField, ReportFormPage, useReportSender } from "./AdminEmailReport";

export const START_AFTER_END = "The start date is after the end date.";

/** The licence report's period at start: the 30 days up to the end of yesterday, local days as UTC texts. */
export function defaultLicenceReport(): Report {
  const report = new Report();
  report.startDate = getStartDateTime(30).toISOString();
  report.endDate = getEndDateTime(1).toISOString();
  return report;
}

/** The dates the licence report sends: empty for all licences, else the period, or why it cannot be sent. */
export function licenceReportDates(
  report: Report,
  allLicences: boolean,
): { startDate: string; endDate: string } | string {
  // Comes before the comparison, so a reversed period left behind in the hidden picker cannot
  // block a report on all licences.
  if (allLicences) return { startDate: "", endDate: "" };
  const startDate = report.startDate ?? "";
  const endDate = report.endDate ?? "";
  // Compares instants, not texts. Equal instants pass; a start even one millisecond after the end
  // gives the message.
  if (Date.parse(startDate) > Date.parse(endDate)) return START_AFTER_END;
  return { startDate, endDate };
}

/** E-mails the licences created between two days, or all of them. */
export function AdminLicenseReportScreen() {
  // The function itself is passed, not its result, so React runs it once and the default period is
  // set when the form opens.
  const [report, setReport] = useState(defaultLicenceReport);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [allLicences, setAllLicences] = useState(false);
  const [email, setEmail] = useState("");
  const sender = useReportSender("/auth/admin/get_license_report");
  return (
    <ReportFormPage
      title="License Report"
      subtitle="Get all the licenses details between two dates."
      buttonLabel="Email License Report (CSV)"
      busy={sender.busy}
      onSend={() => sender.send(email, () => licenceReportDates(report, allLicences))}
    >
      {allLicences ? null : (
        <>
          <div style={{ padding: "16px 16px 8px", fontWeight: "bold" }}>
            1. Select licenses created between these dates
          </div>
          <div style={{ display: "flex", justifyContent: "center", padding: "0 16px" }}>
            <MyDateOnlyPicker
              report={report}
              onChanged={(changed) => {
                // React skips a state update when given the object it already holds, so a `Report`
                // changed in place would not show. The counter behind `redraw` differs each time
                // and forces the render.
                setReport(changed);
                redraw();
              }}
            />
          </div>
        </>
      )}
      <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "16px" }}>
        <span style={{ flex: 1, fontWeight: "bold" }}>2. Prepare a report for all of my licenses.</span>
        <IonToggle
          aria-label="2. Prepare a report for all of my licenses."
          checked={allLicences}
          onIonChange={(event) => setAllLicences(event.detail.checked)}
        />
      </div>
      <ReportEmailField label="3. Send report to this email" value={email} onChange={setEmail} />
    </ReportFormPage>
  );
}

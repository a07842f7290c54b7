/*
 * Draws a report form with one button per window and an address field, keeping the chosen code and
 * typed address in state. Sending hands both to `useReportSender`, which checks the address before
 * it asks for the other fields.
 */
import { useState } from "react";
import { SquareButton } from "../../widget/SquareButton";
import { ReportEmailField, ReportFormPage, useReportSender } from "./AdminEmailReport";

/** One window a report form offers: its button and the code the service reads. */
export interface ReportWindow {
  label: string;
  /**
   * Also the React key and the mark of the selected button, so it must be unique within a form.
   */
  filterCode: string;
}

/** The twin forms that e-mail licences by a window (expiry, days without data). */
export function FilterCodeReportForm({
  title,
  path,
  windows,
  initialCode,
  buttonLabel,
}: {
  title: string;
  path: string;
  windows: readonly ReportWindow[];
  initialCode: string;
  buttonLabel: string;
}) {
  // `initialCode` counts only at the first render; a later change of the prop does not move the
  // selection.
  const [filterCode, setFilterCode] = useState(initialCode);
  const [email, setEmail] = useState("");
  const sender = useReportSender(path);
  return (
    <ReportFormPage
      title={title}
      buttonLabel={buttonLabel}
      busy={sender.busy}
      onSend={() => sender.send(email, () => ({ filterCode }))}
    >
      <div
        style={{ display: "flex", justifyContent: "space-evenly", gap: 8, overflowX: "auto", padding: 16 }}
        data-testid="report-windows"
      >
        {windows.map((window) => (
          <SquareButton
            key={window.filterCode}
            label={window.label}
            isSelected={window.filterCode === filterCode}
            onPressed={() => setFilterCode(window.filterCode)}
          />
        ))}
      </div>
      <ReportEmailField label=" Send report to this email" value={email} onChange={setEmail} />
    </ReportFormPage>
  );
}

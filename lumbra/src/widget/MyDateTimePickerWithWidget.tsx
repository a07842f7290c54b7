/*
 * Shows a report's period as one tappable line and lets a dialog replace it. The report is the
 * only store: its texts feed both the labels and the picker, and a completed choice is written
 * back into the same object. No state is held here, so the new period appears only once the owner
 * renders again in response to `onChanged`.
 */
import { IonIcon } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import type { Report } from "../model/Report";
import { getSmartDateTime } from "../util/UtilityWidgetsFunctions";
import { MyDateTimePicker, PERIOD_DIALOG } from "./MyDateTimePicker";
import { Navigator } from "./Navigator";
import { Palette } from "./Palette";

export interface MyDateTimePickerWithWidgetProps {
  /** Its "startDate" and "endDate" are shown and replaced in place. */
  report: Report;
  /** Called after the period was replaced; the owner redraws. */
  onChanged?: (report: Report) => void;
}

/** A bordered line with the report's period that opens `MyDateTimePicker` in a dialog when tapped. */
export function MyDateTimePickerWithWidget({ report, onChanged }: MyDateTimePickerWithWidgetProps) {
  // The dialog's result is not used; the period arrives through `onDone`, so closing without a
  // choice leaves the report as it was.
  const openDatePicker = () =>
    Navigator.showDialog(
      <MyDateTimePicker
        startDate={report.startDate}
        endDate={report.endDate}
        isDialog
        onDone={(start, end) => {
          // The picker's local values become UTC texts: at UTC+5:30, 10 May 00:00 is stored as
          // 2024-05-09T18:30:00.000Z.
          report.startDate = start.toISOString();
          report.endDate = end.toISOString();
          // Comes after both writes, so the owner never sees a new start with an old end.
          onChanged?.(report);
        }}
      />,
      { label: PERIOD_DIALOG },
    );
  // `pre-line` keeps the line break that a label can hold between date and time.
  const text = { fontWeight: "bold", whiteSpace: "pre-line", textAlign: "center" } as const;
  return (
    <button
      type="button"
      onClick={() => void openDatePicker()}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
        gap: 10,
        width: "100%",
        padding: 10,
        border: `1px solid ${Palette.grey}`,
        borderRadius: 10,
        background: "transparent",
        font: "inherit",
        cursor: "pointer",
      }}
    >
      <span data-testid="period-start" style={{ ...text, color: Palette.green900 }}>
        {getSmartDateTime(report.startDate)}
      </span>
      <IonIcon icon={arrowForward} aria-hidden="true" />
      <span data-testid="period-end" style={{ ...text, color: Palette.red900 }}>
        {getSmartDateTime(report.endDate)}
      </span>
    </button>
  );
}

import { IonIcon } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { useReducer } from "react";
import type { Report } from "../model/Report";
import { Log } from "../util/Log";
import { getSmartDate } from "../util/UtilityWidgetsFunctions";
import { ButtonDatePicker } from "./ButtonDatePicker";
import { showDatePicker } from "./DatePickerDialog";
import { PickerDates } from "./PickerDates";

export interface MyDateOnlyPickerProps {
  /** Its "startDate" and "endDate" are shown and replaced in place. */
  report: Report;
  /** Called after every accepted pick, when the report holds the new period. */
  onChanged?: (report: Report) => void;
}

/**
 * A start-day and an end-day button. A picked day keeps the end's own time of
 * day (00:00:00 for a start, 23:59:59 for an end), and both ends are written
 * into the report as UTC texts at once. The ends are read from the report
 * every time, so a period the owner puts into the report is taken up.
 */
export function MyDateOnlyPicker({ report, onChanged }: MyDateOnlyPickerProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const startDateTime = PickerDates.startOrToday(report.startDate);
  const endDateTime = PickerDates.endOrToday(report.endDate);

  const onDateSelectComplete = (start: Date, end: Date) => {
    report.startDate = start.toISOString();
    report.endDate = end.toISOString();
    onChanged?.(report);
    Log.debug(report.startDate, report.endDate);
    redraw();
  };

  const openDatePicker = async (value: Date, kind: "start" | "end") => {
    const day = await showDatePicker(PickerDates.windowAround(value));
    if (day === null) return;
    const moved = PickerDates.onDay(day, value);
    if (kind === "start") onDateSelectComplete(moved, endDateTime);
    else onDateSelectComplete(startDateTime, moved);
  };

  return (
    <div style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
      <ButtonDatePicker
        height={50}
        text={getSmartDate(report.startDate)}
        onPressed={() => void openDatePicker(startDateTime, "start")}
      />
      <IonIcon icon={arrowForward} aria-hidden="true" />
      <ButtonDatePicker
        height={50}
        text={getSmartDate(report.endDate)}
        onPressed={() => void openDatePicker(endDateTime, "end")}
      />
    </div>
  );
}

import { IonContent, IonIcon } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { useState } from "react";
import { DateFormat } from "../util/DateFormat";
import { getAppBar, getEndDateTime, getStartDateTime } from "../util/UtilityWidgetsFunctions";
import { ButtonDatePicker } from "./ButtonDatePicker";
import { showDatePicker } from "./DatePickerDialog";
import { useNavigator } from "./Navigator";
import { PickerDates } from "./PickerDates";
import { RoundedButtonFilled } from "./RoundedButtonFilled";
import { RoundedButtonOutline } from "./RoundedButtonOutline";
import { showTimePicker } from "./TimePickerDialog";

/** The name of the dialog the picker is shown in. */
export const PERIOD_DIALOG = "Choose a period";

/** What the picker closes with, besides calling `onDone`. */
export interface DateTimeRange {
  startDateTime: Date;
  endDateTime: Date;
}

export interface MyDateTimePickerProps {
  /** ISO-8601 text; absent or empty means today 00:00:00 local. */
  startDate?: string | null;
  /** ISO-8601 text; absent or empty means today 23:59:59 local. */
  endDate?: string | null;
  /** The body alone, for the content of a dialog; otherwise a page with a title bar. */
  isDialog?: boolean;
  onDone?: (startDateTime: Date, endDateTime: Date) => void;
}

const ONE_DAY_LESS_A_SECOND = 86_399_000;

export function getDate(value: Date): string {
  return DateFormat.format(value, "dd MMM, yyyy");
}

export function getTime(value: Date): string {
  return DateFormat.format(value, "hh:mm a");
}

/**
 * A picker of a start and an end, each a date and a time of day, with quick
 * choices. Completing a choice calls `onDone` with the two local values and
 * closes the dialog or page that holds the picker (with the same values as
 * its result). It does not check the order of the two ends.
 *
 * Show it with `Navigator.showDialog(<MyDateTimePicker isDialog … />)` or
 * `Navigator.push(<MyDateTimePicker … />)`.
 */
export function MyDateTimePicker({ startDate, endDate, isDialog = false, onDone }: MyDateTimePickerProps) {
  const { pop } = useNavigator();
  const [startDateTime, setStart] = useState(() => PickerDates.startOrToday(startDate));
  const [endDateTime, setEnd] = useState(() => PickerDates.endOrToday(endDate));

  const onDateSelectComplete = (start: Date, end: Date) => {
    onDone?.(start, end);
    popContext({ startDateTime: start, endDateTime: end });
  };

  const popContext = (range: DateTimeRange) => pop(range);

  const openDatePicker = async (value: Date, kind: "start" | "end" | "day") => {
    const window = PickerDates.windowAround(kind === "day" ? new Date() : value);
    const day = await showDatePicker(window);
    if (day === null) return;
    if (kind === "day") {
      const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
      onDateSelectComplete(start, new Date(start.getTime() + ONE_DAY_LESS_A_SECOND));
    } else if (kind === "start") setStart(PickerDates.onDay(day, value));
    else setEnd(PickerDates.onDay(day, value));
  };

  const openTimePicker = async (value: Date, kind: "start" | "end") => {
    const time = await showTimePicker({ hour: value.getHours(), minute: value.getMinutes() });
    if (time === null) return;
    const moved = new Date(value);
    moved.setHours(time.hour, time.minute);
    if (kind === "start") setStart(moved);
    else setEnd(moved);
  };

  const row = { display: "flex", justifyContent: "center", alignItems: "center", gap: 10 } as const;
  const _getSmartChoiceWidget = (
    <div style={row}>
      <RoundedButtonOutline
        label="Today"
        minWidth={100}
        onPressed={() => onDateSelectComplete(getStartDateTime(0), getEndDateTime(0))}
      />
      <RoundedButtonOutline
        label="Yesterday"
        minWidth={100}
        onPressed={() => onDateSelectComplete(getStartDateTime(1), getEndDateTime(1))}
      />
    </div>
  );

  const _getBody = (
    <div
      data-testid="date-time-picker"
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-evenly",
        gap: 12,
        padding: 16,
        boxSizing: "border-box",
        ...(isDialog ? { width: "min(450px, calc(100vw - 32px))", height: 500, maxHeight: "100%" } : {}),
      }}
    >
      <div style={row}>
        <ButtonDatePicker
          text={getDate(startDateTime)}
          onPressed={() => void openDatePicker(startDateTime, "start")}
        />
        <ButtonDatePicker
          text={getDate(endDateTime)}
          onPressed={() => void openDatePicker(endDateTime, "end")}
        />
      </div>
      <div style={row}>
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </div>
      <div style={row}>
        <ButtonDatePicker
          text={getTime(startDateTime)}
          onPressed={() => void openTimePicker(startDateTime, "start")}
        />
        <ButtonDatePicker
          text={getTime(endDateTime)}
          onPressed={() => void openTimePicker(endDateTime, "end")}
        />
      </div>
      {_getSmartChoiceWidget}
      <div style={row}>
        <RoundedButtonOutline
          label="Select one day"
          minWidth={120}
          onPressed={() => void openDatePicker(new Date(), "day")}
        />
      </div>
      <div style={row}>
        <RoundedButtonOutline
          label="Last 7 days"
          minWidth={120}
          onPressed={() => onDateSelectComplete(getStartDateTime(7), getEndDateTime(1))}
        />
      </div>
      <div style={row}>
        <RoundedButtonFilled
          label="COMPLETE"
          onPressed={() => onDateSelectComplete(startDateTime, endDateTime)}
        />
      </div>
    </div>
  );

  if (isDialog) return _getBody;
  return (
    <>
      {getAppBar("Date Time Picker")}
      <IonContent>{_getBody}</IonContent>
    </>
  );
}

import { useState } from "react";
import { DateFormat } from "../util/DateFormat";
import { DateLimits } from "./DateLimits";
import { DatetimeWheel, WheelDialogButtons } from "./DatetimeWheel";
import { Navigator, useNavigator } from "./Navigator";

export interface DatePickerOptions {
  /** The day the calendar opens on. */
  initialDate: Date;
  /** The first and last selectable days (local days; the time of day is ignored). */
  firstDate: Date;
  lastDate: Date;
}

function dayText(date: Date): string {
  return DateFormat.format(date, "yyyy-MM-dd");
}

function DatePickerContent({ initialDate, firstDate, lastDate }: DatePickerOptions) {
  const { pop } = useNavigator();
  // A start outside the limits would be handed back unchanged by a plain "OK".
  const [value, setValue] = useState(() => dayText(DateLimits.clamp(initialDate, firstDate, lastDate)));
  return (
    <div style={{ padding: 8 }}>
      <DatetimeWheel
        presentation="date"
        value={value}
        min={dayText(firstDate)}
        max={dayText(lastDate)}
        onChange={(chosen) => setValue(chosen.slice(0, 10))}
      />
      <WheelDialogButtons onCancel={() => pop(null)} onAccept={() => pop(value)} />
    </div>
  );
}

/**
 * The platform's date picker dialog: settles with the chosen local day (at
 * 00:00), or null when it was cancelled or dismissed. It opens on
 * `initialDate` moved into the limits.
 */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  const chosen = await Navigator.showDialog<string | null>(<DatePickerContent {...options} />, {
    label: "Choose a day",
  });
  return typeof chosen === "string" ? DateFormat.parse(chosen) : null;
}

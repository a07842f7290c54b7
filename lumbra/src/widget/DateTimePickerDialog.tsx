import { useState } from "react";
import { DateFormat } from "../util/DateFormat";
import { DateLimits } from "./DateLimits";
import { DatetimeWheel, WheelDialogButtons } from "./DatetimeWheel";
import { Navigator, useNavigator } from "./Navigator";

export interface DateTimePickerOptions {
  /** The moment the wheels open on; moved into the limits when it lies outside. */
  initial: Date;
  /** Without limits every moment can be picked. */
  limits?: DateLimits;
}

function localText(date: Date): string {
  return DateFormat.format(date, "yyyy-MM-dd'T'HH:mm:ss");
}

function DateTimePickerContent({ initial, limits }: DateTimePickerOptions) {
  const { pop } = useNavigator();
  const start = limits === undefined ? initial : DateLimits.clamp(initial, limits.first, limits.last);
  const [value, setValue] = useState(() => localText(start));
  return (
    <div style={{ padding: 8 }}>
      <DatetimeWheel
        presentation="date-time"
        hourCycle="h12"
        value={value}
        min={limits === undefined ? undefined : localText(limits.first)}
        max={limits === undefined ? undefined : localText(limits.last)}
        onChange={setValue}
      />
      <WheelDialogButtons onCancel={() => pop(null)} onAccept={() => pop(value)} />
    </div>
  );
}

/**
 * The platform's date-and-time picker dialog: settles with the chosen local
 * moment, or null when it was cancelled or dismissed.
 */
export async function showDateTimePicker(options: DateTimePickerOptions): Promise<Date | null> {
  const chosen = await Navigator.showDialog<string | null>(<DateTimePickerContent {...options} />, {
    label: "Choose a day and time",
  });
  if (typeof chosen !== "string") return null;
  const moment = DateFormat.parse(chosen);
  if (moment === null || options.limits === undefined) return moment;
  return DateLimits.clamp(moment, options.limits.first, options.limits.last);
}

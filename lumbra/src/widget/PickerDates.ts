import { DateFormat } from "../util/DateFormat";
import { getEndDateTime, getStartDateTime, isNonNull } from "../util/UtilityWidgetsFunctions";
import type { DatePickerOptions } from "./DatePickerDialog";

/** Helpers shared by the date pickers: start values, dialog windows and moving a value to another day. */
export const PickerDates = {
  /** The text's instant when present and readable; else today 00:00:00 local. */
  startOrToday(text: string | null | undefined): Date {
    return (isNonNull(text) ? DateFormat.parse(text) : null) ?? getStartDateTime(0);
  },

  /** The text's instant when present and readable; else today 23:59:59 local. */
  endOrToday(text: string | null | undefined): Date {
    return (isNonNull(text) ? DateFormat.parse(text) : null) ?? getEndDateTime(0);
  },

  /** The date dialog's window around a value: 1 January of the year before to 1 January of the year after. */
  windowAround(value: Date): DatePickerOptions {
    const year = value.getFullYear();
    return {
      initialDate: value,
      firstDate: new Date(year - 1, 0, 1),
      lastDate: new Date(year + 1, 0, 1),
    };
  },

  /** The chosen local day at the value's own hour, minute and second. */
  onDay(day: Date, value: Date): Date {
    return new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      value.getHours(),
      value.getMinutes(),
      value.getSeconds(),
    );
  },
};

import { useState } from "react";
import { DatetimeWheel, WheelDialogButtons } from "./DatetimeWheel";
import { Navigator, useNavigator } from "./Navigator";

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

function two(value: number): string {
  return String(value).padStart(2, "0");
}

// The picker works on a full local date-time text; only its time part matters.
function timeText({ hour, minute }: TimeOfDay): string {
  return `2000-01-01T${two(hour)}:${two(minute)}:00`;
}

const TIME_IN_TEXT = /T(\d\d):(\d\d)/;

function TimePickerContent({ initial }: { initial: TimeOfDay }) {
  const { pop } = useNavigator();
  const [value, setValue] = useState(timeText(initial));
  const accept = () => {
    const m = TIME_IN_TEXT.exec(value);
    pop(m === null ? null : { hour: Number(m[1]), minute: Number(m[2]) });
  };
  return (
    <div style={{ padding: 8 }}>
      <DatetimeWheel presentation="time" hourCycle="h12" value={value} onChange={setValue} />
      <WheelDialogButtons onCancel={() => pop(null)} onAccept={accept} />
    </div>
  );
}

/** The platform's time picker dialog: settles with the chosen hour and minute, or null when cancelled. */
export async function showTimePicker(initial: TimeOfDay): Promise<TimeOfDay | null> {
  return (
    (await Navigator.showDialog<TimeOfDay | null>(<TimePickerContent initial={initial} />, {
      label: "Choose a time",
    })) ?? null
  );
}

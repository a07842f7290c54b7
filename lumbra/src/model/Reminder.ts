import { bool, dateText, double, int, type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** A due date and a due odometer reading of a vehicle, each with the lead at which the user is told. */
export class Reminder {
  userId: string | null = "";
  vehicleId: string | null = "";
  reminderId: string | null = "";
  label: string | null = "";
  notes: string | null = "";
  dueDate: string | null = "";
  nDaysBefore: number | null = 0;
  nKmBefore: number | null = 0;
  /** km. */
  dueOdometer: number | null = 0.0;
  /** Set by the service. */
  isDue: boolean | null = false;
  isOdoDue: boolean | null = false;

  static readonly codec: RecordCodec<Reminder> = recordCodec("Reminder", () => new Reminder(), {
    userId: text,
    vehicleId: text,
    reminderId: text,
    label: text,
    notes: text,
    dueDate: dateText,
    nDaysBefore: int,
    nKmBefore: int,
    dueOdometer: double,
    isDue: bool,
    isOdoDue: bool,
  });

  static fromJson(json: unknown): Reminder {
    return Reminder.codec.decode(json);
  }

  toJson() {
    return Reminder.codec.encode(this);
  }

  /** The last reminder of the list with that id; a new reminder when the id is absent or matches none. */
  static lastWithId(reminders: readonly Reminder[] | null, reminderId: string | null): Reminder {
    let found: Reminder | null = null;
    if (reminderId !== null && reminderId !== "") {
      for (const reminder of reminders ?? []) {
        if (reminder.reminderId === reminderId) found = reminder;
      }
    }
    return found ?? new Reminder();
  }
}

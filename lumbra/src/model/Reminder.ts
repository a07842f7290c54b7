import { bool, dateText, double, int, type RecordCodec, recordCodec, text } from "./JsonCodec";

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
}

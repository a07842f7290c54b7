import { bool, dateText, double, type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** A service entry of a vehicle: what was done, when, at which reading and for how much. */
export class Memo {
  userId: string | null = "";
  vehicleId: string | null = "";
  memoId: string | null = "";
  label: string | null = "";
  notes: string | null = "";
  memoDate: string | null = "";
  /** km. */
  odometer: number | null = 0.0;
  /** Rupees. */
  amount: number | null = 0.0;
  /** Empty or null when the entry has no next-service reminder. */
  reminderId: string | null = "";
  /** The service removes the entry's reminders once it is complete. */
  isCompleted: boolean | null = false;

  static readonly codec: RecordCodec<Memo> = recordCodec("Memo", () => new Memo(), {
    userId: text,
    vehicleId: text,
    memoId: text,
    label: text,
    notes: text,
    memoDate: dateText,
    odometer: double,
    amount: double,
    reminderId: text,
    isCompleted: bool,
  });

  static fromJson(json: unknown): Memo {
    return Memo.codec.decode(json);
  }

  toJson() {
    return Memo.codec.encode(this);
  }
}

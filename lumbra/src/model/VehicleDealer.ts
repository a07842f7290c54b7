/*
 * Keeps the allocation date and payment state of a dealer's sale, and passes both JSON directions
 * through one codec. A new `Vehicle` starts with one of these records.
 */
import { dateText, double, list, type RecordCodec, rec, recordCodec, text } from "../base/JsonCodec";
import { Payment } from "./Payment";
import { startOfDayText } from "./StartOfDayText";

/** The dealer's side of a vehicle's sale. */
export class VehicleDealer {
  /** Starts at the beginning of today. */
  allocationDate: string | null = startOfDayText(0);
  amountDue: number | null = 0.0;
  amountPaid: number | null = 0.0;
  paymentStatus: string | null = "pending";
  /**
   * Null, not an empty list, in a new record, so code that iterates over it needs a null check
   * first.
   */
  paymentsMade: Payment[] | null = null;

  static readonly codec: RecordCodec<VehicleDealer> = recordCodec(
    "VehicleDealer",
    () => new VehicleDealer(),
    {
      allocationDate: dateText,
      amountDue: double,
      amountPaid: double,
      paymentStatus: text,
      paymentsMade: list(rec(() => Payment.codec)),
    },
  );

  static fromJson(json: unknown): VehicleDealer {
    return VehicleDealer.codec.decode(json);
  }

  toJson() {
    return VehicleDealer.codec.encode(this);
  }
}

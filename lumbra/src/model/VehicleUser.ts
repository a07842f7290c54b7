/*
 * Keeps the service period and payment state of an owner's sale, with one codec for both JSON
 * directions. The default dates are worked out anew for each record constructed.
 */
import { dateText, double, list, type RecordCodec, rec, recordCodec, text } from "../base/JsonCodec";
import { Payment } from "./Payment";
import { startOfDayText } from "./StartOfDayText";

/** The owner's side of a vehicle's sale: a year of service from today. */
export class VehicleUser {
  activationDate: string | null = startOfDayText(0);
  /**
   * The offset is negative for a later day: 0 above is today, -365 the end of the year of service.
   */
  expiryDate: string | null = startOfDayText(-365);
  amountDue: number | null = 0.0;
  amountPaid: number | null = 0.0;
  paymentStatus: string | null = "pending";
  paymentsMade: Payment[] | null = null;

  static readonly codec: RecordCodec<VehicleUser> = recordCodec("VehicleUser", () => new VehicleUser(), {
    activationDate: dateText,
    expiryDate: dateText,
    amountDue: double,
    amountPaid: double,
    paymentStatus: text,
    paymentsMade: list(rec(() => Payment.codec)),
  });

  static fromJson(json: unknown): VehicleUser {
    return VehicleUser.codec.decode(json);
  }

  toJson() {
    return VehicleUser.codec.encode(this);
  }
}

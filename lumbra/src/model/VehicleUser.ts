import { getStartDateTime } from "../util/UtilityWidgetsFunctions";
import { dateText, double, list, type RecordCodec, rec, recordCodec, text } from "./JsonCodec";
import { Payment } from "./Payment";

/** The owner's side of a vehicle's sale: a year of service from today. */
export class VehicleUser {
  activationDate: string | null = getStartDateTime(0).toISOString();
  expiryDate: string | null = getStartDateTime(-365).toISOString();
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

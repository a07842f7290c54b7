import { bool, dateText, double, type RecordCodec, recordCodec, text } from "../base/JsonCodec";
import type { Color } from "../util/Color";
import type { StatusLabel } from "./StatusLabel";

/** Red 800. */
const FAILED_COLOR: Color = 0xffc62828;
/** Green 800. */
const SETTLED_COLOR: Color = 0xff2e7d32;
/** Grey 600. */
const UNKNOWN_COLOR: Color = 0xff757575;

/** A payment for a vehicle's service, made online or recorded by hand. */
export class Payment {
  paymentId: string | null = null;
  notes: string | null = "";
  paymentBy: string | null = null;
  vehicleId: string | null = null;
  buyerEmail: string | null = "";
  paymentDate: string | null = new Date().toISOString();
  /** The paying user; payment lists show this user's name. */
  userId: string | null = null;
  /** In rupees. */
  paymentAmount: number | null = 0.0;
  /** "manual", "paid" or "failed". */
  paymentStatus: string | null = "manual";
  /** The order paid, when the payment settles one. */
  orderId: string | null = null;
  extendValidityBy1Year: boolean | null = false;

  static readonly codec: RecordCodec<Payment> = recordCodec("Payment", () => new Payment(), {
    paymentId: text,
    notes: text,
    paymentBy: text,
    vehicleId: text,
    buyerEmail: text,
    paymentDate: dateText,
    userId: text,
    paymentAmount: double,
    paymentStatus: text,
    orderId: text,
    extendValidityBy1Year: bool,
  });

  static fromJson(json: unknown): Payment {
    return Payment.codec.decode(json);
  }

  toJson() {
    return Payment.codec.encode(this);
  }

  /**
   * The status in capitals (`StatusText` draws it): red when the payment
   * failed, whatever the case of the word; grey "UNKNOWN" when there is no
   * status, since a payment the service did not describe may not have settled.
   */
  getPaymentStatusWidget(): StatusLabel {
    const status = (this.paymentStatus ?? "").trim();
    if (status === "") return { text: "UNKNOWN", color: UNKNOWN_COLOR };
    const failed = status.toLowerCase() === "failed";
    return { text: status.toUpperCase(), color: failed ? FAILED_COLOR : SETTLED_COLOR };
  }
}

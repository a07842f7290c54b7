/*
 * Maps an address to and from JSON through one codec; a new record is all null, and encoding it
 * still writes its three keys.
 */
import { type RecordCodec, recordCodec, text } from "../../base/JsonCodec";

/** A postal address of a driver. */
export class Address {
  address1: string | null = null;
  city: string | null = null;
  pincode: string | null = null;

  static readonly codec: RecordCodec<Address> = recordCodec("Address", () => new Address(), {
    address1: text,
    city: text,
    pincode: text,
  });

  static fromJson(json: unknown): Address {
    return Address.codec.decode(json);
  }

  toJson() {
    return Address.codec.encode(this);
  }
}

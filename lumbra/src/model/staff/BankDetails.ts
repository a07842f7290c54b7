import { type RecordCodec, recordCodec, text } from "../../base/JsonCodec";

/** Where a driver is paid. */
export class BankDetails {
  accountNumber: string | null = null;
  /** The account holder; the service spells the key this way. */
  accounName: string | null = null;
  bankName: string | null = null;
  branchLocation: string | null = null;
  ifscCode: string | null = null;
  upiAddress: string | null = null;

  static readonly codec: RecordCodec<BankDetails> = recordCodec("BankDetails", () => new BankDetails(), {
    accountNumber: text,
    accounName: text,
    bankName: text,
    branchLocation: text,
    ifscCode: text,
    upiAddress: text,
  });

  static fromJson(json: unknown): BankDetails {
    return BankDetails.codec.decode(json);
  }

  toJson() {
    return BankDetails.codec.encode(this);
  }
}

/*
 * Reads and writes a licence record through one codec. The expiry date is kept as a string, but
 * passes through dateText where the other two fields use text.
 */
import { dateText, type RecordCodec, recordCodec, text } from "../../base/JsonCodec";

/** A driver's driving licence. */
export class DrivingLicense {
  serialNumber: string | null = null;
  expiryDate: string | null = null;
  licenseType: string | null = null;

  static readonly codec: RecordCodec<DrivingLicense> = recordCodec(
    "DrivingLicense",
    () => new DrivingLicense(),
    {
      serialNumber: text,
      expiryDate: dateText,
      licenseType: text,
    },
  );

  static fromJson(json: unknown): DrivingLicense {
    return DrivingLicense.codec.decode(json);
  }

  toJson() {
    return DrivingLicense.codec.encode(this);
  }
}

import { int, type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** One kind of service licence a dealer allocates to vehicles. */
export class License {
  /** The kind's code, sent when allocating ("12m"). */
  licenseType: string | null = null;
  name: string | null = null;
  description: string | null = null;
  monthsToAdd: number | null = null;

  static readonly codec: RecordCodec<License> = recordCodec("License", () => new License(), {
    licenseType: text,
    name: text,
    description: text,
    monthsToAdd: int,
  });

  static fromJson(json: unknown): License {
    return License.codec.decode(json);
  }

  toJson() {
    return License.codec.encode(this);
  }
}

import { type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** The address the service resolved for a point, as one line. */
export class GeoCodeDisplayName {
  name: string | null = "";

  static readonly codec: RecordCodec<GeoCodeDisplayName> = recordCodec(
    "GeoCodeDisplayName",
    () => new GeoCodeDisplayName(),
    { name: text },
  );

  static fromJson(json: unknown): GeoCodeDisplayName {
    return GeoCodeDisplayName.codec.decode(json);
  }

  toJson() {
    return GeoCodeDisplayName.codec.encode(this);
  }
}

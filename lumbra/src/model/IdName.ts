import { type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** One entry of a choice list, such as a vehicle category. */
export class IdName {
  id: string | null = "";
  name: string | null = "";
  iconName: string | null = "";

  static readonly codec: RecordCodec<IdName> = recordCodec("IdName", () => new IdName(), {
    id: text,
    name: text,
    iconName: text,
  });

  static fromJson(json: unknown): IdName {
    return IdName.codec.decode(json);
  }

  toJson() {
    return IdName.codec.encode(this);
  }
}

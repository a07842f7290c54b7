import { type FieldTable, int, RecordCodec, text } from "../../base/JsonCodec";

/** The reply envelope of every service call; 200 in "response" is the only success. */
export class BaseResponse {
  response: number | null = 200;
  message: string | null = "Just Initialized";

  static readonly codec: RecordCodec<BaseResponse> = new RecordCodec(
    "BaseResponse",
    () => new BaseResponse(),
    {
      response: int,
      message: text,
    } satisfies FieldTable<BaseResponse>,
  );

  static fromJson(json: unknown): BaseResponse {
    return BaseResponse.codec.decode(json);
  }

  toJson() {
    return BaseResponse.codec.encode(this);
  }

  /** True when the service answered with success. */
  isSuccess(): boolean {
    return this.response === 200;
  }
}

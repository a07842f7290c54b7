/*
 * Carries one nullable settings record on top of the reply envelope. The static codec handles both
 * directions, and a reply without the key "setting" decodes to null there.
 */
import { type RecordCodec, rec } from "../../base/JsonCodec";
import { Setting } from "../Setting";
import { BaseResponse } from "./BaseResponse";

export class GetSettingResponse extends BaseResponse {
  setting: Setting | null = null;

  static override readonly codec: RecordCodec<GetSettingResponse> = BaseResponse.codec.extend(
    "GetSettingResponse",
    () => new GetSettingResponse(),
    { setting: rec(() => Setting.codec) },
  );

  static override fromJson(json: unknown): GetSettingResponse {
    return GetSettingResponse.codec.decode(json);
  }

  override toJson() {
    return GetSettingResponse.codec.encode(this);
  }
}

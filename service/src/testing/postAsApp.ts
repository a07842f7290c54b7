import type { RecordCodec } from "lumbra/src/base/JsonCodec";
import { parseJson } from "lumbra/src/base/JsonText";
import type { BaseResponse } from "lumbra/src/model/response/BaseResponse";
import type { Service } from "../Service";

/** Posts as the app does and decodes the reply with the app's own record. */
export async function postAsApp<T extends BaseResponse>(
  s: Service,
  url: string,
  codec: RecordCodec<T>,
  payload: Record<string, unknown> = {},
  token = "t-asha",
): Promise<T> {
  const reply = await s.app.inject({
    method: "POST",
    url,
    payload: { namespace: "korvane", token, ...payload },
  });
  return codec.decode(parseJson(reply.body));
}

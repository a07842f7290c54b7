/*
 * Adds a nullable list of places and a nullable single place to the reply envelope. Decoding and
 * encoding share the one static codec, which extends the envelope's table, so a new field needs an
 * entry there as well as a class member.
 */
import { list, type RecordCodec, rec } from "../../base/JsonCodec";
import { BaseResponse } from "../response/BaseResponse";
import { GooglePlace } from "./GooglePlace";

/** The reply of the place searches: suggestions for a typed text, or one resolved place. */
export class PlacesAutoCompleteResponse extends BaseResponse {
  predictions: GooglePlace[] | null = null;
  googlePlace: GooglePlace | null = null;

  static override readonly codec: RecordCodec<PlacesAutoCompleteResponse> = BaseResponse.codec.extend(
    "PlacesAutoCompleteResponse",
    () => new PlacesAutoCompleteResponse(),
    {
      predictions: list(rec(() => GooglePlace.codec)),
      googlePlace: rec(() => GooglePlace.codec),
    },
  );

  static override fromJson(json: unknown): PlacesAutoCompleteResponse {
    return PlacesAutoCompleteResponse.codec.decode(json);
  }

  override toJson() {
    return PlacesAutoCompleteResponse.codec.encode(this);
  }
}

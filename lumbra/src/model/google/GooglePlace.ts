/*
 * Carries one place's name, address, id and coordinates between JSON and the program through a
 * single codec.
 */
import { double, type RecordCodec, recordCodec, text } from "../../base/JsonCodec";

/** One place search result; a bare prediction has no position yet. */
export class GooglePlace {
  name: string | null = null;
  address: string | null = null;
  placeId: string | null = null;
  /**
   * Null means no position; 0 would be a real latitude, so test for null, not falsiness.
   */
  lat: number | null = null;
  lon: number | null = null;

  static readonly codec: RecordCodec<GooglePlace> = recordCodec("GooglePlace", () => new GooglePlace(), {
    name: text,
    address: text,
    placeId: text,
    lat: double,
    lon: double,
  });

  static fromJson(json: unknown): GooglePlace {
    return GooglePlace.codec.decode(json);
  }

  toJson() {
    return GooglePlace.codec.encode(this);
  }
}

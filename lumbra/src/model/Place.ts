import { double, list, type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** A toll plaza with its price table. */
export class Place {
  placeId: string | null = null;
  placeName: string | null = null;
  postalCode: string | null = null;
  state: string | null = null;
  /** A verification mark; the service sends it as text. */
  verified: string | null = null;
  placeType: string | null = null;
  tollPlazaName: string | null = null;
  /** [longitude, latitude]. */
  geo: number[] | null = null;
  /** Row i belongs to the i-th price class name of the reply; its first cell is the price in rupees. */
  tollPlazaPriceMatrix: string[][] | null = null;

  static readonly codec: RecordCodec<Place> = recordCodec("Place", () => new Place(), {
    placeId: text,
    placeName: text,
    postalCode: text,
    state: text,
    verified: text,
    placeType: text,
    tollPlazaName: text,
    geo: list(double),
    tollPlazaPriceMatrix: list(list(text)),
  });

  static fromJson(json: unknown): Place {
    return Place.codec.decode(json);
  }

  toJson() {
    return Place.codec.encode(this);
  }
}

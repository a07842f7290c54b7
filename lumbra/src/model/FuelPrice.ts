import { dateText, double, type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** Today's price of one fuel type in one city. */
export class FuelPrice {
  fuelPriceId: string | null = "";
  city: string | null = "Select a city";
  /** "petrol" or "diesel". */
  fuelType: string | null = "";
  date: string | null = "";
  /** In rupees. */
  price: number | null = 0.0;
  /** Against the previous price. */
  priceChange: number | null = 0.0;

  static readonly codec: RecordCodec<FuelPrice> = recordCodec("FuelPrice", () => new FuelPrice(), {
    fuelPriceId: text,
    city: text,
    fuelType: text,
    date: dateText,
    price: double,
    priceChange: double,
  });

  static fromJson(json: unknown): FuelPrice {
    return FuelPrice.codec.decode(json);
  }

  toJson() {
    return FuelPrice.codec.encode(this);
  }
}

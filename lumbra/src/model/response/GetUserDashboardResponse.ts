import { list, type RecordCodec, rec, text } from "../../base/JsonCodec";
import { FuelPrice } from "../FuelPrice";
import { BaseResponse } from "./BaseResponse";

/** Today's fuel prices of the chosen city, and the cities to choose from. */
export class GetUserDashboardResponse extends BaseResponse {
  fuelPriceArray: FuelPrice[] | null = null;
  cityNameArray: string[] | null = null;

  static override readonly codec: RecordCodec<GetUserDashboardResponse> = BaseResponse.codec.extend(
    "GetUserDashboardResponse",
    () => new GetUserDashboardResponse(),
    {
      fuelPriceArray: list(rec(() => FuelPrice.codec)),
      cityNameArray: list(text),
    },
  );

  static override fromJson(json: unknown): GetUserDashboardResponse {
    return GetUserDashboardResponse.codec.decode(json);
  }

  override toJson() {
    return GetUserDashboardResponse.codec.encode(this);
  }

  getPetrol(): FuelPrice {
    return this.lastOfType("petrol");
  }

  getDiesel(): FuelPrice {
    return this.lastOfType("diesel");
  }

  /** The last price of the type (matched case-sensitively), or a new placeholder price. */
  private lastOfType(fuelType: string): FuelPrice {
    let found: FuelPrice | null = null;
    for (const price of this.fuelPriceArray ?? []) {
      if (price.fuelType === fuelType) found = price;
    }
    return found ?? new FuelPrice();
  }
}

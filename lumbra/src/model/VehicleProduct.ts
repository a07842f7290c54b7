import { type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** One line of an order: the product that renews one vehicle. */
export class VehicleProduct {
  productId: string | null = null;
  vehicleId: string | null = null;

  static readonly codec: RecordCodec<VehicleProduct> = recordCodec(
    "VehicleProduct",
    () => new VehicleProduct(),
    { productId: text, vehicleId: text },
  );

  static fromJson(json: unknown): VehicleProduct {
    return VehicleProduct.codec.decode(json);
  }

  toJson() {
    return VehicleProduct.codec.encode(this);
  }
}

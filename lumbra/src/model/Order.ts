/*
 * Maps an order between the service's JSON and an object whose fields all start null. Decoding
 * passes the entries of the line array to the codec of `VehicleProduct`, so a bad line is reported
 * with its index and both record names.
 */
import { double, list, type RecordCodec, rec, recordCodec, text } from "../base/JsonCodec";
import { VehicleProduct } from "./VehicleProduct";

/** An order of renewal products, one line per vehicle. */
export class Order {
  orderId: string | null = null;
  userId: string | null = null;
  status: string | null = null;
  vehicleProductArray: VehicleProduct[] | null = null;
  /** In rupees. */
  orderAmount: number | null = null;

  static readonly codec: RecordCodec<Order> = recordCodec("Order", () => new Order(), {
    orderId: text,
    userId: text,
    status: text,
    vehicleProductArray: list(rec(() => VehicleProduct.codec)),
    orderAmount: double,
  });

  static fromJson(json: unknown): Order {
    return Order.codec.decode(json);
  }

  toJson() {
    return Order.codec.encode(this);
  }
}

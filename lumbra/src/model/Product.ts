import { bool, dateText, int, type RecordCodec, recordCodec, text } from "../base/JsonCodec";

/** A renewal option a customer can buy for an expired vehicle. */
export class Product {
  productId: string | null = null;
  userId: string | null = null;
  title: string | null = null;
  description: string | null = null;
  createdDate: string | null = null;
  isActive: boolean | null = null;
  /** Price per vehicle in whole rupees. */
  amount: number | null = null;
  daysToAdd: number | null = null;

  static readonly codec: RecordCodec<Product> = recordCodec("Product", () => new Product(), {
    productId: text,
    userId: text,
    title: text,
    description: text,
    createdDate: dateText,
    isActive: bool,
    amount: int,
    daysToAdd: int,
  });

  static fromJson(json: unknown): Product {
    return Product.codec.decode(json);
  }

  toJson() {
    return Product.codec.encode(this);
  }
}

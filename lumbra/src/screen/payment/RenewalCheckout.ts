import type { Product } from "../../model/Product";
import type { GenericResponse } from "../../model/response/GenericResponse";
import { User } from "../../model/User";
import type { Vehicle } from "../../model/Vehicle";

/** "₹" and the whole rupees, no decimals. */
export function rupees(amount: number | null | undefined): string {
  return `₹${Math.round(amount ?? 0)}`;
}

/** The vehicles' numbers in list order, joined by " , ". */
export function getSelectedVehicleNames(vehicles: readonly Vehicle[]): string {
  return vehicles.map((v) => v.vehicleNumber ?? "").join(" , ");
}

/** The total shown before ordering: the product's price per vehicle times the vehicles (the service prices the order itself). */
export function renewalTotal(product: Product | null, vehicleCount: number): number {
  return product === null ? 0 : Math.max(0, product.amount ?? 0) * vehicleCount;
}

/**
 * The payment page's parameters, in the page's order: the gateway key, the
 * amount in paise, the buyer's name, the order, what is bought, and the
 * buyer's first phone and e-mail ("" when the reply has no buyer or none).
 */
export function checkoutParameters(
  reply: GenericResponse,
  product: Product,
  total: number,
  orderId: string,
): Map<string, string | number> {
  const user = reply.user ?? new User();
  return new Map<string, string | number>([
    ["key", reply.razorPayKeyId ?? ""],
    ["amount", total * 100],
    ["name", user.getName()],
    ["order_id", orderId],
    ["description", `${product.title ?? ""} for user`],
    ["prefill_contact", user.getFirstPhone()],
    ["prefill_email", user.getFirstEmail()],
  ]);
}

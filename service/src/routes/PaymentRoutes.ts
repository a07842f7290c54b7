import { randomBytes } from "node:crypto";
import type { AuthRoutes, Caller } from "../AuthRoutes";
import { fail, ok, type Reply } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import { AccountStore, type JsonDoc } from "../store/AccountStore";
import { PaymentStore } from "../store/PaymentStore";
import { VehicleListStore } from "../store/VehicleListStore";
import { objectOf } from "./BodyFields";

/** The most vehicles one order renews. */
const MAX_VEHICLES = 100;
/** The payment page's key id: the stand-in gateway needs none, so it is a fixed, public value. */
export const LOCAL_PAY_KEY_ID = "local_pay_key";

/**
 * Renewal checkout and payments:
 * - "/auth/get_product_list_2" {"vehicleArray"}: the renewal options for the
 *   caller's own vehicles, the payment page's key id and the buyer's account;
 * - "/auth/create_order" {"vehicleArray", "product"}: an order priced by the
 *   service (the product's price from the store times the vehicles), whose id
 *   the payment page "/pay" completes or cancels;
 * - "/auth/get_my_payments" and "/auth/admin/get_all_payments": the caller's
 *   own payments; an administrator's all, a dealer's those of their customers.
 */
export function registerPaymentRoutes(routes: AuthRoutes, deps: ServiceDeps): void {
  const payments = new PaymentStore(deps.db);
  const own = new VehicleListStore(deps.db);
  const accounts = new AccountStore(deps.db);

  /** The caller's own vehicles named in the body, each once; a refusal for anything else. */
  const ownVehicles = async (me: Caller, value: unknown): Promise<JsonDoc[] | Reply> => {
    if (!Array.isArray(value) || value.length === 0) return fail("Please choose the vehicles to renew.");
    const ids = new Set<string>();
    for (const item of value) {
      const id = objectOf(item)?.vehicleId;
      if (typeof id !== "string" || id === "") return fail("A vehicle to renew has no id.");
      ids.add(id);
    }
    if (ids.size > MAX_VEHICLES) return fail(`One order renews at most ${MAX_VEHICLES} vehicles.`);
    const found: JsonDoc[] = [];
    for (const id of ids) {
      const vehicle = await own.ownVehicle(me, id);
      if (vehicle === null) return fail("Only your own vehicles can be renewed here.", 404);
      found.push(vehicle);
    }
    return found;
  };

  routes.add("/auth/get_product_list_2", async ({ caller, body }) => {
    const me = caller as Caller;
    const chosen = await ownVehicles(me, body.vehicleArray);
    if (!Array.isArray(chosen)) return chosen;
    return ok({
      productArray: await payments.products(),
      razorPayKeyId: LOCAL_PAY_KEY_ID,
      user: await accounts.own(me),
    });
  });

  routes.add("/auth/create_order", async ({ caller, body }) => {
    const me = caller as Caller;
    const chosen = await ownVehicles(me, body.vehicleArray);
    if (!Array.isArray(chosen)) return chosen;
    const productId = objectOf(body.product)?.productId;
    if (typeof productId !== "string" || productId === "")
      return fail("Please select atleast one renewal option.");
    // The price is the store's, whatever the app sent as the product's amount.
    const product = await payments.product(productId);
    const price = typeof product?.amount === "number" ? product.amount : 0;
    if (product === null || !Number.isInteger(price) || price <= 0)
      return fail("This renewal option is not on sale.", 404);
    const amount = price * chosen.length;
    const orderId = `order_${randomBytes(12).toString("base64url")}`;
    const user = await accounts.own(me);
    const emails = Array.isArray(user?.emailArray) ? user.emailArray : [];
    const order: JsonDoc = {
      orderId,
      userId: me.uid,
      status: "created",
      orderAmount: amount,
      vehicleProductArray: chosen.map((v) => ({ productId, vehicleId: v.vehicleId })),
      productId,
      title: product.title ?? "",
      daysToAdd: product.daysToAdd ?? 0,
      buyerEmail: typeof emails[0] === "string" ? emails[0] : (me.email ?? ""),
    };
    await payments.createOrder(me, orderId, amount, order);
    return ok({ razorPayOrderId: orderId, orderArray: [order] }, "Order created");
  });

  routes.add("/auth/get_my_payments", async ({ caller }) => {
    const me = caller as Caller;
    await payments.ensureDemo(me.uid);
    return ok({ ...(await payments.list(me, true)) });
  });

  routes.add("/auth/admin/get_all_payments", async ({ caller }) => {
    const me = caller as Caller;
    if (!me.roles.includes("admin") && !me.roles.includes("dealer")) {
      return fail("Only administrators and dealers may see all payments.", 403);
    }
    return ok({ ...(await payments.list(me, false)) });
  });
}

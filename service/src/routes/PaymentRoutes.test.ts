/*
 * Runs the renewal checkout and the payment list against a service built for each test, with
 * vehicles coming from the vehicle list route. A checkout passes through several helpers in order:
 * list the vehicles, create an order, open its page for the secret, complete it, then read
 * vehicles and payments back. The account routes are called with a token, while the page and its
 * completion are plain requests without one. The running service is kept at module level so that
 * the hook after each test can close it.
 */
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { GetVehicleListResponse } from "lumbra/src/model/response/GetVehicleListResponse";
import type { Vehicle } from "lumbra/src/model/Vehicle";
import { afterEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { useTestDb } from "../testing/freshTestDb";
import { postAsApp } from "../testing/postAsApp";
import { buildTestService } from "../testing/testService";
import { registerPaymentRoutes } from "./PaymentRoutes";
import { registerVehicleListRoutes } from "./VehicleListRoutes";

const TOKENS = {
  "t-asha": { uid: "u-asha", email: "asha@example.com", name: "Asha Patil" },
  "t-ravi": { uid: "u-ravi", email: "ravi@example.com", name: "Ravi Kulkarni" },
  "t-admin": { uid: "u-admin", email: "admin@example.com", name: "Admin" },
};
const DAY = 24 * 3_600_000;

const db = useTestDb();
let service: Service | null = null;

function make(): Service {
  // The administrator's address here has to match that of "t-admin" in TOKENS, since that role
  // opens the list of all payments. Asha and Ravi stay ordinary callers.
  service = buildTestService(db(), {
    tokens: TOKENS,
    adminEmails: new Set(["admin@example.com"]),
    modules: [registerVehicleListRoutes, registerPaymentRoutes],
  });
  return service;
}

afterEach(async () => {
  // The optional call covers a test that failed before make() had set a service, and the null
  // below keeps a closed service from being closed twice.
  await service?.app.close();
  service = null;
});

async function everyVehicle(s: Service, token = "t-asha"): Promise<Vehicle[]> {
  // The reply splits the fleet into two lists, either of which may be null. They are joined
  // because the tests look for expired and valid vehicles alike.
  const reply = await postAsApp(s, "/auth/get_vehicle_list", GetVehicleListResponse.codec, {}, token);
  return [...(reply.vehicleArray ?? []), ...(reply.inactiveVehicleArray ?? [])];
}

/**
 * Sends the id alone, the only field of a vehicle that the payment routes read from the request.
 */
const ids = (vehicles: Vehicle[]) => vehicles.map((v) => ({ vehicleId: v.vehicleId }));
/**
 * Vehicles and product are typed unknown so that a test can send an empty list, a made-up product
 * or a false amount.
 */
const order = (s: Service, vehicles: unknown, product: unknown, token = "t-asha") =>
  postAsApp(s, "/auth/create_order", GenericResponse.codec, { vehicleArray: vehicles, product }, token);
const payPage = (s: Service, query: Record<string, string>) =>
  s.app.inject({ method: "GET", url: `/pay?${new URLSearchParams(query)}` });
/** The one-time secret in the payment page the service serves for the order. */
async function secretOf(s: Service, orderId: string): Promise<string> {
  // Opening the page changes the order: its new secret replaces the one from any earlier page. If
  // the pattern isn't found the result is an empty string, which doesn't end an order.
  const page = await payPage(s, { order_id: orderId });
  return /const secret = "([^"]+)"/.exec(page.body)?.[1] ?? "";
}
/** Ends the order as its payment page does: with the secret of a page just served, unless one is given. */
const complete = async (s: Service, orderId: string, outcome: string, secret?: string) =>
  s.app.inject({
    method: "POST",
    url: "/pay/complete",
    payload: { orderId, outcome, secret: secret ?? (await secretOf(s, orderId)) },
  });
/**
 * The route calls ensureDemo before it lists, so the reply can hold a payment that no test
 * ordered. Tests looking for their own order must search by its id.
 */
const myPayments = (s: Service, token = "t-asha") =>
  postAsApp(s, "/auth/get_my_payments", GenericResponse.codec, {}, token);

describe("renewal checkout", () => {
  it("offers the renewal options for the caller's own vehicles only", async () => {
    const s = make();
    const mine = await everyVehicle(s);
    await everyVehicle(s, "t-ravi");
    const reply = await postAsApp(s, "/auth/get_product_list_2", GenericResponse.codec, {
      vehicleArray: ids(mine.slice(0, 2)),
    });
    expect(reply.response).toBe(200);
    expect(reply.productArray?.map((p) => [p.productId, p.amount])).toEqual([
      ["renew-12m", 2999],
      ["renew-6m", 1799],
    ]);
    expect(reply.user?.userId).toBe("u-asha");
    expect(reply.razorPayKeyId).not.toBe("");
    // Ravi names one of Asha's vehicles. A single vehicle that isn't the caller's refuses the
    // whole request, so no products come back either.
    const foreign = await postAsApp(
      s,
      "/auth/get_product_list_2",
      GenericResponse.codec,
      { vehicleArray: ids(mine.slice(0, 1)) },
      "t-ravi",
    );
    expect(foreign.response).toBe(404);
    expect(foreign.productArray).toBeNull();
  });

  it("prices the order itself and extends the vehicles once the page is paid", async () => {
    const s = make();
    const mine = await everyVehicle(s);
    // Status 20 marks a valid vehicle here and 30 or more an expired one; one without a status
    // counts as 0 and matches neither search.
    const expired = mine.find((v) => (v.statusCode ?? 0) >= 30) as Vehicle;
    const valid = mine.find((v) => (v.statusCode ?? 0) === 20) as Vehicle;
    // The expired vehicle is sent twice but collapses to one id, and the amount of 1 is ignored,
    // so the price is 2 × 2999 = 5998.
    const reply = await order(s, ids([expired, valid, expired]), { productId: "renew-12m", amount: 1 });
    expect(reply.response).toBe(200);
    const orderId = reply.razorPayOrderId ?? "";
    // Twelve random bytes give 16 base64url characters, which the "order_" prefix brings to 22.
    expect(orderId.length).toBeGreaterThan(16);
    expect(reply.orderArray?.[0].orderAmount).toBe(2 * 2999);

    // The page shows the service's price, not the link's, and escapes what the link carries.
    const page = await payPage(s, { order_id: orderId, amount: "100", name: "<b>Asha</b>" });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("₹5998");
    expect(page.body).not.toContain("<b>Asha</b>");
    expect(page.body).toContain("&lt;b&gt;Asha&lt;/b&gt;");
    expect(page.headers["cache-control"]).toBe("no-store");

    // Taken just before payment as the lower bound for the new expiry. The upper bound is read
    // afterwards with a second to spare, because the exact moment of renewal isn't known.
    const before = Date.now();
    expect((await complete(s, orderId, "paid")).json()).toMatchObject({ response: 200 });
    // A paid order can't be turned into a cancelled one, and its page is no longer served either.
    expect((await complete(s, orderId, "cancelled")).statusCode).toBe(409);
    expect((await payPage(s, { order_id: orderId })).statusCode).toBe(409);

    const after = await everyVehicle(s);
    const renewed = after.find((v) => v.vehicleId === expired.vehicleId) as Vehicle;
    expect(renewed.statusCode).toBe(20);
    // An expired vehicle's year starts now; a valid one's adds to its expiry.
    const renewedUntil = Date.parse(renewed.user?.expiryDate ?? "");
    expect(renewedUntil).toBeGreaterThanOrEqual(before + 365 * DAY);
    expect(renewedUntil).toBeLessThan(Date.now() + 365 * DAY + 1000);
    const extended = after.find((v) => v.vehicleId === valid.vehicleId) as Vehicle;
    // An exact match is possible here because the year is added to the stored expiry and no clock
    // reading enters the sum.
    expect(Date.parse(extended.user?.expiryDate ?? "")).toBe(
      Date.parse(valid.user?.expiryDate ?? "") + 365 * DAY,
    );

    const payments = await myPayments(s);
    const paid = payments.paymentArray?.find((p) => p.orderId === orderId);
    expect(paid?.paymentStatus).toBe("paid");
    expect(paid?.paymentAmount).toBe(5998);
    expect(payments.getVehicleNameArray(paid ?? null)).toEqual([
      expired.vehicleNumber,
      expired.vehicleNumber,
      valid.vehicleNumber,
    ]);
  });

  it("ends an order only with the secret of the page last served for it, and only once", async () => {
    const s = make();
    const mine = await everyVehicle(s);
    const expired = mine.find((v) => (v.statusCode ?? 0) >= 30) as Vehicle;
    const orderId = (await order(s, ids([expired]), { productId: "renew-6m" })).razorPayOrderId ?? "";
    const first = await secretOf(s, orderId);
    const second = await secretOf(s, orderId);
    expect(second).not.toBe(first);
    // An empty string is really sent, since the helper's ?? replaces only a missing secret.
    // Fetching a page instead would also void the second secret, which is needed below.
    for (const secret of ["", "guessed", first]) {
      expect((await complete(s, orderId, "paid", secret)).statusCode).toBe(409);
    }
    // Refused attempts leave the vehicle expired and the order open, so the right secret still
    // works afterwards.
    expect((await everyVehicle(s)).find((v) => v.vehicleId === expired.vehicleId)?.statusCode).toBe(30);
    expect((await complete(s, orderId, "paid", second)).statusCode).toBe(200);
    expect((await complete(s, orderId, "paid", second)).statusCode).toBe(409);
    expect((await everyVehicle(s)).find((v) => v.vehicleId === expired.vehicleId)?.statusCode).toBe(20);
  });

  it("records a cancelled order as a failed payment and renews nothing", async () => {
    const s = make();
    const mine = await everyVehicle(s);
    const expired = mine.find((v) => (v.statusCode ?? 0) >= 30) as Vehicle;
    const orderId = (await order(s, ids([expired]), { productId: "renew-6m" })).razorPayOrderId ?? "";
    // Cancelling is a successful request, hence 200; the payment is what gets recorded as failed.
    expect((await complete(s, orderId, "cancelled")).statusCode).toBe(200);
    expect((await everyVehicle(s)).find((v) => v.vehicleId === expired.vehicleId)?.statusCode).toBe(30);
    const failed = (await myPayments(s)).paymentArray?.find((p) => p.orderId === orderId);
    expect(failed?.paymentStatus).toBe("failed");
  });

  // The vehicles are given as functions because Asha's fleet is known only once the service runs.
  // The unknown product is sent with a vehicle of her own, so its 404 comes from the product
  // lookup, which follows the vehicle check.
  it.each([
    ["an unknown product", (v: Vehicle[]) => ids(v.slice(0, 1)), { productId: "free" }, "t-asha", 404],
    ["no vehicles", () => [], { productId: "renew-12m" }, "t-asha", 400],
    [
      "someone else's vehicle",
      (v: Vehicle[]) => ids(v.slice(0, 1)),
      { productId: "renew-12m" },
      "t-ravi",
      404,
    ],
  ])("refuses an order of %s", async (_name, vehicles, product, token, response) => {
    const s = make();
    const mine = await everyVehicle(s);
    await everyVehicle(s, "t-ravi");
    expect((await order(s, vehicles(mine), product, token)).response).toBe(response);
  });

  // Both rows name the same missing order, so 400 instead of 409 for "refunded" shows that a bad
  // outcome is refused whether or not the order exists.
  it.each([
    ["an unknown order", { orderId: "order_nope", outcome: "paid" }, 409],
    ["an outcome that is neither", { orderId: "order_nope", outcome: "refunded" }, 400],
  ])("ends nothing for %s", async (_name, payload, status) => {
    const s = make();
    const reply = await s.app.inject({ method: "POST", url: "/pay/complete", payload });
    expect(reply.statusCode).toBe(status);
  });
});

describe("payments list", () => {
  it("gives the caller their own payments, and all of them only to an administrator", async () => {
    const s = make();
    await everyVehicle(s);
    await everyVehicle(s, "t-ravi");
    const own = await myPayments(s);
    // No order was made in this test; the single payment comes from the ensureDemo call in the
    // route.
    expect(own.paymentArray?.map((p) => p.userId)).toEqual(["u-asha"]);
    expect(own.getUserFromId("u-asha").getName()).toBe("Asha Patil");
    expect(own.getVehicleNameArray(own.paymentArray?.[0] ?? null)).toHaveLength(2);
    // The route for all payments doesn't call ensureDemo, so Ravi has to ask for his own list
    // before the administrator's is read.
    await myPayments(s, "t-ravi");

    const all = (token: string) =>
      postAsApp(s, "/auth/admin/get_all_payments", GenericResponse.codec, {}, token);
    expect((await all("t-asha")).response).toBe(403);
    const everyone = await all("t-admin");
    // Sorted because the order of the payments isn't part of what is checked.
    expect(everyone.paymentArray?.map((p) => p.userId).sort()).toEqual(["u-asha", "u-ravi"]);
    expect(everyone.userArray?.map((u) => u.userId).sort()).toEqual(["u-asha", "u-ravi"]);
  });
});

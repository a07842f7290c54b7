import { createHash, randomBytes } from "node:crypto";
import type { Caller } from "../AuthRoutes";
import { RENEWAL_PRODUCTS } from "../demo/DemoCatalog";
import type { JsonDoc } from "./AccountStore";
import type { Row, Sql } from "./Database";

interface DocRow extends Row {
  doc: JsonDoc;
}

interface OrderRow extends Row {
  order_id: string;
  owner_uid: string;
  status: string;
  amount: number;
  doc: JsonDoc;
}

const DAY = 24 * 60 * 60 * 1000;

/** An order as the payment page sees it. */
export interface PayableOrder {
  orderId: string;
  ownerUid: string;
  status: string;
  /** Whole rupees, as the service priced it. */
  amount: number;
  doc: JsonDoc;
}

/** How the payment page ended an order. */
export type PaymentOutcome = "paid" | "cancelled";

/** Payments with what names them: the payers, their vehicles and their orders. */
export interface PaymentList {
  paymentArray: JsonDoc[];
  userArray: JsonDoc[];
  vehicleArray: JsonDoc[];
  orderArray: JsonDoc[];
}

/** The later of the two dates, as a time; an unreadable date counts as none. */
function laterOf(now: Date, value: unknown): number {
  const at = typeof value === "string" ? Date.parse(value) : Number.NaN;
  return Number.isFinite(at) && at > now.getTime() ? at : now.getTime();
}

/**
 * Renewal products, the orders that buy them and the payments that settle the
 * orders. Orders belong to the account that made them; a payment extends the
 * validity of the vehicles its order lists.
 */
function digestOf(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}

export class PaymentStore {
  constructor(private readonly sql: Sql) {}

  /** Adds the service's renewal options that the store lacks. */
  private async ensureCatalog(): Promise<void> {
    for (const [i, product] of RENEWAL_PRODUCTS.entries()) {
      await this.sql.query(
        "insert into products (product_id, sort_order, doc) values ($1, $2, $3::jsonb) on conflict (product_id) do nothing",
        [product.productId, i + 1, product],
      );
    }
  }

  /** The renewal options on sale, in their order. */
  async products(): Promise<JsonDoc[]> {
    await this.ensureCatalog();
    const rows = await this.sql.query<DocRow>(
      "select doc from products where doc -> 'isActive' = 'true'::jsonb order by sort_order, product_id",
    );
    return rows.map((r) => r.doc);
  }

  async product(productId: string): Promise<JsonDoc | null> {
    await this.ensureCatalog();
    const [row] = await this.sql.query<DocRow>(
      "select doc from products where product_id = $1 and doc -> 'isActive' = 'true'::jsonb",
      [productId],
    );
    return row?.doc ?? null;
  }

  /** Records a new order of the caller's; its amount is the one the service worked out. */
  async createOrder(caller: Caller, orderId: string, amount: number, doc: JsonDoc): Promise<void> {
    await this.sql.query(
      `insert into orders (order_id, owner_uid, status, amount, doc) values ($1, $2, 'created', $3, $4::jsonb)`,
      [orderId, caller.uid, amount, doc],
    );
  }

  /** Keeps the digest of the secret of the payment page just served for an open order (service-side). */
  async setPageSecret(orderId: string, secret: string): Promise<void> {
    await this.sql.query(
      "update orders set page_secret_hash = $2 where order_id = $1 and status = 'created'",
      [orderId, digestOf(secret)],
    );
  }

  /** An order by its id (service-side: the payment page, which has no sign-in). */
  async order(orderId: string): Promise<PayableOrder | null> {
    const [row] = await this.sql.query<OrderRow>(
      "select order_id, owner_uid, status, amount, doc from orders where order_id = $1",
      [orderId],
    );
    if (row === undefined) return null;
    return {
      orderId: row.order_id,
      ownerUid: row.owner_uid,
      status: row.status,
      amount: row.amount,
      doc: row.doc,
    };
  }

  /**
   * Ends an order that is still open (service-side: the payment page): records
   * its payment, "paid" or "failed", and for a paid one extends each of its
   * vehicles by the product's days, from its expiry or from now when it has
   * already expired. False when the order is unknown or already ended; call it
   * in a transaction.
   */
  async settle(orderId: string, outcome: PaymentOutcome, now: Date, pageSecret: string): Promise<boolean> {
    const [row] = await this.sql.query<OrderRow>(
      `update orders set status = $2, doc = doc || jsonb_build_object('status', $2::text), page_secret_hash = null
       where order_id = $1 and status = 'created' and page_secret_hash is not null and page_secret_hash = $3
       returning order_id, owner_uid, status, amount, doc`,
      [orderId, outcome, digestOf(pageSecret)],
    );
    if (row === undefined) return false;
    const lines = Array.isArray(row.doc.vehicleProductArray)
      ? (row.doc.vehicleProductArray as JsonDoc[])
      : [];
    const firstVehicle = typeof lines[0]?.vehicleId === "string" ? lines[0].vehicleId : null;
    const paid = outcome === "paid";
    await this.sql.query(
      "insert into payments (payment_id, owner_uid, order_id, doc) values ($1, $2, $3, $4::jsonb)",
      [
        `pay-${orderId}`,
        row.owner_uid,
        orderId,
        {
          paymentId: `pay-${orderId}`,
          notes: "",
          paymentBy: row.owner_uid,
          userId: row.owner_uid,
          vehicleId: firstVehicle,
          buyerEmail: typeof row.doc.buyerEmail === "string" ? row.doc.buyerEmail : "",
          paymentDate: now.toISOString(),
          paymentAmount: row.amount,
          paymentStatus: paid ? "paid" : "failed",
          orderId,
          extendValidityBy1Year: false,
        },
      ],
    );
    if (!paid) return true;
    const days = typeof row.doc.daysToAdd === "number" ? row.doc.daysToAdd : 0;
    for (const line of lines) {
      if (typeof line.vehicleId !== "string") continue;
      const [vehicle] = await this.sql.query<DocRow>(
        "select doc from vehicles where vehicle_id = $1 and owner_uid = $2",
        [line.vehicleId, row.owner_uid],
      );
      if (vehicle === undefined) continue;
      const user = (vehicle.doc.user ?? {}) as JsonDoc;
      const expiry = new Date(
        laterOf(now, user.expiryDate ?? vehicle.doc.expiryDate) + days * DAY,
      ).toISOString();
      await this.sql.query(
        `update vehicles set doc = doc || jsonb_build_object('expiryDate', $2::text, 'statusCode', 20,
           'user', coalesce(case when jsonb_typeof(doc -> 'user') = 'object' then doc -> 'user' end, '{}'::jsonb)
             || jsonb_build_object('expiryDate', $2::text, 'paymentStatus', 'paid', 'amountDue', 0))
         where vehicle_id = $1`,
        [line.vehicleId, expiry],
      );
    }
    return true;
  }

  /**
   * Gives the account the renewal it paid when its demo fleet was sold to it
   * (service-side, the demo): one paid order of its first vehicle, once.
   */
  async ensureDemo(ownerUid: string): Promise<void> {
    // A random id, as every order's: one seen by anyone else names no account.
    const orderId = `order_${randomBytes(12).toString("base64url")}`;
    const [made] = await this.sql.query<Row & { vehicle_id: string; at: string; email: string | null }>(
      `select v.vehicle_id, (a.created_at - interval '40 days')::text as at, a.email from accounts a
       join vehicles v on v.owner_uid = a.uid
       where a.uid = $1 and not exists (select 1 from orders where owner_uid = $1 and demo)
       order by v.created_at, v.vehicle_id limit 1`,
      [ownerUid],
    );
    if (made === undefined) return;
    const at = new Date(made.at).toISOString();
    const amount = 2999;
    // Two first asks at once: the one-demo-order rule keeps the second out, and it adds no payment.
    const added = await this.sql.query(
      `insert into orders (order_id, owner_uid, status, amount, created_at, demo, doc)
       values ($1, $2, 'paid', $3, $4, true, $5::jsonb) on conflict do nothing returning order_id`,
      [
        orderId,
        ownerUid,
        amount,
        at,
        {
          orderId,
          userId: ownerUid,
          status: "paid",
          orderAmount: amount,
          vehicleProductArray: [{ productId: "renew-12m", vehicleId: made.vehicle_id }],
        },
      ],
    );
    if (added.length === 0) return;
    await this.sql.query(
      `insert into payments (payment_id, owner_uid, order_id, created_at, doc)
       values ($1, $2, $3, $4, $5::jsonb) on conflict (payment_id) do nothing`,
      [
        `pay-${orderId}`,
        ownerUid,
        orderId,
        at,
        {
          paymentId: `pay-${orderId}`,
          notes: "",
          paymentBy: ownerUid,
          userId: ownerUid,
          vehicleId: made.vehicle_id,
          buyerEmail: made.email ?? "",
          paymentDate: at,
          paymentAmount: amount,
          paymentStatus: "paid",
          orderId,
          extendValidityBy1Year: false,
        },
      ],
    );
  }

  /** The payments of the accounts the caller may reach (only the caller's own with `ownOnly`), newest first. */
  async list(caller: Caller, ownOnly: boolean): Promise<PaymentList> {
    const reach = ownOnly ? "owner_uid = $1" : "can_reach($1, owner_uid)";
    const payments = await this.sql.query<DocRow & { owner_uid: string }>(
      `select owner_uid, doc from payments where ${reach} order by created_at desc, payment_id`,
      [caller.uid],
    );
    const owners = [...new Set(payments.map((p) => p.owner_uid))];
    const orders = await this.sql.query<DocRow>(
      `select doc from orders where order_id in (select order_id from payments where ${reach})
       order by created_at`,
      [caller.uid],
    );
    const users = await this.sql.query<DocRow>(
      "select doc from accounts where uid in (select jsonb_array_elements_text($1::jsonb))",
      [owners],
    );
    const vehicles = await this.sql.query<DocRow>(
      `select doc from vehicles where owner_uid in (select jsonb_array_elements_text($1::jsonb))
       order by created_at, vehicle_id`,
      [owners],
    );
    return {
      paymentArray: payments.map((p) => p.doc),
      userArray: users.map((u) => u.doc),
      vehicleArray: vehicles.map((v) => v.doc),
      orderArray: orders.map((o) => o.doc),
    };
  }
}

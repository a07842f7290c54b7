/*
 * Checks the payment, order, licence, product and renewal pack records against literal JSON, then
 * the texts that payments and packs derive for display. Most codec cases run JSON text through
 * `parseJson`, `fromJson` and, for round trips, `toJson` and `writeJson`. The display cases skip
 * the codec and set one field on a new record. Only the clock is shared state, and the suite that
 * fakes it puts it back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseJson, toPlain, writeJson } from "../base/JsonText";
import { License } from "./License";
import { Order } from "./Order";
import { Payment } from "./Payment";
import { Product } from "./Product";
import { RenewalPack } from "./RenewalPack";
import { VehicleProduct } from "./VehicleProduct";

/**
 * Lists the keys in the order `Payment.codec` declares them, because the round trip compares
 * written text.
 */
const payment = `{"paymentId": "pay_N1", "notes": "Renewal", "paymentBy": "u-100", "vehicleId": "veh-1",
  "buyerEmail": "asha@example.test", "paymentDate": "2024-01-05T10:00:00.000Z", "userId": "u-100",
  "paymentAmount": 1500.0, "paymentStatus": "paid", "orderId": "order_9", "extendValidityBy1Year": true}`;

describe("commercial record codecs", () => {
  it.each([
    [
      "a licence kind",
      License,
      '{"licenseType": "12m", "name": "1 Year", "description": "", "monthsToAdd": 12}',
    ],
    [
      "a renewal pack",
      RenewalPack,
      `{"packId": "rp-1", "issuedBy": "u-1", "issuedTo": "u-100", "issuedOn": "2024-01-01T00:00:00.000Z",
        "validTill": "2024-12-31T00:00:00.000Z", "packType": "6m", "packStatus": "active", "isActive": true,
        "appliedVehicles": ["veh-1"], "totalCardCount": 10, "activeCardCount": 9, "issuedByName": "Admin",
        "issuedToName": "Asha"}`,
    ],
    ["a payment", Payment, payment],
    [
      "an order",
      Order,
      `{"orderId": "order_9", "userId": "u-100", "status": "paid",
        "vehicleProductArray": [{"productId": "pr-1", "vehicleId": "veh-1"}], "orderAmount": 1500.0}`,
    ],
    ["an order line", VehicleProduct, '{"productId": "pr-1", "vehicleId": "veh-1"}'],
    [
      "a product",
      Product,
      `{"productId": "pr-1", "userId": "u-1", "title": "1 Year", "description": "Renew for a year",
        "createdDate": "2023-01-01T00:00:00.000Z", "isActive": true, "amount": 1500, "daysToAdd": 365}`,
    ],
  ] as const)("encodes %s as it was decoded", (_label, codec, json) => {
    // Both sides pass through `writeJson`, so the line breaks in the fixtures don't matter, while
    // a lost key, an extra key or a changed key order fails.
    expect(writeJson(codec.fromJson(parseJson(json)).toJson())).toBe(writeJson(toPlain(parseJson(json))));
  });

  it.each([
    [
      "RenewalPack",
      RenewalPack,
      '{"packId":"","issuedBy":"","issuedTo":"","issuedOn":"","validTill":"","packType":"","packStatus":"","isActive":true,"appliedVehicles":[],"totalCardCount":0,"activeCardCount":0,"issuedByName":"","issuedToName":""}',
    ],
  ] as const)("starts a new %s with its defaults", (_name, record, json) => {
    // Compared with a literal, so adding, reordering or re-defaulting a field of `RenewalPack`
    // must be matched here.
    expect(writeJson(new record().toJson())).toBe(json);
  });

  // `toThrow` with a string looks for a substring, which lets the `Order` row pin just the path of
  // the error. 1500.0 is refused for an int field although it is whole: `parseJson` keeps the
  // difference between 1500 and 1500.0.
  it.each([
    [Product, '{"amount": 1500.0}', "Product.amount: expected int, got double"],
    [Product, '{"amount": 99.5}', "Product.amount: expected int, got double"],
    [License, '{"monthsToAdd": "12"}', "License.monthsToAdd: expected int, got string"],
    [
      RenewalPack,
      '{"appliedVehicles": [null]}',
      "RenewalPack.appliedVehicles[0]: null entry in a list that allows none",
    ],
    [
      Order,
      '{"vehicleProductArray": [{"vehicleId": 1}]}',
      "Order.vehicleProductArray[0] > VehicleProduct.vehicleId",
    ],
  ] as const)("%o rejects %s", (codec, json, message) => {
    expect(() => codec.fromJson(parseJson(json))).toThrow(message);
  });

  // A new payment starts as "manual" and dated now, but keys absent from a reply must decode to
  // null. Otherwise a payment without a status would pass for a settled manual one.
  it("reads a whole amount paid as a double and leaves a missing date null", () => {
    const decoded = Payment.fromJson(parseJson('{"paymentAmount": 1500}'));
    expect([decoded.paymentAmount, decoded.paymentDate, decoded.paymentStatus]).toEqual([1500, null, null]);
  });
});

describe("new Payment", () => {
  // Without this the fixed clock would stay in force for the tests that follow.
  afterEach(() => vi.useRealTimers());

  it("is a manual payment made now", () => {
    // The clock has to be fixed before the constructor runs, since the initialiser of
    // `paymentDate` reads it.
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-05-06T07:08:09.010Z"));
    const p = new Payment();
    expect([p.paymentDate, p.paymentStatus, p.paymentAmount, p.extendValidityBy1Year, p.orderId]).toEqual([
      "2024-05-06T07:08:09.010Z",
      "manual",
      0,
      false,
      null,
    ]);
  });
});

describe("Payment.getPaymentStatusWidget", () => {
  const red = 0xffc62828;
  const green = 0xff2e7d32;
  const grey = 0xff757575;
  // The status is trimmed before anything else, so " FAILED " still turns red, and null is handled
  // like "". A non-blank status other than "failed" gets green.
  it.each([
    ["manual", "MANUAL", green],
    ["paid", "PAID", green],
    ["failed", "FAILED", red],
    ["Failed", "FAILED", red],
    [" FAILED ", "FAILED", red],
    [null, "UNKNOWN", grey],
    ["", "UNKNOWN", grey],
  ])("status %j shows %s", (paymentStatus, text, color) => {
    const p = Object.assign(new Payment(), { paymentStatus });
    expect(p.getPaymentStatusWidget()).toEqual({ text, color });
  });
});

describe("RenewalPack.getPackValidityMessage", () => {
  const prefix = "The cards in this pack extend vehicle validity by ";
  // "toString" is a name that plain objects inherit, so a bare lookup in the duration table would
  // return a function. The own-key test in `getPackValidityMessage` leaves the message at its
  // prefix, as for the unlisted "2m".
  it.each([
    ["1m", `${prefix}1 month`],
    ["3m", `${prefix}3 months`],
    ["12m", `${prefix}12 months`],
    ["2m", prefix],
    ["toString", prefix],
    [null, prefix],
  ])("pack type %j reads %j", (packType, message) => {
    expect(Object.assign(new RenewalPack(), { packType }).getPackValidityMessage()).toBe(message);
  });
});

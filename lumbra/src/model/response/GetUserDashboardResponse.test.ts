/*
 * Checks the dashboard reply and its fuel prices: exact round trips, rejected input, and the
 * choice of one petrol and one diesel price. The small JSON builders let each case vary the price
 * while the other values stay fixed.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../../base/JsonText";
import { FuelPrice } from "../FuelPrice";
import { GetUserDashboardResponse } from "./GetUserDashboardResponse";

/**
 * The price is also part of the id, so petrol(100) and petrol(102) are distinct records with the
 * same default date.
 */
const petrol = (price: number, date = "2024-03-02T00:00:00.000Z") =>
  `{"fuelPriceId": "fp-${price}", "city": "Bengaluru", "fuelType": "petrol", "date": "${date}",
    "price": ${price}, "priceChange": -0.12}`;
const diesel = `{"fuelPriceId": "fp-d", "city": "Bengaluru", "fuelType": "diesel",
  "date": "2024-03-02T00:00:00.000Z", "price": 87.89, "priceChange": 0.0}`;
const reply = `{"response": 200, "message": "ok", "fuelPriceArray": [${petrol(101.94)}, ${diesel}],
  "cityNameArray": ["Bengaluru", "Chennai"]}`;

describe("fuel price records", () => {
  it.each([
    ["GetUserDashboardResponse", reply, (j: unknown) => GetUserDashboardResponse.fromJson(j).toJson()],
    ["FuelPrice", diesel, (j: unknown) => FuelPrice.fromJson(j).toJson()],
  ])("%s encodes what it decoded, key for key and in order", (_name, fixture, roundTrip) => {
    const json = parseJson(fixture);
    // Comparing the written text makes key order count, which an object comparison with toEqual
    // would ignore.
    expect(writeJson(roundTrip(json))).toBe(writeJson(toPlain(json)));
  });

  it("decodes a price without a city to a null city, not the placeholder", () => {
    expect(FuelPrice.fromJson(parseJson('{"price": 100}')).city).toBeNull();
  });

  it.each([
    ['{"cityNameArray": ["Pune", null]}', "GetUserDashboardResponse.cityNameArray[1]: null entry"],
    [
      '{"fuelPriceArray": [{"price": "101"}]}',
      "fuelPriceArray[0] > FuelPrice.price: expected double, got string",
    ],
  ])("rejects %s", (json, message) => {
    expect(() => GetUserDashboardResponse.fromJson(parseJson(json))).toThrow(message);
  });
});

describe("GetUserDashboardResponse prices by type", () => {
  it("takes the later of two petrol prices, and the diesel one", () => {
    // Both petrol prices have the same date, so "later" refers to their place in the list: 102
    // comes after 100.
    const r = GetUserDashboardResponse.fromJson(
      parseJson(`{"fuelPriceArray": [${petrol(100)}, ${diesel}, ${petrol(102)}]}`),
    );
    expect([r.getPetrol().price, r.getDiesel().price]).toEqual([102, 87.89]);
  });

  // Types are matched by case, so "Petrol" is not found as petrol. The quotes in the replaced text
  // limit the change to the fuelType value.
  it.each([
    ["no list", "{}"],
    ["an upper-case type", `{"fuelPriceArray": [${petrol(100).replace('"petrol"', '"Petrol"')}]}`],
  ])("falls back to the placeholder price with %s", (_case, json) => {
    const r = GetUserDashboardResponse.fromJson(parseJson(json));
    for (const price of [r.getPetrol(), r.getDiesel()]) {
      expect([
        price.city,
        price.price,
        price.priceChange,
        price.fuelType,
        price.date,
        price.fuelPriceId,
      ]).toEqual(["Select a city", 0, 0, "", "", ""]);
    }
  });
});

/*
 * Covers a fuel entry from its JSON form through its starting values to the computed rate and the
 * display texts. The constructor fills in new-entry values by calling cleanupVariables, so the
 * tests separate a new entry, a decoded one and an edited one that is reset. Rate and texts must
 * also cope with null, zero, negative and NaN figures.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseJson, toPlain, writeJson } from "../base/JsonText";
import { Fuel } from "./Fuel";

const entry = `{"userId": "u-1", "vehicleId": "veh-9", "fuelId": "f-3", "notes": "Highway pump",
  "fuelDate": "2024-03-02T08:15:00.000Z", "odometer": 15230.5, "totalQuantity": 40.25, "totalAmount": 4150.0,
  "fuelRate": 103.1, "isTankFull": true, "isTripReset": false, "fuelMileage": 14.2, "tripMileage": 512.0,
  "meanFuelRate": 102.9, "costPerKm": 7.25}`;

function fuel(quantity: number | null, amount: number | null): Fuel {
  const f = new Fuel();
  f.totalQuantity = quantity;
  f.totalAmount = amount;
  return f;
}

describe("Fuel codec", () => {
  it("encodes what it decoded, key for key and in order", () => {
    const json = parseJson(entry);
    expect(writeJson(Fuel.fromJson(json).toJson())).toBe(writeJson(toPlain(json)));
  });

  // Decoding builds its record with the same constructor, yet a missing fuelDate has to stay null
  // and not turn into the current time.
  it("does not carry the new-entry values into a decoded entry", () => {
    const decoded = Fuel.fromJson(parseJson('{"odometer": 15000}'));
    expect([decoded.odometer, decoded.fuelDate, decoded.isTankFull, decoded.totalAmount]).toEqual([
      15000,
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['{"isTankFull": "true"}', "Fuel.isTankFull: expected bool, got string"],
    ['{"totalQuantity": "40"}', "Fuel.totalQuantity: expected double, got string"],
  ])("rejects %s", (json, message) => {
    expect(() => Fuel.fromJson(parseJson(json))).toThrow(message);
  });
});

describe("new Fuel", () => {
  // The fake clock would otherwise stay in force for the tests that follow.
  afterEach(() => vi.useRealTimers());

  it("starts bought now, in UTC with fractional seconds", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-05-06T07:08:09.010Z"));
    const f = new Fuel();
    expect([f.fuelDate, f.odometer, f.totalQuantity, f.totalAmount, f.isTankFull, f.isTripReset]).toEqual([
      "2024-05-06T07:08:09.010Z",
      0,
      0,
      0,
      false,
      false,
    ]);
    expect([f.fuelId, f.fuelRate, f.notes]).toEqual([null, null, null]);
  });

  // Only the six new-entry values are reset; the id survives, so the object still refers to the
  // same stored entry.
  it("cleanupVariables resets an edited entry", () => {
    const f = Fuel.fromJson(parseJson(entry));
    f.cleanupVariables();
    expect([f.odometer, f.totalAmount, f.isTankFull, f.fuelId]).toEqual([0, 0, false, "f-3"]);
  });
});

describe("Fuel.computeAndGetFuelRate", () => {
  // The rate is stored unrounded: 100 for 3 litres gives exactly 100 / 3. A quantity that is not
  // above 0, NaN included, gives 0 and avoids a division by zero.
  it.each([
    [40.0, 4000.0, 100.0],
    [3.0, 100.0, 100 / 3],
    [0.0, 500.0, 0.0],
    [-2.0, 500.0, 0.0],
    [Number.NaN, 500.0, 0.0],
    [12.0, null, 0.0],
  ])("%d litres for %d rupees cost %d per litre", (quantity, amount, rate) => {
    const f = fuel(quantity, amount);
    expect(f.computeAndGetFuelRate()).toBe(rate);
    expect(f.fuelRate).toBe(rate);
  });

  // The call also writes to its inputs: a null quantity becomes 0 on the record itself.
  it("stores zero for a missing quantity and keeps the amount", () => {
    const f = fuel(null, 500.0);
    expect(f.computeAndGetFuelRate()).toBe(0);
    expect([f.totalQuantity, f.totalAmount, f.fuelRate]).toEqual([0, 500, 0]);
  });
});

describe("Fuel texts", () => {
  // NaN is not caught by the "nothing bought" test, since NaN <= 0 is false, and so it is printed.
  // A digit count of -3 is raised to 0, which turns 12.345 into "12".
  it.each([
    [12.0, undefined, "12.0"],
    [12.0, 2, "12.00"],
    [2.25, undefined, "2.3"],
    [0.0, undefined, ""],
    [-1.0, undefined, ""],
    [null, undefined, ""],
    [Number.NaN, undefined, "NaN"],
    [12.345, -3, "12"],
  ])("quantity %d with %s digits reads %j", (quantity, digits, textOut) => {
    const f = fuel(quantity, 0);
    expect(digits === undefined ? f.getQuantityString() : f.getQuantityString({ digits })).toBe(textOut);
  });

  // Halves round up here, so 2.5 reads "3".
  it.each([
    [1499.6, "1500"],
    [2.5, "3"],
    [0.0, ""],
    [-10.0, ""],
    [null, ""],
  ])("amount %d reads %j", (amount, textOut) => {
    expect(fuel(1, amount).getAmountString()).toBe(textOut);
  });
});

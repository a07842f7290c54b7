/*
 * Pins the JSON form of the counts: ten integers survive decoding and encoding in key order, and a
 * count written as a double is refused.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../base/JsonText";
import { Count } from "./Count";

describe("Count", () => {
  it("encodes what it decoded, key for key and in order", () => {
    const json = parseJson(`{"user": 412, "dealer": 18, "admin": 3, "disabledUser": 7, "vehicle": 1290,
      "stock": 85, "allocated": 40, "activated": 1050, "expired": 96, "disabledVehicle": 19}`);
    expect(writeJson(Count.fromJson(json).toJson())).toBe(writeJson(toPlain(json)));
  });

  it("rejects a count written as a double", () => {
    // To JavaScript 85.0 and 85 are the same number, so this holds only while parseJson keeps the
    // written form distinguishable.
    expect(() => Count.fromJson(parseJson('{"stock": 85.0}'))).toThrow(
      "Count.stock: expected int, got double",
    );
  });
});

/*
 * Pins down how numbers turn into text, with fixed decimals and in a double's usual form.
 */
import { describe, expect, it } from "vitest";
import { NumberText } from "./NumberText";

describe("NumberText.toStringAsFixed", () => {
  // Halves round away from zero on the decimal digits as written: 1.005 gives 1.01, though its
  // binary value lies just below the half. At 1e21 the exponent form stays.
  it.each([
    [2.25, 1, "2.3"],
    [-2.25, 1, "-2.3"],
    [1.005, 2, "1.01"],
    [0.5, 0, "1"],
    [1.5, 0, "2"],
    [2.5, 0, "3"],
    [0.4, 0, "0"],
    [99.95, 1, "100.0"],
    [9.999, 2, "10.00"],
    [12, 3, "12.000"],
    [0, 2, "0.00"],
    [1.5e-7, 7, "0.0000002"],
    [1e-10, 3, "0.000"],
    [-0.001, 2, "-0.00"],
    [123456789.125, 2, "123456789.13"],
    [1e20, 1, "100000000000000000000.0"],
    [1e21, 2, "1e+21"],
    [Number.NaN, 2, "NaN"],
    [Number.POSITIVE_INFINITY, 2, "Infinity"],
  ])("%s with %s decimals gives %s", (value, digits, text) => {
    expect(NumberText.toStringAsFixed(value, digits)).toBe(text);
  });

  it.each([-1, 21, 1.5])("refuses %s decimals", (digits) => {
    expect(() => NumberText.toStringAsFixed(1, digits)).toThrow(RangeError);
  });
});

describe("NumberText.doubleToString", () => {
  // A whole number gains ".0", unless it is written with an exponent.
  it.each([
    [12, "12.0"],
    [-0, "-0.0"],
    [12.5, "12.5"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
  ])("%s gives %s", (value, text) => {
    expect(NumberText.doubleToString(value)).toBe(text);
  });
});

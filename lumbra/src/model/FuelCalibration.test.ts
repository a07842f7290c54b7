/*
 * Runs FuelCalibration through its three jobs. JSON text goes through parseJson, fromJson and
 * toJson and must come back as the same text, while wrongly typed values must fail with a message
 * naming the exact spot. The table tests then grow the rows with addNewEntry, and the last group
 * checks how the two correction fields turn into form text.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../base/JsonText";
import { FuelCalibration } from "./FuelCalibration";

const calibration = `{"fuelCalibrationId": "fc-1", "deviceId": "866104023456789", "deviceInput": 1,
  "fuelErrorFactor": 1.05, "maxFuelLitres": 60.0, "zeroErrorLitres": -1.5,
  "fuelVoltArray": [[0.0, 410.0], [20.0, 1020.5], [40.0, 1830.0]]}`;

function withTable(table: number[][] | null): FuelCalibration {
  const c = new FuelCalibration();
  c.fuelVoltArray = table;
  return c;
}

describe("FuelCalibration codec", () => {
  it("encodes what it decoded, key for key and in order", () => {
    const json = parseJson(calibration);
    expect(writeJson(FuelCalibration.fromJson(json).toJson())).toBe(writeJson(toPlain(json)));
  });

  // The 60 has no decimal point yet is accepted for a double field. deviceId comes back null
  // although a new object starts with "", so a missing key overrides the field's default.
  it("reads a whole tank capacity as a double and leaves a missing table null", () => {
    const c = FuelCalibration.fromJson(parseJson('{"maxFuelLitres": 60}'));
    expect([c.maxFuelLitres, c.fuelVoltArray, c.deviceId]).toEqual([60, null, null]);
  });

  it.each([
    ['{"deviceInput": 1.0}', "FuelCalibration.deviceInput: expected int, got double"],
    ['{"fuelVoltArray": [[5.0, null]]}', "FuelCalibration.fuelVoltArray[0][1]: null entry"],
    ['{"fuelVoltArray": [["5", 100]]}', "FuelCalibration.fuelVoltArray[0][0]: expected double, got string"],
  ])("rejects %s", (json, message) => {
    expect(() => FuelCalibration.fromJson(parseJson(json))).toThrow(message);
  });
});

describe("FuelCalibration.addNewEntry", () => {
  it.each([
    ["an empty table", [], [[5, 0]]],
    ["no table", null, [[5, 0]]],
    [
      "a table ending in 40 litres",
      [
        [20, 1020],
        [40, 1830],
      ],
      [
        [20, 1020],
        [40, 1830],
        [45, 0],
      ],
    ],
    ["a broken empty row", [[]], [[], [5, 0]]],
  ])("on %s appends five litres more", (_case, table, expected) => {
    const c = withTable(table);
    c.addNewEntry();
    expect(c.fuelVoltArray).toEqual(expected);
  });

  // Decoding {} leaves the table null, so the first call has to store the list it creates. The
  // second call then finds 5 in the last row and adds 10.
  it("keeps the table it started, so rows add up", () => {
    const c = FuelCalibration.fromJson(parseJson("{}"));
    c.addNewEntry();
    c.addNewEntry();
    expect(c.fuelVoltArray).toEqual([
      [5, 0],
      [10, 0],
    ]);
  });
});

describe("FuelCalibration field texts", () => {
  it.each([
    [null, ""],
    [0.0, ""],
    [-0.0, ""],
    [-1.5, "-1.5"],
    [2.5, "2.5"],
    [3.0, "3.0"],
    [0.1, "0.1"],
  ])("%s shows as %j", (value, textOut) => {
    // Both fields get the same value because their getters must format alike; zero, negative zero
    // included, shows as blank just like null.
    const c = new FuelCalibration();
    c.zeroErrorLitres = value;
    c.fuelErrorFactor = value;
    expect([c.getZeroErrorLitres(), c.getFuelErrorFactor()]).toEqual([textOut, textOut]);
  });
});

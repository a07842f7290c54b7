/*
 * Pins down the rules for licence form input: SIM numbers, device ids, correction factors and the
 * configuration texts sent by SMS. The functions are called directly with typed text or small
 * model objects, and the tables concentrate on the edges of what is accepted.
 */
import { describe, expect, it } from "vitest";
import { Device } from "../model/Device";
import { Vehicle } from "../model/Vehicle";
import {
  computedFactor,
  configCommands,
  configSmsLink,
  distanceOf,
  isUnusualFactor,
  kmFactorOf,
  manualDeviceId,
  simNumberError,
  vehicleTypeOf,
} from "./LicenceRules";

describe("licence rules", () => {
  // An empty field passes, since the number is optional. Blanks are trimmed only at the ends, so
  // an inner space or hyphen fails, and 15 digits pass where 16 do not.
  it.each([
    ["", true],
    ["  ", true],
    ["9876543210", true],
    [" +919876543210 ", true],
    ["123456789012345", true],
    ["98765", false],
    ["1234567890123456", false],
    ["98765 43210", false],
    ["+91-9876543210", false],
    ["9876543210;x", false],
  ])("takes the SIM number %j: %s", (text, valid) => {
    expect(simNumberError(text) === null).toBe(valid);
  });

  // "NOGPS" fails because the match is case-sensitive, and "12a4" is neither all digits nor an id
  // containing "nogps".
  it.each([
    [" 869100000900101 ", { id: "869100000900101" }],
    ["demo-nogps-1", { id: "demo-nogps-1" }],
    ["NOGPS", null],
    ["12a4", null],
    ["", null],
    ["1' or 1=1", null],
  ])("checks the device id typed by hand %j", (text, expected) => {
    const result = manualDeviceId(text);
    if (expected === null) expect(result).toHaveProperty("error");
    else expect(result).toEqual(expected);
  });

  it("calls a device without GPS by its id, anywhere in it", () => {
    expect([vehicleTypeOf("x-nogps"), vehicleTypeOf("nogps12"), vehicleTypeOf("869100000900101")]).toEqual([
      "nogps",
      "nogps",
      "gps",
    ]);
  });

  // "1e400" and "Infinity" fail the digit pattern before any conversion. The usual range is 0.5 to
  // 2 with both ends included, and 0 is exempt because it removes the correction.
  it.each([
    ["1.05", 1.05, false],
    ["0", 0, false],
    [" 2 ", 2, false],
    ["2.5", 2.5, true],
    ["0.3", 0.3, true],
    ["", null, false],
    ["-1", null, false],
    ["1e400", null, false],
    ["Infinity", null, false],
    ["abc", null, false],
  ])("reads the factor %j", (text, factor, unusual) => {
    expect(kmFactorOf(text)).toBe(factor);
    if (factor !== null) expect(isUnusualFactor(factor)).toBe(unusual);
  });

  it("works the factor out of the two distances once both are there", () => {
    expect(computedFactor(1000, 1050)).toBe("1.0500");
    // "abc" counts as a distance of 0, so 0 / 800 gives "0.0000"; a shown distance of 0 gives null
    // instead, as it would be the divisor.
    expect(computedFactor(800, distanceOf("abc"))).toBe("0.0000");
    expect(computedFactor(0, 1050)).toBeNull();
    expect(computedFactor(null, 1050)).toBeNull();
    expect(computedFactor(1000, null)).toBeNull();
  });

  it("addresses the configuration text to the SIM, encoded, and lists the commands in use", () => {
    const vehicle = Vehicle.fromJson({
      vehicleId: "v",
      isActive: true,
      statusCode: 20,
      simMobileNumber: "9876543210",
    });
    // A raw "#" would start the link's fragment and cut the text short, so the body has to be
    // percent-encoded.
    expect(configSmsLink(vehicle, "SERVER,1 a&b#")).toBe("sms:9876543210?body=SERVER%2C1%20a%26b%23");
    expect(decodeURIComponent(configSmsLink(vehicle, "a, b").split("?body=")[1])).toBe("a, b");
    vehicle.simMobileNumber = null;
    expect(configSmsLink(vehicle, "")).toBe("sms:?body=");
    const device = Device.fromJson({
      deviceModel: "GT06",
      activeCommands: ["apn", "server", "apn"],
      commandArray: [
        ["apn", "APN#"],
        ["server", ""],
        ["timezone", "GMT#"],
      ],
    });
    // The active commands drive the result: "apn" is listed twice and comes out twice, "server"
    // drops out for its empty text, and "timezone" is not active.
    expect(configCommands(device)).toEqual([
      { name: "apn", text: "APN#" },
      { name: "apn", text: "APN#" },
    ]);
  });
});

/*
 * Checks which licences the console's local search finds for a typed text, and in what order. One
 * shared list sets different fields on each licence, and the licence ids serve as the expected
 * answers. As every search passes the same array, its index is built once, at the first search,
 * and reused by the later ones.
 */
import { describe, expect, it } from "vitest";
import { Vehicle } from "../model/Vehicle";
import { searchLicences } from "./AdminVehicleSearch";

const licence = (id: string, fields: Record<string, unknown>) =>
  Vehicle.fromJson({ vehicleId: id, isActive: true, statusCode: 20, ...fields });

const LICENCES = [
  licence("number", { vehicleNumber: "MH12AB3456" }),
  licence("device", { deviceId: "IMEI86ABc" }),
  licence("plain", { deviceId: "8612345" }),
  licence("sim", { simMobileNumber: "  98200 11111 ", simNetwork: "Airtel" }),
  licence("model", { deviceModel: "GT06", vehicleCategoryName: "Truck" }),
  licence("owner", { userArray: [{ displayName: "Asha Patil", emailArray: ["ASHA@example.com"] }] }),
  licence("dealer", { dealerArray: [{ displayName: "", emailArray: ["sales@Trackers.in"] }] }),
  licence("bare", { vehicleNumber: "", deviceId: null }),
];

const found = (text: string) => searchLicences(LICENCES, text).map((v) => v.vehicleId);

describe("the console's local licence search", () => {
  // The text is lowered but the device id is not: "i86" misses "IMEI86ABc", which holds "I86",
  // while the digits "6123" are found in "8612345".
  it.each([
    ["small letters find a number in capitals", "mh12", ["number"]],
    ["small letters do not find a device id in capitals", "abc", []],
    ["a device id's digits", "6123", ["plain"]],
    ["capitals of a device id are not found by the lowered text", "i86", []],
    ["a device id's small letters and digits", "6abc", []],
    ["outer blanks of the text are dropped", "  98200 ", ["sim"]],
    ["a field's outer blanks are dropped", "11111", ["sim"]],
    ["the network, model and category", "gt06", ["model"]],
    ["a category in any case", "TRUCK", ["model"]],
    ["an owner's name", "patil", ["owner"]],
    ["an owner's address in small letters", "asha@", ["owner"]],
    ["a dealer's address", "trackers", ["dealer"]],
    ["nothing that matches", "zzz", []],
  ])("%s", (_case, text, ids) => {
    expect(found(text)).toEqual(ids);
  });

  // Any string contains the empty text, so only the null that the index keeps for the bare licence
  // leaves it out.
  it("keeps every licence that has a searched value for an empty text, in order", () => {
    expect(found("")).toEqual(["number", "device", "plain", "sim", "model", "owner", "dealer"]);
    expect(found("   ")).toEqual(found(""));
  });
});

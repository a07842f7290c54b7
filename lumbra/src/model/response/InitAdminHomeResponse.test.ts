/*
 * Checks that two console replies survive decoding and encoding, and that wrong values stop the
 * decode. The round-trip rows hand expectRoundTrip a JSON text and a function that runs fromJson
 * and then toJson, so one test body serves both classes. The other tests feed short texts through
 * parseJson.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../base/JsonText";
import { expectRoundTrip } from "../expectRoundTrip";
import { GetAllUsersResponse } from "./GetAllUsersResponse";
import { InitAdminHomeResponse } from "./InitAdminHomeResponse";

const owner = `{"userId": "u-admin", "displayName": "Fleet Admin", "roleArray": ["admin"]}`;
const home = `{"response": 200, "message": "ok", "owner": ${owner}, "userCount": 412, "adminCount": 3,
  "dealerCount": 18, "disabledUserCount": 7, "totalVehicleCount": 1290, "stockCount": 85, "allocatedCount": 40,
  "activatedCount": 1050, "expiredCount": 96, "disabledVehicleCount": 19}`;
const users = `{"response": 200, "message": "ok", "owner": ${owner},
  "userArray": [{"userId": "u-1", "displayName": "Asha"}, {"userId": "u-2", "displayName": "Ravi"}],
  "filterUserArray": []}`;

describe("console home and user list replies", () => {
  it.each([
    ["InitAdminHomeResponse", home, (j: unknown) => InitAdminHomeResponse.fromJson(j).toJson()],
    ["GetAllUsersResponse", users, (j: unknown) => GetAllUsersResponse.fromJson(j).toJson()],
  ])("%s encodes what it decoded", (_name, fixture, roundTrip) => {
    expectRoundTrip(fixture, roundTrip);
  });

  it("leaves a count the reply lacks null", () => {
    const r = InitAdminHomeResponse.fromJson(parseJson('{"response": 200, "userCount": 4}'));
    // Only the 4 comes from the reply. The count and the owner it lacks are both null, so a caller
    // can tell a missing count from zero.
    expect([r.userCount, r.stockCount, r.owner]).toEqual([4, null, null]);
  });

  // 85.0 equals 85 in value, yet an int field refuses it because of how it is written.
  it.each([
    [() => InitAdminHomeResponse.fromJson(parseJson('{"stockCount": 85.0}')), "expected int, got double"],
    [
      () => GetAllUsersResponse.fromJson(parseJson('{"userArray": [null]}')),
      "GetAllUsersResponse.userArray[0]",
    ],
  ])("rejects a wrong value (%#)", (decode, message) => {
    expect(decode).toThrow(message);
  });
});

/*
 * Tests two vehicle replies: that their codecs give back what they took in and refuse wrong
 * values, and how a share group is matched to a vehicle. The lookup tests decode the same sharing
 * fixture as the round trip. Groups that the fixture does not have are built directly, with just
 * their vehicle ids set.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../base/JsonText";
import { expectRoundTrip } from "../expectRoundTrip";
import { Group } from "../Group";
import { InitVehicleInfoScreenResponse } from "./InitVehicleInfoScreenResponse";
import { InitVehicleSharingResponse } from "./InitVehicleSharingResponse";

const vehicle = (id: string) =>
  `{"vehicleId": "${id}", "vehicleNumber": "KA01${id}", "isActive": true, "statusCode": 20}`;
/**
 * The group names v3 before v2 while the vehicles stand as v1, v2, v3, so the lookup test can tell
 * the two orders apart.
 */
const shared = `{"response": 200, "message": "ok",
  "shareGroupArray": [{"groupName": "Share KA01v2", "groupId": "g-s1", "userIdArray": ["u-1"],
    "vehicleIdArray": ["v3", "v2"], "isActive": true, "activationCode": "7QX2KD", "groupType": "share"}],
  "vehicleArray": [${vehicle("v1")}, ${vehicle("v2")}, ${vehicle("v3")}],
  "userArray": [{"userId": "u-1", "displayName": "Asha"}]}`;
const info = `{"response": 200, "message": "ok", "owner": {"userId": "u-1", "displayName": "Asha"},
  "vehicleCategoryNames": [{"id": "car", "name": "Car", "iconName": "car"}, {"id": "bus", "name": "Bus",
    "iconName": "bus"}],
  "ownerNameArray": ["Asha", "Ravi"],
  "staffArray": [{"staffId": "st-1", "displayName": "Ravi Kumar", "phoneArray": ["+919800000002"]}],
  "gpsData": {"deviceId": "866104023456789", "lat": 12.97, "lon": 77.59, "deviceState": "parked"}}`;

function group(vehicleIdArray: (string | null)[] | null): Group {
  return Object.assign(new Group(), { vehicleIdArray });
}

describe("vehicle screen replies", () => {
  it.each([
    ["InitVehicleSharingResponse", shared, (j: unknown) => InitVehicleSharingResponse.fromJson(j).toJson()],
    [
      "InitVehicleInfoScreenResponse",
      info,
      (j: unknown) => InitVehicleInfoScreenResponse.fromJson(j).toJson(),
    ],
  ])("%s encodes what it decoded", (_name, fixture, roundTrip) => {
    expectRoundTrip(fixture, roundTrip);
  });

  it("starts the info reply with empty lists, which a decoded reply does not keep", () => {
    const fresh = new InitVehicleInfoScreenResponse();
    expect([fresh.vehicleCategoryNames, fresh.ownerNameArray, fresh.staffArray, fresh.owner]).toEqual([
      [],
      [],
      [],
      null,
    ]);
    expect(InitVehicleInfoScreenResponse.fromJson(parseJson("{}")).staffArray).toBeNull();
    // The sharing reply starts its lists at null, unlike the info reply, so even a new object
    // needs a null check.
    expect(new InitVehicleSharingResponse().shareGroupArray).toBeNull();
  });

  // The second row shows that a lone string is refused where a list belongs, not taken as a list
  // of one.
  it.each([
    [
      () => InitVehicleInfoScreenResponse.fromJson(parseJson('{"ownerNameArray": [null]}')),
      "ownerNameArray[0]",
    ],
    [
      () => InitVehicleSharingResponse.fromJson(parseJson('{"shareGroupArray": [{"vehicleIdArray": "v1"}]}')),
      "InitVehicleSharingResponse.shareGroupArray[0] > Group.vehicleIdArray: expected array, got string",
    ],
  ])("rejects a wrong value (%#)", (decode, message) => {
    expect(decode).toThrow(message);
  });
});

describe("InitVehicleSharingResponse.getVehicle", () => {
  const reply = InitVehicleSharingResponse.fromJson(parseJson(shared));

  it("takes the vehicle that stands first in the reply, whatever the order of the ids", () => {
    // v1 is not among the group's ids, so it is skipped; v2 comes next in the reply and is
    // returned before v3 is reached.
    expect(reply.getVehicle(reply.shareGroupArray![0]).vehicleId).toBe("v2");
  });

  it.each([
    ["no ids", null],
    ["ids of no vehicle of the reply", ["v9"]],
  ])("gives a new vehicle for a group with %s", (_case, ids) => {
    expect(reply.getVehicle(group(ids)).vehicleId).toBe("");
  });

  it("gives a new vehicle when the reply has no vehicles", () => {
    // vehicleArray is null on a new reply, so the search has nothing to go through and ends at its
    // fallback.
    expect(new InitVehicleSharingResponse().getVehicle(group(["v1"])).vehicleNumber).toBe("");
  });
});

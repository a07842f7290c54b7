/*
 * Tests two console editor replies, first their codecs and then the helpers that search a decoded
 * vehicle reply. The round-trip rows pass a fixture and a decode-then-encode function to
 * expectRoundTrip. The helper tests share one reply decoded from the large fixture, and decode
 * small ones for the missing and empty cases.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../base/JsonText";
import { expectRoundTrip } from "../expectRoundTrip";
import { Vehicle } from "../Vehicle";
import { InitVehicleDetailResponse } from "./InitVehicleDetailResponse";
import { InitVenmaroActivationResponse } from "./InitVenmaroActivationResponse";

/**
 * Two devices carry the model GT-06, dm-2 before dm-3, and the vehicle has that model too; the
 * lookup test below depends on this order.
 */
const detail = `{"response": 200, "message": "ok", "owner": {"userId": "u-admin", "roleArray": ["admin"]},
  "vehicleCategoryNames": [{"id": "truck", "name": "Truck", "iconName": "truck"}],
  "deviceModelArray": ["FMB-920", "GT-06"], "networkArray": ["Airtel", "Jio"],
  "vehicle": {"vehicleId": "v1", "deviceModel": "GT-06", "isActive": true, "statusCode": 10},
  "gpsData": {"deviceId": "866104023456789", "lat": 12.97, "lon": 77.59},
  "deviceArray": [{"deviceId": "dm-1", "deviceModel": "FMB-920", "activeCommands": ["lock"],
    "commandArray": [["lock", "setdigout 1"]]}, {"deviceId": "dm-2", "deviceModel": "GT-06",
    "activeCommands": [], "commandArray": []}, {"deviceId": "dm-3", "deviceModel": "GT-06",
    "activeCommands": [], "commandArray": []}],
  "fuelCalibrationArray": [{"fuelCalibrationId": "fc-1", "deviceId": "866104023456789", "maxFuelLitres": 60.0}],
  "licenseArray": [{"licenseType": "12m", "name": "1 Year", "monthsToAdd": 12}]}`;
const activation = `{"response": 200, "message": "ok",
  "vehicle": {"vehicleId": "v1", "vehicleNumber": "KA01AB1234", "isActive": false, "statusCode": 10},
  "group": {"groupName": "Partner KA01AB1234", "groupId": "g-7", "vehicleIdArray": ["v1"]},
  "financierArray": [{"userId": "u-fin", "displayName": "City Finance"}],
  "userArray": [{"userId": "u-1", "displayName": "Asha"}], "defaultGuestArray": [],
  "appspaceArray": ["korvane", "venmaro"]}`;

function withModel(deviceModel: string | null): Vehicle {
  return Object.assign(new Vehicle(), { deviceModel });
}

describe("console editor replies", () => {
  it.each([
    ["InitVehicleDetailResponse", detail, (j: unknown) => InitVehicleDetailResponse.fromJson(j).toJson()],
    [
      "InitVenmaroActivationResponse",
      activation,
      (j: unknown) => InitVenmaroActivationResponse.fromJson(j).toJson(),
    ],
  ])("%s encodes what it decoded", (_name, fixture, roundTrip) => {
    expectRoundTrip(fixture, roundTrip);
  });

  it("starts with empty lists, which a decoded reply does not keep", () => {
    const fresh = new InitVehicleDetailResponse();
    expect([fresh.deviceModelArray, fresh.deviceArray, fresh.licenseArray, fresh.vehicle]).toEqual([
      [],
      [],
      [],
      null,
    ]);
    expect(new InitVenmaroActivationResponse().appspaceArray).toEqual([]);
    // The field initialisers hold only for an object made with new. Decoding sets a list whose key
    // is missing to null, so code that reads a decoded reply must allow for null.
    const decoded = InitVehicleDetailResponse.fromJson(parseJson('{"response": 200}'));
    expect([decoded.deviceArray, decoded.networkArray]).toEqual([null, null]);
  });

  // The last row leaves out statusCode, which is required: where a missing list just becomes null,
  // this stops the decode of the whole reply.
  it.each([
    [
      () => InitVehicleDetailResponse.fromJson(parseJson('{"networkArray": ["Jio", null]}')),
      "networkArray[1]",
    ],
    [
      () => InitVenmaroActivationResponse.fromJson(parseJson('{"appspaceArray": [null]}')),
      "appspaceArray[0]",
    ],
    [
      () => InitVenmaroActivationResponse.fromJson(parseJson('{"vehicle": {"isActive": true}}')),
      "InitVenmaroActivationResponse.vehicle > Vehicle.statusCode: required value is missing",
    ],
  ])("rejects a wrong value (%#)", (decode, message) => {
    expect(decode).toThrow(message);
  });
});

describe("InitVehicleDetailResponse helpers", () => {
  // Shared by the tests below, so they must not change it; addNewEntry is called on a calibration
  // from a separate reply.
  const reply = InitVehicleDetailResponse.fromJson(parseJson(detail));

  it("finds the first device model of the vehicle's model, or none", () => {
    // dm-1 is passed over because its model is FMB-920, then dm-2 matches and the search ends
    // before dm-3.
    expect(reply.getDeviceFromVehicle(reply.vehicle!)?.deviceId).toBe("dm-2");
    expect(reply.getDeviceFromVehicle(withModel("TK-103"))).toBeNull();
    expect(
      InitVehicleDetailResponse.fromJson(parseJson("{}")).getDeviceFromVehicle(withModel("GT-06")),
    ).toBeNull();
  });

  it("gives the first calibration, or a fresh unsaved one each call", () => {
    expect(reply.getFirstFuelCalibration().fuelCalibrationId).toBe("fc-1");
    const empty = InitVehicleDetailResponse.fromJson(parseJson('{"fuelCalibrationArray": []}'));
    const first = empty.getFirstFuelCalibration();
    // Changing the first calibration proves that the second call gives a separate object: its
    // fuelVoltArray is still empty, and the reply's own list has gained nothing.
    first.addNewEntry();
    const second = empty.getFirstFuelCalibration();
    expect(second).not.toBe(first);
    expect([second.deviceId, second.fuelVoltArray]).toEqual(["", []]);
    expect(empty.fuelCalibrationArray).toEqual([]);
  });

  it("gives the licence types, or a new empty list that is not kept", () => {
    expect(reply.getLicenseArray().map((l) => l.licenseType)).toEqual(["12m"]);
    const bare = InitVehicleDetailResponse.fromJson(parseJson("{}"));
    expect(bare.getLicenseArray()).toEqual([]);
    // The fallback list is not stored, so an entry pushed to it would not reach the reply.
    expect(bare.licenseArray).toBeNull();
  });
});

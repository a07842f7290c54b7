/*
 * Checks that a device search reply survives decoding and encoding, that an incomplete vehicle is
 * refused, and that vehicles are matched to a position by device id.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../base/JsonText";
import { expectRoundTrip } from "../expectRoundTrip";
import { GpsData } from "../GpsData";
import { SearchIMEIResponse } from "./SearchIMEIResponse";

const vehicle = (id: string, deviceId: string) =>
  `{"vehicleId": "${id}", "deviceId": "${deviceId}", "vehicleNumber": "KA01${id}", "isActive": true, "statusCode": 20}`;
/**
 * v1 and v3 carry the position's device id and v2 carries 111, so the lookup must skip the middle
 * vehicle.
 */
const reply = `{"response": 200, "message": "ok",
  "gpsArray": [{"deviceId": "866104023456789", "gpsDate": "2024-03-02T10:00:00.000Z", "lat": 12.97, "lon": 77.59}],
  "vehicleArray": [${vehicle("v1", "866104023456789")}, ${vehicle("v2", "111")}, ${vehicle("v3", "866104023456789")}]}`;

describe("SearchIMEIResponse", () => {
  it("encodes what it decoded", () => {
    expectRoundTrip(reply, (j) => SearchIMEIResponse.fromJson(j).toJson());
  });

  it("rejects a vehicle without its status", () => {
    // The message names the list entry first, then the record type and the key inside it.
    expect(() => SearchIMEIResponse.fromJson(parseJson('{"vehicleArray": [{"isActive": true}]}'))).toThrow(
      "SearchIMEIResponse.vehicleArray[0] > Vehicle.statusCode: required value is missing",
    );
  });

  it("finds every vehicle bound to the position's device, in reply order", () => {
    const r = SearchIMEIResponse.fromJson(parseJson(reply));
    expect(r.getVehiclesFromGps(r.gpsArray![0]).map((v) => v.vehicleId)).toEqual(["v1", "v3"]);
    expect(r.getVehiclesFromGps(Object.assign(new GpsData(), { deviceId: "999" }))).toEqual([]);
    // A new reply has a null vehicleArray, which counts as no vehicles instead of throwing.
    expect(new SearchIMEIResponse().getVehiclesFromGps(r.gpsArray![0])).toEqual([]);
  });
});

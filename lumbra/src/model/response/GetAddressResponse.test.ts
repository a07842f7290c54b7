/*
 * Checks that a reverse-geocoding reply survives decoding and encoding, and that the address can
 * be read from the first position's displayName. The failing case puts plain text where the nested
 * address record belongs; the expected message names each record passed on the way down.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../base/JsonText";
import { expectRoundTrip } from "../expectRoundTrip";
import { GetAddressResponse } from "./GetAddressResponse";

const reply = `{"response": 200, "message": "ok", "gpsArray": [{"lat": 12.9716, "lon": 77.5946,
  "displayName": {"name": "MG Road, Bengaluru, Karnataka"}}]}`;

describe("GetAddressResponse", () => {
  it("encodes what it decoded, and carries the address of the point", () => {
    expectRoundTrip(reply, (j) => GetAddressResponse.fromJson(j).toJson());
    expect(GetAddressResponse.fromJson(parseJson(reply)).gpsArray?.[0].displayName?.name).toBe(
      "MG Road, Bengaluru, Karnataka",
    );
  });

  it("rejects an address that is not an object", () => {
    expect(() =>
      GetAddressResponse.fromJson(parseJson('{"gpsArray": [{"displayName": "MG Road"}]}')),
    ).toThrow(
      "GetAddressResponse.gpsArray[0] > GpsData.displayName > GeoCodeDisplayName: expected object, got string",
    );
  });
});

/*
 * Checks that toll plazas, map places and autocomplete replies survive decoding and encoding
 * unchanged, and that badly typed values are refused with the exact path. One place fixture is
 * embedded in the search reply, so it is tested both alone and nested.
 */
import { describe, expect, it } from "vitest";
import { parseJson, toPlain, writeJson } from "../base/JsonText";
import { GooglePlace } from "./google/GooglePlace";
import { PlacesAutoCompleteResponse } from "./google/PlacesAutoCompleteResponse";
import { Place } from "./Place";

const plaza = `{"placeId": "tp-44", "placeName": "Nelamangala Toll", "postalCode": "562123", "state": "Karnataka",
  "verified": "true", "placeType": "toll", "tollPlazaName": "Nelamangala", "geo": [77.39, 13.09],
  "tollPlazaPriceMatrix": [["45", "70"], ["75", "110"]]}`;
const place = `{"name": "Cubbon Park", "address": "Kasturba Road, Bengaluru", "placeId": "ChIJ1", "lat": 12.9763,
  "lon": 77.5929}`;
/**
 * The second prediction spells out its null position because the encoder writes null fields too;
 * leaving the keys out would break the round trip.
 */
const search = `{"response": 200, "message": "ok", "predictions": [${place},
  {"name": "Cubbon Road", "address": "Bengaluru", "placeId": "ChIJ2", "lat": null, "lon": null}],
  "googlePlace": ${place}}`;

describe("place records", () => {
  it.each([
    ["Place", plaza, (j: unknown) => Place.fromJson(j).toJson()],
    ["GooglePlace", place, (j: unknown) => GooglePlace.fromJson(j).toJson()],
    ["PlacesAutoCompleteResponse", search, (j: unknown) => PlacesAutoCompleteResponse.fromJson(j).toJson()],
  ])("%s encodes what it decoded, key for key and in order", (_name, fixture, roundTrip) => {
    const json = parseJson(fixture);
    expect(writeJson(roundTrip(json))).toBe(writeJson(toPlain(json)));
  });

  it("reads geo as [longitude, latitude] doubles", () => {
    // 72 is written without a decimal point, yet a double field accepts it; the reverse, a double
    // for an int field, is an error.
    expect(Place.fromJson(parseJson('{"geo": [72, 19.07]}')).geo).toEqual([72, 19.07]);
  });

  // No value is converted to fit: the boolean true is not taken for the text "true", nor 70 for
  // "70". Nested lists report both indexes, so [0][1] is the second cell of the first row.
  it.each([
    ['{"verified": true}', "Place.verified: expected text, got bool"],
    ['{"tollPlazaPriceMatrix": [["45", 70]]}', "Place.tollPlazaPriceMatrix[0][1]: expected text, got int"],
    ['{"geo": [77.3, null]}', "Place.geo[1]: null entry"],
  ])("rejects %s", (json, message) => {
    expect(() => Place.fromJson(parseJson(json))).toThrow(message);
  });

  it("leaves the position of a bare prediction null", () => {
    const r = PlacesAutoCompleteResponse.fromJson(
      parseJson(`{"predictions": [{"name": "Cubbon Road", "placeId": "ChIJ2"}], "googlePlace": ${place}}`),
    );
    expect([r.predictions?.[0].lat, r.predictions?.[0].lon, r.googlePlace?.lat]).toEqual([
      null,
      null,
      12.9763,
    ]);
  });
});

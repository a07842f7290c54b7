/*
 * Checks how a set of positions becomes a camera move and how a coordinate becomes a map link. One
 * table of positions runs through both framing entries, the position array and the marker set,
 * which must agree because they share the same bounds and framing steps.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppSettings } from "../base/AppSettings";
import { GpsData } from "../model/GpsData";
import { MapLatLng } from "../platform/MapLatLng";
import {
  getCameraUpdateFrom,
  getCameraUpdateFromGpsArray,
  getGoogleMapsNavigationUrlFromLatLon,
  getLatLngBoundsFromGpsArray,
} from "./MapUtility";

const at = (lat: number | null, lon: number | null) => Object.assign(new GpsData(), { lat, lon });
/**
 * The JSON round trip reduces class instances to their data, so the results compare with the plain
 * literals of the table.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value));

afterEach(() => AppSettings.reset());

describe("camera framing", () => {
  it.each([
    ["nothing", [], { kind: "center", target: { latitude: 21.1458, longitude: 79.0882 }, zoom: 5 }],
    [
      "one position",
      [at(18.5, 73.8)],
      { kind: "center", target: { latitude: 18.5, longitude: 73.8 }, zoom: 13 },
    ],
    [
      "three positions on one spot",
      [at(18.5, 73.8), at(18.5, 73.8), at(18.5, 73.8)],
      { kind: "center", target: { latitude: 18.5, longitude: 73.8 }, zoom: 13 },
    ],
    [
      "two positions",
      [at(12, 25), at(10, 20)],
      {
        kind: "bounds",
        bounds: { southwest: { latitude: 10, longitude: 20 }, northeast: { latitude: 12, longitude: 25 } },
        padding: 50,
      },
    ],
    [
      "positions across ±179°, spanning the globe",
      [at(5, 179), at(6, -179)],
      {
        kind: "bounds",
        bounds: { southwest: { latitude: 5, longitude: -179 }, northeast: { latitude: 6, longitude: 179 } },
        padding: 50,
      },
    ],
    [
      "a position without coordinates beside one with them",
      [at(null, null), at(18.5, 73.8), null],
      { kind: "center", target: { latitude: 18.5, longitude: 73.8 }, zoom: 13 },
    ],
  ])("of %s", (_, positions, expected) => {
    expect(plain(getCameraUpdateFromGpsArray(positions))).toEqual(expected);
    // A marker needs a coordinate, so positions without one drop out here as they do inside the
    // array version. Three markers on one spot stay three set members, since a Set compares
    // objects by identity.
    const markers = positions.flatMap((p) =>
      p?.lat != null && p.lon != null ? [{ position: new MapLatLng(p.lat, p.lon) }] : [],
    );
    expect(plain(getCameraUpdateFrom(new Set(markers)))).toEqual(expected);
  });

  // 190 becomes 190 − 360 = −170 first, so west is −170 and east 10; wrapping only the finished
  // corners would give west 10 and east −170.
  it("wraps a longitude beyond 180 before taking the extremes", () => {
    expect(plain(getLatLngBoundsFromGpsArray([at(1, 190), at(2, 10)]))).toEqual({
      southwest: { latitude: 1, longitude: -170 },
      northeast: { latitude: 2, longitude: 10 },
    });
  });
});

describe("map link", () => {
  // JavaScript writes -0.0000001 as "-1e-7", which the link must spell out in plain digits.
  it.each([
    [18.5204, 73.8567, "https://maps.test/maps?q=18.5204,73.8567"],
    [-33.9, -0.0000001, "https://maps.test/maps?q=-33.9,-0.0000001"],
  ])("of %f, %f", (lat, lon, url) => {
    AppSettings.override({ mapsWebUrl: "https://maps.test/" });
    expect(getGoogleMapsNavigationUrlFromLatLon(lat, lon)).toBe(url);
  });
});

/*
 * Checks how coordinates are limited, wrapped or refused.
 */
import { describe, expect, it } from "vitest";
import { MapLatLng } from "./MapLatLng";

describe("MapLatLng", () => {
  // Longitude 190 wraps as (370 % 360) − 180 = −170; 540 lands on −180, whereas exactly 180 is in
  // range and stays.
  it.each([
    [12.97, 77.59, 12.97, 77.59],
    [95, 180, 90, 180],
    [-91, -180, -90, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
  ])("(%d, %d) becomes (%d, %d)", (lat, lon, wantLat, wantLon) => {
    const p = new MapLatLng(lat, lon);
    expect([p.latitude, p.longitude]).toEqual([wantLat, wantLon]);
  });

  it("refuses a coordinate that is not a number", () => {
    expect(() => new MapLatLng(Number.NaN, 0)).toThrow(RangeError);
  });
});

/*
 * Checks how a route of positions becomes map lines, in three steps: finding the over-speed runs,
 * building the coloured lines, and thinning out their points. `buildRoutePolylines` uses the other
 * two functions, so its tests need routes that thinning leaves whole, which `route` supplies. The
 * `simplifyLine` tests lay out points in metres instead, to compare them with the half-metre
 * tolerance.
 */
import { describe, expect, it } from "vitest";
import { GpsData } from "../model/GpsData";
import { MapLatLng } from "../platform/MapLatLng";
import { buildRoutePolylines, overSpeedRuns, simplifyLine } from "./RoutePolylines";

/** Positions on a zigzag, so that no position lies on the line between its neighbours. */
function route(speeds: (string | null)[]): GpsData[] {
  // Longitude alternates between 73 and 73.01 while latitude climbs by 0.01, so each turn is far
  // beyond the tolerance and point counts equal position counts.
  return speeds.map((deviceSpeed, i) =>
    Object.assign(new GpsData(), { deviceSpeed, lat: 18 + i / 100, lon: 73 + (i % 2) / 100 }),
  );
}

describe("overSpeedRuns", () => {
  it.each([
    ["none fast", ["10", "20"], 60, []],
    ["a run at the start", ["70", "65", "10"], 60, [{ start: 0, end: 2 }]],
    ["a run at the end", ["10", "60", "80"], 60, [{ start: 1, end: 3 }]],
    [
      "two runs and a lone fast position",
      ["61", "10", "70", "70", "5", "90"],
      60,
      [
        { start: 0, end: 1 },
        { start: 2, end: 4 },
        { start: 5, end: 6 },
      ],
    ],
    // At a limit of 0 every known speed is fast; a missing or unreadable one (-1) splits the runs.
    [
      "limit 0",
      ["0", "12", null, "abc", "", "3"],
      0,
      [
        { start: 0, end: 2 },
        { start: 5, end: 6 },
      ],
    ],
  ])("%s", (_name, speeds, limit, runs) => {
    // The limit itself is fast ("60" at 60), and `end` is exclusive, so a run still open at the
    // last position ends at the route's length.
    expect(overSpeedRuns(route(speeds as (string | null)[]), limit as number)).toEqual(runs);
  });
});

describe("buildRoutePolylines", () => {
  it("draws the green route through every position, then red runs named by the index after them", () => {
    const lines = buildRoutePolylines(route(["70", "10", "80", "90"]), 60);
    // The runs are 0 to 1 and 2 to 4, hence "osid1" and "osid4"; a lone fast position still gives
    // a line, of one point.
    expect(lines.map((l) => [l.polylineId, l.points.length, l.color.toString(16)])).toEqual([
      ["basePolyline", 4, "ff4caf50"],
      ["osid1", 1, "fff44336"],
      ["osid4", 2, "fff44336"],
    ]);
    expect(lines[2].points.map((p) => p.latitude)).toEqual([18.02, 18.03]);
  });

  it("an empty route gives an empty base line and nothing else", () => {
    expect(buildRoutePolylines([], 60)).toMatchObject([{ polylineId: "basePolyline", points: [] }]);
  });

  it("leaves positions without a coordinate out of the lines", () => {
    const positions = route(["10", "10", "10"]);
    positions[1].lat = null;
    expect(buildRoutePolylines(positions, 60)[0].points).toHaveLength(2);
  });
});

describe("simplifyLine", () => {
  it("leaves out positions the line passes within half a metre of, and keeps the corners and ends", () => {
    // A straight kilometre north at 1 m steps, a corner, then 100 m east; one position 2 m off the line.
    const points: MapLatLng[] = [];
    for (let m = 0; m <= 1000; m++) points.push(new MapLatLng(18 + m / 111_320, 73));
    const corner = points[points.length - 1];
    // A degree of longitude shrinks by the cosine of the latitude, so eastward steps are divided
    // by it to stay 1 m long.
    const cos = Math.cos((18 * Math.PI) / 180);
    for (let m = 1; m <= 100; m++) points.push(new MapLatLng(corner.latitude, 73 + m / (111_320 * cos)));
    // Its neighbours are kept too: a line from point 0 to this one would pass about 1.996 m from
    // point 499.
    points[500] = new MapLatLng(points[500].latitude, 73 + 2 / (111_320 * cos));
    const kept = simplifyLine(points);
    // 999 ends the first stretch of a thousand points.
    expect(kept).toEqual([
      points[0],
      points[499],
      points[500],
      points[501],
      points[999],
      corner,
      points.at(-1),
    ]);
  });

  it("works along long lines stretch by stretch, keeping where the stretches meet", () => {
    // Stretches start every 999 points and share their end point, which must appear only once in
    // the result.
    const points = Array.from({ length: 2500 }, (_, i) => new MapLatLng(18 + i / 111_320, 73));
    expect(simplifyLine(points)).toEqual([points[0], points[999], points[1998], points[2499]]);
  });

  it("keeps short lines as they are", () => {
    const two = [new MapLatLng(1, 1), new MapLatLng(1, 1)];
    expect(simplifyLine(two)).toEqual(two);
    expect(simplifyLine([])).toEqual([]);
  });
});

import type { GpsData } from "../model/GpsData";
import { MapLatLng } from "../platform/MapLatLng";
import type { MapPolyline } from "../platform/MapTypes";

/** Material green 500: the route. */
export const ROUTE_COLOR = 0xff4caf50;
/** Material red 500: the stretches at or above the over-speed limit. */
export const OVER_SPEED_COLOR = 0xfff44336;
export const BASE_POLYLINE_ID = "basePolyline";

/** A maximal run of consecutive fast positions: `start` is its first index, `end` the first index after it. */
export interface OverSpeedRun {
  start: number;
  end: number;
}

/**
 * The runs of positions whose speed is at least `limit`, in one pass. A
 * position without a readable speed counts as -1 km/h, so it is never fast
 * (not even at a limit of 0) and always ends a run.
 */
export function overSpeedRuns(gpsArray: readonly GpsData[], limit: number): OverSpeedRun[] {
  const runs: OverSpeedRun[] = [];
  let start = -1;
  for (let i = 0; i < gpsArray.length; i++) {
    const fast = gpsArray[i].getDeviceSpeed() >= limit;
    if (fast && start < 0) start = i;
    else if (!fast && start >= 0) {
      runs.push({ start, end: i });
      start = -1;
    }
  }
  if (start >= 0) runs.push({ start, end: gpsArray.length });
  return runs;
}

function pointOf(gps: GpsData): MapLatLng | null {
  const { lat, lon } = gps;
  if (lat === null || lon === null || !Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  return new MapLatLng(lat, lon);
}

const LINE = { width: 3, zIndex: 0, startCap: "butt", endCap: "butt", visible: true, onTap: null } as const;

/**
 * The route's lines: "basePolyline" through every position, then one red line
 * per over-speed run, id "osid" and the index of the first position after the
 * run. Positions without a coordinate are left out of the lines.
 */
export function buildRoutePolylines(gpsArray: readonly GpsData[], limit: number): MapPolyline[] {
  const points: (MapLatLng | null)[] = gpsArray.map(pointOf);
  const present = (from: number, to: number) => {
    const out: MapLatLng[] = [];
    for (let i = from; i < to; i++) {
      const point = points[i];
      if (point !== null) out.push(point);
    }
    return out;
  };
  const lines: MapPolyline[] = [
    { polylineId: BASE_POLYLINE_ID, points: present(0, points.length), color: ROUTE_COLOR, ...LINE },
  ];
  for (const run of overSpeedRuns(gpsArray, limit)) {
    lines.push({
      polylineId: `osid${run.end}`,
      points: present(run.start, run.end),
      color: OVER_SPEED_COLOR,
      ...LINE,
    });
  }
  return lines;
}

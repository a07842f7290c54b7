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

/** How far, in metres, a drawn line may pass from a position it leaves out. */
export const LINE_TOLERANCE_METRES = 0.5;
const METRES_PER_DEGREE = 111_320;

/**
 * The points that draw the same line within `toleranceMetres` (Douglas-Peucker):
 * a day of 1 s positions is mostly straight stretches, and every point kept
 * costs the map work at every camera move. The first and last points stay.
 */
export function simplifyLine(
  points: readonly MapLatLng[],
  toleranceMetres = LINE_TOLERANCE_METRES,
): MapLatLng[] {
  // Stretches of a bounded length, their ends kept: however the points lie, the work stays linear.
  if (points.length > STRETCH) {
    const out: MapLatLng[] = [];
    for (let from = 0; from < points.length - 1; from += STRETCH - 1) {
      const part = simplifyStretch(
        points.slice(from, Math.min(points.length, from + STRETCH)),
        toleranceMetres,
      );
      out.push(...(from === 0 ? part : part.slice(1)));
    }
    return out;
  }
  return simplifyStretch(points, toleranceMetres);
}

const STRETCH = 1000;

function simplifyStretch(points: readonly MapLatLng[], toleranceMetres: number): MapLatLng[] {
  const n = points.length;
  if (n <= 2) return [...points];
  const cos = Math.cos((points[0].latitude * Math.PI) / 180);
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    xs[i] = points[i].longitude * cos * METRES_PER_DEGREE;
    ys[i] = points[i].latitude * METRES_PER_DEGREE;
  }
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const limit = toleranceMetres * toleranceMetres;
  const stack: number[] = [0, n - 1];
  while (stack.length > 0) {
    const last = stack.pop() as number;
    const first = stack.pop() as number;
    const dx = xs[last] - xs[first];
    const dy = ys[last] - ys[first];
    const length = dx * dx + dy * dy;
    let farthest = -1;
    let most = limit;
    for (let i = first + 1; i < last; i++) {
      let px = xs[i] - xs[first];
      let py = ys[i] - ys[first];
      if (length > 0) {
        const t = Math.max(0, Math.min(1, (px * dx + py * dy) / length));
        px -= t * dx;
        py -= t * dy;
      }
      const d = px * px + py * py;
      if (d > most) {
        most = d;
        farthest = i;
      }
    }
    if (farthest >= 0) {
      keep[farthest] = 1;
      stack.push(first, farthest, farthest, last);
    }
  }
  const out: MapLatLng[] = [];
  for (let i = 0; i < n; i++) if (keep[i] === 1) out.push(points[i]);
  return out;
}

const LINE = { width: 3, zIndex: 0, startCap: "butt", endCap: "butt", visible: true, onTap: null } as const;

/**
 * The route's lines: "basePolyline" through every position, then one red line
 * per over-speed run, id "osid" and the index of the first position after the
 * run. Positions without a coordinate are left out of the lines, and so are
 * those the line passes within half a metre of anyway (`simplifyLine`).
 */
export function buildRoutePolylines(gpsArray: readonly GpsData[], limit: number): MapPolyline[] {
  const points: (MapLatLng | null)[] = gpsArray.map(pointOf);
  const present = (from: number, to: number) => {
    const out: MapLatLng[] = [];
    for (let i = from; i < to; i++) {
      const point = points[i];
      if (point !== null) out.push(point);
    }
    return simplifyLine(out);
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

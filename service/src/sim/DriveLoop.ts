/**
 * The round trip one vehicle drives over and over: from the junction nearest
 * its home to one place, on to another and back home, by the quickest roads.
 * The trip is kept as one polyline with, per point, the metres and the
 * seconds of driving from the start, and per segment the speed the vehicle
 * holds there (its road's usual speed for the vehicle, some stretches over
 * the limit), so both "where after so many seconds of driving" and "how far
 * over the limit between two distances" are binary searches.
 */
import { distanceMetres } from "../geo/Gazetteer";
import type { RoadClass, RoadEdge, RoadNetwork } from "../geo/RoadNetwork";
import type { RoadRouter, RouteStep } from "../geo/RoadRouter";
import { hashText } from "../geo/SeededRandom";

/** How fast traffic usually goes on each class of road, in km/h. */
const CRUISE: Record<RoadClass, number> = {
  motorway: 96,
  highway: 76,
  arterial: 46,
  ring: 52,
  local: 24,
};
/** How far the trip's places may lie from home. */
const TRIP_REACH_METRES = 28_000;

export interface DriveLoop {
  lats: Float64Array;
  lons: Float64Array;
  /** Metres from the start at each point. */
  dist: Float64Array;
  /** Seconds of driving from the start at each point. */
  time: Float64Array;
  /** km/h on the segment from point i to i + 1. */
  speed: Float64Array;
  bearing: Float64Array;
  /** The road edge of each segment. */
  edge: Int32Array;
  length: number;
  lapSeconds: number;
  maxSpeed: number;
  /** Per speed, the metres from the start at each point driven faster than it (made when first asked). */
  overPrefix: Map<number, Float64Array>;
}

/** A point of the loop after some driving. */
export interface LoopPoint {
  lat: number;
  lon: number;
  bearing: number;
  speed: number;
  /** Metres driven, laps included. */
  distance: number;
  edge: number;
}

/**
 * How fast traffic goes on a road edge, km/h: its class's usual speed times a
 * factor of the edge that the whole fleet shares (everyone drives some
 * stretches faster than others). Each vehicle drives it at its own factor of this.
 */
export function trafficSpeed(seed: string, edge: RoadEdge): number {
  const edgeFactor = 0.92 + ((hashText(`${seed}/edge/${edge.id}`) % 1000) / 1000) * 0.22;
  return CRUISE[edge.roadClass] * edgeFactor;
}

/** The loop of a vehicle; `random` is the vehicle's own generator. */
export function driveLoop(
  network: RoadNetwork,
  router: RoadRouter,
  seed: string,
  homeLat: number,
  homeLon: number,
  random: () => number,
): DriveLoop {
  const home = network.nearestNode(homeLat, homeLon);
  const places = network
    .placeNodes()
    .filter((n) => n.id !== home.id && distanceMetres(n.lat, n.lon, home.lat, home.lon) <= TRIP_REACH_METRES);
  const pick = (not: number) => {
    const choices = places.filter((n) => n.id !== not);
    return choices.length === 0 ? home : choices[Math.floor(random() * choices.length)];
  };
  const vehicleFactor = 0.95 + random() * 0.3;
  const topSpeed = 70 + random() * 50;
  const speedOn = (edge: RoadEdge) =>
    Math.round(Math.min(topSpeed, trafficSpeed(seed, edge) * vehicleFactor) * 10) / 10;
  // Most round trips take a main road somewhere: of a few tries, the first with a stretch over 80 km/h.
  let steps: RouteStep[] = [];
  for (let attempt = 0; attempt < 5; attempt++) {
    const first = pick(home.id);
    const second = pick(first.id);
    steps = [
      ...router.route(home.id, first.id),
      ...router.route(first.id, second.id),
      ...router.route(second.id, home.id),
    ];
    if (steps.some(({ edge }) => speedOn(edge) > 80)) break;
  }
  const lats: number[] = [home.lat];
  const lons: number[] = [home.lon];
  const speeds: number[] = [];
  const edges: number[] = [];
  for (const { edge, forward } of steps) {
    const speed = speedOn(edge);
    const n = edge.lats.length;
    for (let k = 1; k < n; k++) {
      const i = forward ? k : n - 1 - k;
      lats.push(edge.lats[i]);
      lons.push(edge.lons[i]);
      speeds.push(speed);
      edges.push(edge.id);
    }
  }
  if (speeds.length === 0) {
    // A home without any road out: a short back-and-forth on the nearest edge keeps the sums sound.
    const edge = network.edges[home.edges[0] ?? 0];
    lats.push(edge.lats[1], home.lat);
    lons.push(edge.lons[1], home.lon);
    speeds.push(CRUISE[edge.roadClass], CRUISE[edge.roadClass]);
    edges.push(edge.id, edge.id);
  }
  const count = lats.length;
  const dist = new Float64Array(count);
  const time = new Float64Array(count);
  const bearing = new Float64Array(count);
  for (let i = 1; i < count; i++) {
    const metres = distanceMetres(lats[i - 1], lons[i - 1], lats[i], lons[i]);
    dist[i] = dist[i - 1] + metres;
    time[i] = time[i - 1] + metres / (speeds[i - 1] / 3.6);
    const k = Math.cos((lats[i - 1] * Math.PI) / 180);
    const b = (Math.atan2((lons[i] - lons[i - 1]) * k, lats[i] - lats[i - 1]) * 180) / Math.PI;
    bearing[i - 1] = Math.round(((b + 360) % 360) * 10) / 10;
  }
  bearing[count - 1] = bearing[count - 2] ?? 0;
  return {
    lats: Float64Array.from(lats),
    lons: Float64Array.from(lons),
    dist,
    time,
    speed: Float64Array.from(speeds),
    bearing,
    edge: Int32Array.from(edges),
    length: dist[count - 1],
    lapSeconds: time[count - 1],
    maxSpeed: Math.max(...speeds),
    overPrefix: new Map(),
  };
}

/** The last index i with values[i] <= x. */
function floorIndex(values: Float64Array, x: number): number {
  let lo = 0;
  let hi = values.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (values[mid] <= x) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Where the vehicle is after `seconds` of driving from the loop's start. */
export function pointAfter(loop: DriveLoop, seconds: number): LoopPoint {
  const laps = Math.floor(seconds / loop.lapSeconds);
  const rest = seconds - laps * loop.lapSeconds;
  const i = floorIndex(loop.time, rest);
  const span = loop.time[i + 1] - loop.time[i];
  const f = span <= 0 ? 0 : Math.min(1, (rest - loop.time[i]) / span);
  return {
    lat: loop.lats[i] + (loop.lats[i + 1] - loop.lats[i]) * f,
    lon: loop.lons[i] + (loop.lons[i + 1] - loop.lons[i]) * f,
    bearing: loop.bearing[i],
    speed: loop.speed[i],
    distance: laps * loop.length + loop.dist[i] + (loop.dist[i + 1] - loop.dist[i]) * f,
    edge: loop.edge[i],
  };
}

/** Seconds of driving from the start to reach a distance (laps included). */
export function secondsTo(loop: DriveLoop, metres: number): number {
  const laps = Math.floor(metres / loop.length);
  const rest = metres - laps * loop.length;
  const i = floorIndex(loop.dist, rest);
  const span = loop.dist[i + 1] - loop.dist[i];
  const f = span <= 0 ? 0 : (rest - loop.dist[i]) / span;
  return laps * loop.lapSeconds + loop.time[i] + (loop.time[i + 1] - loop.time[i]) * f;
}

/**
 * Walks the segments driven between two times of driving (seconds from the
 * start), giving each piece's start and end second and its speed.
 */
export function eachPiece(
  loop: DriveLoop,
  fromSeconds: number,
  toSeconds: number,
  visit: (from: number, to: number, speed: number) => void,
): void {
  if (toSeconds <= fromSeconds) return;
  let lap = Math.floor(fromSeconds / loop.lapSeconds);
  let i = floorIndex(loop.time, fromSeconds - lap * loop.lapSeconds);
  let at = fromSeconds;
  while (at < toSeconds) {
    const end = Math.min(toSeconds, lap * loop.lapSeconds + loop.time[i + 1]);
    if (end > at) visit(at, end, loop.speed[i]);
    at = end;
    i++;
    if (i >= loop.time.length - 1) {
      i = 0;
      lap++;
    }
  }
}

/** The metres driven faster than `kmh` from the loop's start to each point. */
function overPrefixOf(loop: DriveLoop, kmh: number): Float64Array {
  let prefix = loop.overPrefix.get(kmh);
  if (prefix === undefined) {
    prefix = new Float64Array(loop.dist.length);
    for (let i = 1; i < loop.dist.length; i++) {
      prefix[i] = prefix[i - 1] + (loop.speed[i - 1] > kmh ? loop.dist[i] - loop.dist[i - 1] : 0);
    }
    loop.overPrefix.set(kmh, prefix);
  }
  return prefix;
}

/** Metres driven faster than `kmh` from the start up to a distance (laps included). */
function overUpTo(loop: DriveLoop, kmh: number, metres: number): number {
  const prefix = overPrefixOf(loop, kmh);
  const laps = Math.floor(metres / loop.length);
  const rest = metres - laps * loop.length;
  const i = floorIndex(loop.dist, rest);
  const over = loop.speed[i] > kmh ? rest - loop.dist[i] : 0;
  return laps * prefix[prefix.length - 1] + prefix[i] + over;
}

/** Metres driven faster than `kmh` between two distances from the start. */
export function overBetween(loop: DriveLoop, kmh: number, fromMetres: number, toMetres: number): number {
  return Math.max(0, overUpTo(loop, kmh, toMetres) - overUpTo(loop, kmh, fromMetres));
}

/** The highest speed held between two distances from the start. */
export function topSpeedBetween(loop: DriveLoop, fromMetres: number, toMetres: number): number {
  if (toMetres <= fromMetres) return 0;
  if (toMetres - fromMetres >= loop.length) return loop.maxSpeed;
  let top = 0;
  const lap = Math.floor(fromMetres / loop.length);
  let i = floorIndex(loop.dist, fromMetres - lap * loop.length);
  let at = lap * loop.length + loop.dist[i];
  let base = lap * loop.length;
  while (at < toMetres) {
    top = Math.max(top, loop.speed[i]);
    i++;
    if (i >= loop.dist.length - 1) {
      i = 0;
      base += loop.length;
    }
    at = base + loop.dist[i];
  }
  return top;
}
